import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, caretForward, chevronDown, chevronUp } from 'ionicons/icons';
import { SecurityController } from '../../../account/security.controller';
import type { Subscription } from '../../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { showNotice } from '../../notice-alert';
import { DictionaryService } from '../../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../../framework/events/app-events';
import { LoadingScreen } from '../../../framework/helpers/loading-screen';
import { ALL_SPECIALTIES, chooseMnemonics, topLevelSpecialties } from '../mnemonic-choice';
import { failureAlert } from '../mnemonic-failure';
import { Mnemonic, MnemonicCategory, mnemonicListKey } from '../mnemonic.model';
import { MnemonicService } from '../mnemonic.service';

const CATEGORY_FILE = 'categories';

/**
 * Where the mnemonics of a dashboard item start: the user picks all specialties, one specialty or
 * one sub-specialty, and Start opens teach-me or test-me with the chosen mnemonics. The tree and
 * the item's mnemonics are asked for together when the screen opens; Start waits for the latter.
 */
@Component({
  selector: 'app-mnemonic-specialty',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, IonFooter, DictionaryDirective],
  templateUrl: './mnemonic-specialty.html',
  styleUrl: './mnemonic-specialty.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MnemonicSpecialtyController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly service = inject(MnemonicService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(AlertController);
  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private readonly mode = this.navigator.param<string>('mode');
  private readonly itemId = this.navigator.param<string>('itemId');
  private pendingMnemonics: Promise<Mnemonic[]> | null = null;
  private starting = false;
  private left = false;

  protected readonly categories = signal<MnemonicCategory[]>([]);
  protected readonly topLevel = computed(() => topLevelSpecialties(this.categories()));
  protected readonly selected = signal<string>(ALL_SPECIALTIES);
  protected readonly expanded = signal<ReadonlySet<number>>(new Set());
  protected readonly all = ALL_SPECIALTIES;
  protected readonly icons = { back: arrowBack, marker: caretForward, down: chevronDown, up: chevronUp };

  constructor() {
    super();
    const subscription = this.subscription;
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.left = true));
    if (!subscription || typeof subscription.id !== 'string') {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The specialty screen was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    inject(AnalyticsService).trackView('Mnemonics');
    destroyRef.onDestroy(inject(AppEvents).on('back-pressed', () => this.goBack()));

    const listKey = mnemonicListKey(subscription.id, this.itemId);
    this.pendingMnemonics = this.service.getMnemonics(listKey, subscription.type);
    // Its failure is shown at Start.
    this.pendingMnemonics.catch(() => undefined);
    void this.loadSpecialties(subscription);
  }

  protected select(id: string): void {
    this.selected.set(id);
  }

  protected toggle(index: number): void {
    const next = new Set(this.expanded());
    if (!next.delete(index)) next.add(index);
    this.expanded.set(next);
  }

  protected async start(): Promise<void> {
    const pending = this.pendingMnemonics;
    if (!pending || this.starting) return;
    this.starting = true;
    this.loading.show(this.strings.getString('Mnemonics.lblLoadingMnemonics'));
    let mnemonics: Mnemonic[];
    try {
      mnemonics = await pending;
    } catch (word) {
      this.loading.hide();
      this.starting = false;
      await this.fail(word);
      return;
    }
    this.loading.hide();
    const chosen = chooseMnemonics(mnemonics, this.categories(), this.selected());
    if (chosen.length === 0) {
      await this.alert('Mnemonics.lblNoMnemonics', 'Mnemonics.lblNoMnemonicsInSpeciality');
      this.starting = false;
      return;
    }
    const params = { subscription: this.subscription, mnemonics: chosen, itemId: this.itemId };
    if (this.mode === 'testme') void this.navigator.go('MnemonicTestMe', params);
    else if (this.mode === 'teachme') void this.navigator.go('MnemonicTeachMe', params);
    this.starting = false;
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  private async loadSpecialties(subscription: Subscription): Promise<void> {
    this.loading.show(this.strings.getString('Mnemonics.lblLoadingSpecialties'));
    try {
      this.categories.set(
        await this.service.getMnemonicsCategories(CATEGORY_FILE, subscription.id!, subscription.type),
      );
    } catch (word) {
      this.loading.hide();
      await this.fail(word);
      return;
    }
    this.loading.hide();
  }

  /** "INVALID" signs out; every other failure is told, then the user goes back to the dashboard. */
  private async fail(word: unknown): Promise<void> {
    if (this.left) return;
    const alert = failureAlert(word);
    if (!alert) {
      void this.logout();
      return;
    }
    await this.alert(alert.title, alert.text);
    if (!this.left) this.goBack();
  }

  /** Resolves once the alert has been closed. */
  private async alert(titleKey: string, textKey: string): Promise<void> {
    return showNotice(this.alerts, this.strings, titleKey, textKey);
  }
}
