import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { TextField } from '../../framework/helpers/text-field';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { failureWord } from '../../account/request-failure';
import { SecurityController } from '../../account/security.controller';
import { SubscriptionConstants } from '../../account/subscriptions/subscription-constants';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { SubscriptionService } from '../../account/subscriptions/subscription.service';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { APIResultWords } from '../../framework/api/api-result';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { firstFailedCheck } from './reset-checks';
import { clearHistoryOutcome } from './reset-reply';
import { ResetTexts } from './reset-texts';
import { ResetService } from './reset.service';

/** What the `ionInput` event of a field carries. */
type FieldInput = CustomEvent<{ value?: string | null }>;

/**
 * Clears one subscription's history on the server after the user has confirmed the account's
 * e-mail address and password and ticked the acknowledgement. Nothing stored on the device
 * changes. Every failure of the request ends in an alert; the form keeps what was typed but the
 * password, which is not kept on screen once it has been sent.
 */
@Component({
  selector: 'app-reset',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, TextField, IonCheckbox],
  templateUrl: './reset.html',
  styleUrl: './reset.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly subscriptionService = inject(SubscriptionService);
  private readonly resetService = inject(ResetService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  /** The dashboard's subscription: where the back arrow leads, and the one chosen at first. */
  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private busy = false;

  protected readonly texts = ResetTexts;
  protected readonly icons = { back: arrowBack };
  protected readonly subscriptions = signal<readonly Subscription[]>([]);
  protected readonly form = {
    email: signal(''),
    password: signal(''),
    subscriptionId: signal(''),
    termAgreed: signal(false),
  };

  constructor() {
    super();
    inject(AnalyticsService).trackView('Reset');
    void this.loadSubscriptions();
  }

  protected typed(field: WritableSignal<string>, event: FieldInput): void {
    field.set(event.detail.value ?? '');
  }

  protected chooseSubscription(event: Event): void {
    this.form.subscriptionId.set((event.target as HTMLSelectElement).value);
  }

  protected agree(event: CustomEvent<{ checked: boolean }>): void {
    this.form.termAgreed.set(event.detail.checked);
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected async clearSubscription(): Promise<void> {
    if (this.busy) return;
    const form = {
      email: this.form.email(),
      password: this.form.password(),
      subscriptionId: this.form.subscriptionId(),
      termAgreed: this.form.termAgreed(),
    };
    const failedCheck = firstFailedCheck(form);
    if (failedCheck !== null) {
      void this.alert(ResetTexts.error, failedCheck);
      return;
    }

    this.busy = true;
    this.loading.show();
    let reply: Document | undefined;
    let failure: unknown;
    let failed = false;
    try {
      reply = await this.resetService.clearSubscription(form.email, form.password, form.subscriptionId);
    } catch (error) {
      failed = true;
      failure = error;
    } finally {
      this.loading.hide();
      this.busy = false;
      // The password has done its work; it does not stay on screen.
      this.form.password.set('');
    }

    if (failed) {
      void this.alertFailure(failure);
      return;
    }
    switch (clearHistoryOutcome(reply)) {
      case 'failed':
        void this.alert(ResetTexts.error, ResetTexts.failed);
        return;
      case 'cleared':
        void this.alert(ResetTexts.success, ResetTexts.cleared);
        return;
      case 'none':
        // The server said neither that it cleared nor that it failed.
        console.warn('The clear-history reply held no ClearHistory element');
    }
  }

  private async loadSubscriptions(): Promise<void> {
    let result: string | undefined;
    try {
      result = await this.subscriptionService.updateSubscriptions();
    } catch (error) {
      console.warn('The subscriptions could not be read', error instanceof Error ? error.name : error);
    }
    if (result !== SubscriptionConstants.SUBSCRIPTION_SUCCESS) return;
    const list = this.subscriptionService.getSubscriptions();
    this.subscriptions.set(list);
    const cameFrom = list.find((s) => s.id !== undefined && s.id === this.subscription?.id);
    this.form.subscriptionId.set((cameFrom ?? list[0])?.id ?? '');
  }

  private alertFailure(failure: unknown): Promise<void> {
    const word = failureWord(failure);
    if (word === undefined) {
      console.warn('The clear-history reply could not be read', failure instanceof Error ? failure.name : failure);
    }
    switch (word) {
      case APIResultWords.OFFLINE:
        return this.alert(ResetTexts.offline, ResetTexts.notConnected);
      case APIResultWords.CONNECTION_ERROR:
        return this.alert(ResetTexts.connectionLost, ResetTexts.checkConnection);
      default:
        // "Error", "Invalid", "Invalid Version" and an unreadable reply; "Invalid" does not sign out here.
        return this.alert(ResetTexts.error, ResetTexts.somethingWentWrong);
    }
  }

  private async alert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }
}
