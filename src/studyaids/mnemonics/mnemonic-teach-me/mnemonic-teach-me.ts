/*
 * Extends the shared mode screen with the two teach-me actions that alter the pack: sending a
 * mnemonic to the back and resetting the whole pack. In both, the inherited deck changes first and
 * returns the records concerned, which are then saved through the service under the screen's list
 * key and subscription type.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../../framework/helpers/icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { MnemonicModeScreen } from '../mnemonic-mode-screen';
import { LoopingSlideBox } from '../../../framework/helpers/looping-slide-box.directive';
import { MnemonicTeachMeItem } from '../mnemonic-teach-me-item/mnemonic-teach-me-item';
import { MnemonicService } from '../mnemonic.service';

/**
 * Teach-me: the user reads each mnemonic and may send it to the back of the pack, which leaves
 * it out of this and later visits while the device is offline (an online visit brings all back).
 */
@Component({
  selector: 'app-mnemonic-teach-me',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonContent,
    IonFooter,
    DictionaryDirective,
    LoopingSlideBox,
    MnemonicTeachMeItem,
  ],
  templateUrl: './mnemonic-teach-me.html',
  styleUrl: '../mnemonic-mode-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MnemonicTeachMeController extends MnemonicModeScreen {
  private readonly service = inject(MnemonicService);

  constructor() {
    super('teachme', 'MnemonicsTeachMe');
  }

  /**
   * Nothing is reset here; resetPack goes along as a callback, in an arrow function so that it
   * keeps its instance.
   */
  protected options(): void {
    void this.openOptions('Mnemonics.btnResetPack', () => this.resetPack());
  }

  /**
   * The deck may return no mnemonic, and then nothing is saved.
   */
  protected sendToBack(): void {
    const mnemonic = this.deck.sendToBack();
    if (mnemonic) this.service.saveMnemonic(this.listKey, this.subscription?.type, mnemonic);
  }

  /**
   * Saves once per returned mnemonic, and each save writes all the stored lists again, so the cost
   * grows with the number returned.
   */
  private resetPack(): void {
    for (const mnemonic of this.deck.resetPack()) {
      this.service.saveMnemonic(this.listKey, this.subscription?.type, mnemonic);
    }
  }
}
