import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { home, refreshOutline, statsChart } from 'ionicons/icons';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { validVersion } from '../../framework/api/valid-version';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { afterPaint } from '../../framework/helpers/time-slices';
import { ChartWidget } from '../chart/chart.component';
import { SecurityController } from '../security.controller';
import type { Subscription } from '../subscriptions/subscription.model';
import { UpdateAppWindow } from '../update-app/update-app-window';
import { ActivitiesConstants, ActivitiesResult } from './activities-constants';
import { ActivitiesService } from './activities.service';
import type { ActivityModel, ItemModel } from './activity.model';
import { itemAction, mediaLibraryParams } from './item-routing';
import { MEDIA_LIBRARY_ENTRY } from './media-library-entry';
import type { PerformanceModel } from './performance.model';
import { SubscriptionItem } from './subscription-item';
import { SubscriptionScrollBox } from './subscription-scroll-box';
import { Alerts } from '../../framework/helpers/alerts';

const TRACK_ME_AREA = 3;

/**
 * The dashboard of one subscription, the hub of the app: its areas as tabs, the items of the
 * selected area as tiles, and a tap on an item opens the feature it names. With a track-me area
 * it also shows the performance summary as a donut chart and the items as a horizontal strip.
 * The cached areas show at once; the first tab is selected when the server has answered.
 */
