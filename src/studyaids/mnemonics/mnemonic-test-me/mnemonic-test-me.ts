/*
 * Configures the shared mode screen for testing and adds a single option that moves the deck on.
 * Unlike teach-me it injects no mnemonic service and saves nothing itself; the slide component
 * writes typed answers straight onto the part records.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../../framework/helpers/icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { MnemonicModeScreen } from '../mnemonic-mode-screen';
import { LoopingSlideBox } from '../../../framework/helpers/looping-slide-box.directive';
import { MnemonicTestMeItem } from '../mnemonic-test-me-item/mnemonic-test-me-item';

/** Test-me: the user types each part of every chosen mnemonic from its cue, then sees the right answers. */
@Component({
  selector: 'app-mnemonic-test-me',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonContent,
    DictionaryDirective,
    LoopingSlideBox,
    MnemonicTestMeItem,
  ],
  templateUrl: './mnemonic-test-me.html',
  styleUrl: '../mnemonic-mode-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MnemonicTestMeController extends MnemonicModeScreen {
  /**
   * The first word is the one the specialty screen compares its mode with before opening this
   * screen.
   */
  constructor() {
    super('testme', 'MnemonicsTestMe');
  }

  /**
   * Skipping only advances the deck; the mnemonic is neither marked as completed nor saved by this
   * callback.
   */
  protected options(): void {
    void this.openOptions('Mnemonics.lblSkipMnemonic', () => this.deck.next());
  }
}
