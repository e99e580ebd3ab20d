import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { SecurityController } from '../../account/security.controller';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import type { PerformanceParam } from '../../framework/api/endpoint-catalogue';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { AxisDescriptionRow } from './axis-description-row';
import { MyPerformanceCategory, PerformanceFilterItem, shownCategories } from './my-performance.model';
import { MyPerformanceRow } from './my-performance-row';
import { MyPerformanceService } from './my-performance.service';
import { PerformanceFilters } from './performance-filters';
import { RowResizeHandlers } from './row-resize-handlers';

type Alert = readonly [titleKey: string, textKey: string];

const OFFLINE: Alert = ['MyPerformance.lblOffline', 'MyPerformance.lblNotConnectedToTheInternet'];
const CONNECTION_LOST: Alert = ['MyPerformance.lblConnectionLost', 'MyPerformance.lblCheckConnection'];
const ERROR: Alert = ['MyPerformance.lblError', 'MyPerformance.lblSomethingWentWrong'];

/**
 * The performance table of a subscription: per top-level category the user's score beside the
 * average of all users, narrowed by the filters the server offers. Offline, the last table kept
 * for the subscription opens without a word. The hardware back button does nothing here.
 */
@Component({
  selector: 'app-my-performance',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonModal,
    DictionaryDirective,
    AxisDescriptionRow,
    MyPerformanceRow,
    PerformanceFilters,
  ],
  providers: [RowResizeHandlers],
  templateUrl: './my-performance.html',
  styleUrl: './my-performance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPerformanceController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly performance = inject(MyPerformanceService);
  private readonly analytics = inject(AnalyticsService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);

  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private readonly subscriptionId = this.subscription?.id;
  private readonly table = signal<MyPerformanceCategory[]>([]);
  protected readonly shown = computed(() => shownCategories(this.table()));
  protected readonly filters = signal<PerformanceFilterItem[]>([]);
  protected readonly filtersOpen = signal(false);
  private readonly filterModal = viewChild(IonModal);
  private askingForFilters = false;
  private left = false;

  constructor() {
    super();
    this.analytics.trackView('Performance');
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      void this.filterModal()?.dismiss();
    });
    const subscriptionId = this.subscriptionId;
    if (typeof subscriptionId !== 'string') {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The performance table was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    void this.load(subscriptionId);
  }

  protected goToDashboard(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected async openFilters(): Promise<void> {
    if (this.filters().length > 0) return this.showFilters();
    // A second tap while the filters are on their way asks for nothing more.
    if (this.askingForFilters) return;
    this.askingForFilters = true;
    let filters: PerformanceFilterItem[];
    try {
      filters = await this.performance.getMyPerformanceFilters(this.subscriptionId!);
    } catch (reason) {
      void this.failed(reason, false);
      return;
    } finally {
      this.askingForFilters = false;
    }
    if (this.left) return;
    this.filters.set(filters);
    this.showFilters();
  }

  protected async applyFilters(): Promise<void> {
    this.loading.show(this.strings.getString('MyPerformance.lblApplyingFilters'));
    const pairs: PerformanceParam[] = this.filters().map((filter) => ({ name: filter.id, value: filter.selected.id }));
    for (const filter of this.filters()) filter.unfolded = false;
    this.filtersOpen.set(false);
    let table: MyPerformanceCategory[];
    try {
      table = await this.performance.getMyPerformance(this.subscriptionId!, pairs);
    } catch (reason) {
      this.loading.hide();
      void this.failed(reason, false);
      return;
    }
    this.loading.hide();
    this.table.set(table);
  }

  private showFilters(): void {
    this.filtersOpen.set(true);
    this.analytics.trackView('PerformanceFilters');
  }

  private async load(subscriptionId: string): Promise<void> {
    this.loading.show(this.strings.getString('MyPerformance.lblLoadingYourPerformance'));
    let table: MyPerformanceCategory[];
    try {
      table = await this.performance.getMyPerformance(subscriptionId, []);
    } catch (reason) {
      this.loading.hide();
      void this.failed(reason, true);
      return;
    }
    this.loading.hide();
    this.table.set(table);
  }

  /**
   * One alert for the failure. Only a failed opening leaves, after the alert, for the dashboard;
   * without a connection the screen stays with its empty table. "Invalid" signs out.
   */
  private async failed(reason: unknown, opening: boolean): Promise<void> {
    if (this.left) return;
    if (reason === 'Invalid') {
      void this.logout();
      return;
    }
    if (typeof reason !== 'string') console.warn('The performance table could not be read', errorName(reason));
    const alert = reason === 'Offline' ? OFFLINE : reason === 'ConnectionError' ? CONNECTION_LOST : ERROR;
    await this.alert(alert);
    if (opening && reason !== 'ConnectionError') this.goToDashboard();
  }

  /** Resolves once the alert has been closed. */
  private async alert([titleKey, textKey]: Alert): Promise<void> {
    const alert = await this.alerts.create({
      header: this.strings.getString(titleKey),
      message: this.strings.getString(textKey),
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}

function errorName(error: unknown): unknown {
  return error instanceof Error ? error.name : error;
}
