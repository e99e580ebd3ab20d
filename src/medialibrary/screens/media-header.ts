/*
 * Draws the toolbar of a media screen and, while something is playing, an audio player beneath it.
 * It keeps no state and takes no decisions: the host screen passes in the title, the menu flag and
 * the playing item, and the two button taps go back to it as events. Navigation and the opening of
 * windows are therefore the host's work.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, menu } from 'ionicons/icons';
import type { PlayableMedia } from '../playable-media';
import { AudioPlayerComponent } from '../players/audio-player';

/** A media screen's header: back, title, the menu button where there is a menu, and the player bar. */
@Component({
  selector: 'app-media-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, AudioPlayerComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-testid="media-back" aria-label="Back" (click)="back.emit()">
            <ion-icon slot="icon-only" [icon]="icons.back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title data-testid="media-title">{{ title() }}</ion-title>
        @if (hasMenu()) {
          <ion-buttons slot="end">
            <ion-button data-testid="media-menu" aria-label="Menu" (click)="menu.emit()">
              <ion-icon slot="icon-only" [icon]="icons.menu" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      @if (playing(); as media) {
        <div class="player-bar" data-testid="player-bar"><audio-player [media]="media" /></div>
      }
    </ion-header>
  `,
  styles: `
    .player-bar {
      background: var(--ion-color-light, #f4f5f8);
      padding: 4px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaHeader {
  readonly title = input('');
  readonly hasMenu = input(false);
  /**
   * While this is null the player bar is not in the page at all. A change from one item to another
   * updates the existing player's input and does not build a new player.
   */
  readonly playing = input<PlayableMedia | null>(null);
  readonly back = output<void>();
  readonly menu = output<void>();
  /**
   * The shorthand `menu` takes the imported icon, not the output of the same name, which would
   * need `this.`. Templates reach class members only, so the icons are held here.
   */
  protected readonly icons = { back: arrowBack, menu };
}
