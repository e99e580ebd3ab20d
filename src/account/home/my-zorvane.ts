import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { redactUrl } from '../../framework/api/redact-url';
import { validVersion } from '../../framework/api/valid-version';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { isWebAddress } from '../../framework/helpers/web-address';
import { InitialiseService } from '../../framework/initialise/initialise.service';
import type { AddSubscriptionModel } from '../../framework/initialise/settings.model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { ExternalBrowser } from '../../platform/external-browser';
import { SecurityController } from '../security.controller';
import { SubscriptionConstants, SubscriptionResult } from '../subscriptions/subscription-constants';
import type { Subscription } from '../subscriptions/subscription.model';
import { SubscriptionService } from '../subscriptions/subscription.service';
import { UpdateAppWindow } from '../update-app/update-app-window';
import { AddSubbox } from './add-subbox';
import { SubBox } from './sub-box';
import { Alerts } from '../../framework/helpers/alerts';

/** The alert of each failure, for a refresh that had nothing cached to show. */
const FAILURE_ALERTS: Partial<Record<SubscriptionResult, readonly [string, string]>> = {
  [SubscriptionConstants.ERROR]: ['SubscriptionList.lblError', 'SubscriptionList.lblSomethingWentWrong'],
  [SubscriptionConstants.OFFLINE]: ['SubscriptionList.lblOffline', 'SubscriptionList.lblNotConnectedToTheInternet'],
  [SubscriptionConstants.CONNECTION_ERROR]: [
    'SubscriptionList.lblConnectionLost',
    'SubscriptionList.lblCheckConnection',
  ],
};

/**
 * The home screen: the user's subscriptions as tiles, shown at once from the store while the list
 * is refreshed, links for adding subscriptions, and the choice to skip this screen when there is
 * only one subscription. The dashboard comes back here with `preventSkip`, so the user can reach
 * this screen even then.
 */
@Component({
  selector: 'app-my-zorvane',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCheckbox,
    DictionaryDirective,
    SubBox,
    AddSubbox,
    UpdateAppWindow,
  ],
  templateUrl: './my-zorvane.html',
  styleUrl: './my-zorvane.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyZorvaneController extends SecurityController() {
  private readonly service = inject(SubscriptionService);
  private readonly navigator = inject(NavigatorService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly browser = inject(ExternalBrowser);
  private readonly preventSkip = isSet(this.navigator.param('preventSkip'));
  private destroyed = false;

  protected readonly subscriptions = this.service.subscriptions;
  protected readonly message = this.service.subscriptionsMessage;
  protected readonly addItems: readonly AddSubscriptionModel[] = inject(InitialiseService).getAddSubscriptionItems();
  protected readonly skip = signal(this.service.getSkip());
  protected readonly skipShown = signal(false);
  protected readonly updateAppShown = signal(false);

  constructor() {
    super();
    inject(AnalyticsService).trackView('Home');
    // The inherited sign-out (LoginService.logout, then Login) is the home screen's own as well:
    // screens change without transitions, so the backward one it would set makes no difference.
    void this.refresh();

    const lifecycle = inject(AppLifecycle);
    const stopBack = inject(AppEvents).on('back-pressed', () => lifecycle.exitApp());
    inject(DestroyRef).onDestroy(() => {
      stopBack();
      this.destroyed = true;
    });
    if (validVersion() === 'invalid') this.updateAppShown.set(true);
  }

  protected showSubscription(subscription: Subscription): void {
    void this.navigator.go('SubscriptionHome', { subscription });
  }

  protected addSubscription(item: AddSubscriptionModel): void {
    console.log('Add subscription ' + redactUrl(item.url ?? ''));
    // Only web addresses leave the app; anything else the server sends is not followed.
    if (!isWebAddress(item.url)) {
      console.warn('The add-subscription link is not a web address; not opened');
      return;
    }
    void this.browser.open(item.url.trim());
  }

  protected skipChanged(checked: boolean): void {
    this.skip.set(checked);
    this.service.setSkip(checked);
  }

  /**
   * Refreshes the list: in the foreground, under the busy overlay, when nothing is cached; unseen
   * otherwise. Its answer is handled even after the user has left the screen.
   */
  private async refresh(): Promise<void> {
    const foreground = this.service.getSubscriptions().length === 0;
    if (foreground) this.loading.show(this.strings.getString('SubscriptionList.lblLoadingSubscriptions'));
    let result: SubscriptionResult | undefined;
    let unreadable = false;
    try {
      result = await this.service.updateSubscriptions();
    } catch (error) {
      unreadable = true;
      console.warn('The subscriptions reply could not be read', error instanceof Error ? error.name : error);
    } finally {
      // Only the overlay this refresh showed: a late answer must not take down another screen's.
      if (foreground) this.loading.hide();
    }

    if (result === SubscriptionConstants.INVALID) {
      void this.logout();
      return;
    }
    if (foreground) {
      // An unreadable reply is a failure like any other, not a silent empty list.
      const alert = unreadable ? FAILURE_ALERTS[SubscriptionConstants.ERROR] : result && FAILURE_ALERTS[result];
      if (alert) void this.alert(...alert);
    }
    this.applySkipRule();
  }

  /** With exactly one subscription the skip checkbox shows; with the flag set it opens that dashboard. */
  private applySkipRule(): void {
    const list = this.service.getSubscriptions();
    if (list.length !== 1) {
      this.skipShown.set(false);
      return;
    }
    this.skipShown.set(true);
    // A late answer opens the dashboard only while this screen is still the one shown.
    const shown = !this.destroyed && this.navigator.currentState() === 'MyZorvane';
    if (this.skip() && !this.preventSkip && shown) this.showSubscription(list[0]);
  }

  private async alert(titleKey: string, textKey: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.strings.getString(titleKey),
      message: this.strings.getString(textKey),
      buttons: ['OK'],
    });
    await alert.present();
  }
}

function isSet(value: unknown): boolean {
  return value === true || value === 'true';
}
