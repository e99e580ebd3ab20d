import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import {
  PREVIOUS_SESSION_KINDS,
  PreviousSessionKind,
  PreviousSessionRecord,
  recordsOfKind,
} from './previous-session.model';
import { PreviousSessionsService } from './previous-sessions.service';
import { sessionStart } from './session-start';

/** A record with what its card shows worked out once. */
interface SessionCard {
  readonly record: PreviousSessionRecord;
  readonly date: string;
  readonly time: string;
  /** The bar's fill, 0 to 100; the server's text is shown as it came. */
  readonly fill: number;
}

/**
 * The earlier sessions of a subscription, fetched anew each time the screen opens, narrowed by
 * kind. It reports no view to analytics and leaves the hardware back button alone.
 */
@Component({
  selector: 'app-previous-sessions',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent],
  templateUrl: './previous-sessions.html',
  styleUrl: './previous-sessions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviousSessionsController {
  private readonly navigator = inject(NavigatorService);
  private readonly service = inject(PreviousSessionsService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private left = false;

  protected readonly icons = { back: arrowBack };
  protected readonly kinds = PREVIOUS_SESSION_KINDS;
  protected readonly kind = signal<PreviousSessionKind>('All');
  /** None until the list has arrived. */
  private readonly cards = signal<readonly SessionCard[] | null>(null);
  protected readonly arrived = computed(() => this.cards() !== null);
  protected readonly shown = computed(() => {
    const cards = this.cards() ?? [];
    const records = new Set(
      recordsOfKind(
        cards.map((card) => card.record),
        this.kind(),
      ),
    );
    return cards.filter((card) => records.has(card.record));
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    const subscriptionId = this.subscription?.id;
    if (typeof subscriptionId !== 'string') {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The previous sessions were opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    void this.load(subscriptionId);
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected chooseKind(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    const kind = PREVIOUS_SESSION_KINDS.find((k) => k === value);
    if (kind) this.kind.set(kind);
  }

  protected openSession(card: SessionCard): void {
    void this.navigator.go('PreviousSession', { previousCollection: card.record, subscription: this.subscription });
  }

  private async load(subscriptionId: string): Promise<void> {
    this.loading.show('Downloading Previous Sessions');
    let records: PreviousSessionRecord[];
    try {
      records = await this.service.getPreviousSessionList(subscriptionId);
    } catch (failure) {
      this.loading.hide();
      if (typeof failure !== 'string') console.warn('The previous sessions could not be read', errorName(failure));
      if (!this.left) void this.alert('Error in retrieving Previous Sessions. Please try again');
      return;
    }
    this.loading.hide();
    if (this.left) return;
    this.cards.set(records.map(cardOf));
  }

  private async alert(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header: 'Error', message, buttons: ['OK'], backdropDismiss: false });
      await alert.present();
    } catch (failure) {
      console.warn('The alert failed', errorName(failure));
    }
  }
}

function cardOf(record: PreviousSessionRecord): SessionCard {
  const start = sessionStart(record.dts);
  const percent = Number.parseFloat(record.percentCorrect);
  const fill = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return { record, date: start.date, time: start.time, fill };
}

function errorName(error: unknown): unknown {
  return error instanceof Error ? error.name : error;
}