@Component({
  selector: 'app-subscription-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    Icon,
    IonContent,
    DictionaryDirective,
    ChartWidget,
    SubscriptionItem,
    SubscriptionScrollBox,
    UpdateAppWindow,
  ],
  templateUrl: './subscription-home.html',
  styleUrl: './subscription-home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscriptionHomeController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly activities = inject(ActivitiesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly mediaLibrary = inject(MEDIA_LIBRARY_ENTRY);
  private readonly screenParams = this.navigator.params();

  protected readonly subscription = this.navigator.param<Subscription>('subscription');
  protected readonly areas = signal<ActivityModel[]>([]);
  protected readonly selected = signal<number | undefined>(undefined);
  protected readonly items = signal<ItemModel[]>([]);
  protected readonly showTrackMe = signal(false);
  protected readonly chartData = signal<PerformanceModel | undefined>(undefined);
  protected readonly showChart = signal(false);
  protected readonly updateAppShown = signal(false);
  protected readonly icons = { home, reset: refreshOutline, chart: statsChart };

  constructor() {
    super();
    const subscription = this.subscription;
    if (!subscription) {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The dashboard was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    if (typeof subscription.id !== 'string') {
      // The server listed it without an id: nothing of it can be asked for. Home, without
      // skipping straight back here.
      console.warn('The dashboard was opened for a subscription without an id');
      void this.alert('SubscriptionHomePage.lblError', 'SubscriptionHomePage.lblSomethingWentWrong').then(() =>
        this.navigator.go('MyZorvane', { preventSkip: true }),
      );
      return;
    }
    this.analytics.setSubscriptionName(subscription.name ?? '');
    this.analytics.trackView('SubscriptionHome');

    this.chartData.set(this.activities.getPerformance(subscription.id));
    this.areas.set(this.activities.getActivities(subscription.id));
    void this.loadAreas(subscription.id);

    const events = inject(AppEvents);
    const stopBack = events.on('back-pressed', () => this.goToHome());
    const onResize = () => {
      console.log('resize');
      events.emit('screenResized');
    };
    window.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      stopBack();
      window.removeEventListener('resize', onResize);
    });

    if (validVersion() === 'invalid') this.updateAppShown.set(true);

    // Once a way into the media library is on screen, its code loads, so that the tap on it
    // starts with the catalogue's request.
    const preload = effect(() => {
      const params = this.screenParams;
      const offered = this.areas().some((area) =>
        area.items.some((item) => itemAction(item, subscription, params).kind === 'media'),
      );
      if (!offered) return;
      preload.destroy();
      void afterPaint().then(() => this.mediaLibrary.preload?.());
    });
  }

  protected select(index: number): void {
    this.selected.set(index);
    const area = this.areas()[index];
    if (area) this.items.set(area.items);
  }

  protected goToHome(): void {
    this.analytics.setSubscriptionName('');
    void this.navigator.go('MyZorvane', { preventSkip: true });
  }

  protected goToReset(): void {
    void this.navigator.go('Reset', { subscription: this.subscription });
  }

  protected onClickPerformanceDashboard(): void {
    void this.navigator.go('MyPerformance', { subscription: this.subscription });
  }

  protected onClickItem(item: ItemModel): void {
    const subscription = this.subscription;
    if (!subscription) return;
    const action = itemAction(item, subscription, this.screenParams);
    switch (action.kind) {
      case 'open':
        void this.navigator.go(action.state, action.params);
        return;
      case 'media':
        void this.openMedia(subscription, item);
        return;
      case 'none':
        if (action.log) console.log(action.log);
    }
  }

  private async loadAreas(subscriptionId: string): Promise<void> {
    this.loading.show(this.strings.getString('SubscriptionHomePage.lblLoadingActivities'));
    let result: ActivitiesResult | undefined;
    let unreadable = false;
    try {
      result = await this.activities.updateActivities(subscriptionId);
    } catch (error) {
      unreadable = true;
      console.warn('The dashboard reply could not be read', error instanceof Error ? error.name : error);
    } finally {
      this.loading.hide();
    }

    switch (result) {
      case ActivitiesConstants.SUCCESS:
        this.areas.set(this.activities.getActivities(subscriptionId));
        break;
      case ActivitiesConstants.OFFLINE:
        this.fallBackToStore(
          subscriptionId,
          'SubscriptionHomePage.lblOffline',
          'SubscriptionHomePage.lblNotConnectedToTheInternet',
        );
        break;
      case ActivitiesConstants.CONNECTION_ERROR:
        this.fallBackToStore(
          subscriptionId,
          'SubscriptionHomePage.lblConnectionLost',
          'SubscriptionHomePage.lblCheckConnection',
        );
        break;
      case ActivitiesConstants.INVALID:
        // Signed out: nothing more is asked of the server for this screen.
        void this.logout();
        return;
      case ActivitiesConstants.ERROR:
        // The cached areas go on; with none there is nothing to show, and the user hears so.
        this.fallBackToStore(
          subscriptionId,
          'SubscriptionHomePage.lblError',
          'SubscriptionHomePage.lblSomethingWentWrong',
        );
        break;
      default:
        // The cached areas stay. A reply that could not be read says so rather than leave the
        // user before an empty screen without a word.
        if (unreadable) void this.alert('SubscriptionHomePage.lblError', 'SubscriptionHomePage.lblSomethingWentWrong');
    }

    const trackMe = this.areas().some((area) => parseInt(area.id ?? '', 10) === TRACK_ME_AREA);
    this.showTrackMe.set(trackMe);
    if (trackMe) void this.loadChartData(subscriptionId);
    this.select(0);
  }

  /**
   * Offline or without a connection the stored areas are shown; with none stored there is nothing
   * to show, and the user goes home. With `preventSkip`, so that a single subscription with the skip
   * flag set does not bring the user straight back here.
   */
  private fallBackToStore(subscriptionId: string, titleKey: string, textKey: string): void {
    const areas = this.activities.getActivities(subscriptionId);
    this.areas.set(areas);
    if (areas.length > 0) return;
    void this.alert(titleKey, textKey).then(() => this.navigator.go('MyZorvane', { preventSkip: true }));
  }

  private async loadChartData(subscriptionId: string): Promise<void> {
    const subscription = this.subscription!;
    let result: ActivitiesResult | undefined;
    try {
      result = await this.activities.updatePerformance(subscriptionId, subscription.type, subscription.packageId);
    } catch (error) {
      console.warn('The performance summary could not be read', error instanceof Error ? error.name : error);
    }
    if (result === ActivitiesConstants.SUCCESS) this.chartData.set(this.activities.getPerformance(subscriptionId));
    if (this.chartData()) this.showChart.set(true);
  }

  private async openMedia(subscription: Subscription, item: ItemModel): Promise<void> {
    const library = this.mediaLibrary;
    this.loading.show(this.strings.getString('SubscriptionHomePage.lblLoadingMedia'));
    let word: string | undefined;
    try {
      word = await library.setSubscription(subscription, item.categoryFile, item.id);
    } catch (error) {
      console.warn('The media library could not be refreshed', error instanceof Error ? error.name : error);
    } finally {
      this.loading.hide();
    }
    if (word === 'Success') return this.openMediaLibrary(item);
    if (word === 'Invalid') {
      void this.logout();
      return;
    }
    if (library.isAvailableOffline()) return this.openMediaLibrary(item);
    if (word === 'Offline') {
      void this.alert('SubscriptionHomePage.lblOffline', 'SubscriptionHomePage.lblNotConnectedToTheInternet');
    } else if (word === 'ConnectionError') {
      void this.alert('SubscriptionHomePage.lblConnectionLost', 'SubscriptionHomePage.lblCheckConnection');
    } else {
      void this.alert('SubscriptionHomePage.lblError', 'SubscriptionHomePage.lblSomethingWentWrong');
    }
  }

  private openMediaLibrary(item: ItemModel): void {
    void this.navigator.go('Podcasts.AllMedia', mediaLibraryParams(item));
  }

  /** Resolves once the alert has been closed. */
  private async alert(titleKey: string, textKey: string): Promise<void> {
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
