/*
 * Lists the links handed in as input and opens a tapped one outside the app. An entry with an
 * empty address is left out beforehand, whereas the check for a web address comes only at the tap.
 * Closing goes through the reference of the surrounding modal and carries no result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronForward, close } from 'ionicons/icons';
import { isWebAddress } from '../../framework/helpers/web-address';
import { StaticQuestionHtml } from '../html/question-html-directives';
import { ExternalBrowser } from '../../platform/external-browser';
import type { ExternalLink } from '../question-resources';
import { ExtrasWindowRef } from './extras-modals';

/** The outside pages about the question; an entry opens in the system browser (web addresses only). */
@Component({
  selector: 'app-external-links-window',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, StaticQuestionHtml],
  templateUrl: './external-links-window.html',
  styleUrl: './extras-lists.scss',
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalLinksWindow {
  readonly links = input.required<readonly ExternalLink[]>();

  private readonly ref = inject(ExtrasWindowRef);
  private readonly browser = inject(ExternalBrowser);
  protected readonly icons = { close, forward: chevronForward };
  /**
   * Only the empty string is dropped here: an entry with 'javascript:alert(1)' stays in the list
   * and is stopped in `open`.
   */
  protected readonly entries = computed(() => this.links().filter((item) => item.link !== ''));

  protected open(item: ExternalLink): void {
    // With any other address the tap does nothing. `void` marks that the outcome of opening is not
    // awaited.
    if (isWebAddress(item.link)) void this.browser.open(item.link);
  }

  protected close(): void {
    this.ref.close();
  }
}
