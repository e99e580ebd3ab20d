import { DestroyRef, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { arrowBack } from 'ionicons/icons';
import { SecurityController } from '../../account/security.controller';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { MnemonicDeck } from './mnemonic-deck';
import { Mnemonic, mnemonicListKey } from './mnemonic.model';

/**
 * What teach-me and test-me share: the chosen mnemonics as a deck, the header's counter and
 * title, the options sheet and the way back to the specialty screen in the screen's own mode.
 */
export abstract class MnemonicModeScreen extends SecurityController() {
  protected readonly navigator = inject(NavigatorService);
  protected readonly strings = inject(DictionaryService);
  private readonly sheets = inject(ActionSheetController);
  protected readonly subscription = this.navigator.param<Subscription>('subscription');
  protected readonly itemId = this.navigator.param<string>('itemId');
  protected readonly listKey = mnemonicListKey(this.subscription?.id, this.itemId);
  protected readonly deck: MnemonicDeck;
  protected readonly backIcon = arrowBack;
  private sheet: HTMLIonActionSheetElement | null = null;

  constructor(
    private readonly mode: 'teachme' | 'testme',
    viewName: string,
  ) {
    super();
    const mnemonics = this.navigator.param<Mnemonic[]>('mnemonics');
    this.deck = new MnemonicDeck(Array.isArray(mnemonics) ? mnemonics : [], mode === 'teachme');
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => void this.sheet?.dismiss());
    if (!this.subscription || !Array.isArray(mnemonics)) {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('A mnemonic screen was opened without its mnemonics');
      void this.navigator.go('MyZorvane');
      return;
    }
    inject(AnalyticsService).trackView(viewName);
    destroyRef.onDestroy(inject(AppEvents).on('back-pressed', () => this.goBack()));
  }

  protected goBack(): void {
    void this.navigator.go('MnemonicSpecialty', {
      subscription: this.subscription,
      mode: this.mode,
      itemId: this.itemId,
    });
  }

  /** The options sheet: the screen's own choice and Cancel. */
  protected async openOptions(choiceKey: string, choose: () => void): Promise<void> {
    this.sheet = await this.sheets.create({
      buttons: [
        { text: this.strings.getString(choiceKey), handler: choose },
        { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
      ],
      cssClass: 'mnemonic-options',
    });
    await this.sheet.present();
  }
}
