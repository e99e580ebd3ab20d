import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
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
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { AppEvents } from '../../framework/events/app-events';
import type { BarWidths } from '../../questions/summary/session-figures';
import { percentText } from '../../questions/summary/session-figures';
import { PerformanceTestIds, SessionPerformance } from '../../questions/summary/session-performance';
import { PreviousSessionQuestion, PreviousSessionRecord, previousSessionMarks } from './previous-session.model';

const TEST_IDS: PerformanceTestIds = {
  total: 'new-summary-total',
  answered: 'new-summary-answered',
  percent: 'new-summary-percent',
  remaining: 'new-summary-remaining',
};

/**
 * The performance of a reviewed earlier session, from the questions handed to it: answered,
 * correct and remaining, with the bar. Only the review can be opened again from here.
 */
@Component({
  selector: 'app-question-new-summary',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    DictionaryDirective,
    SessionPerformance,
  ],
  templateUrl: './question-new-summary.html',
  styleUrl: './question-new-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionNewSummaryController {
  private readonly navigator = inject(NavigatorService);
  private readonly record = this.navigator.param<PreviousSessionRecord>('previous');
  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private readonly questions = this.navigator.param<readonly PreviousSessionQuestion[]>('params');

  protected readonly icons = { back: arrowBack };
  protected readonly testIds = TEST_IDS;
  protected readonly marks = previousSessionMarks(Array.isArray(this.questions) ? this.questions : []);
  protected readonly answered = this.marks.correct + this.marks.incorrect;
  protected readonly remaining = this.marks.total - this.answered;
  protected readonly percent = percentText(this.marks.correct, this.marks.incorrect);
  protected readonly widths: BarWidths | null =
    this.marks.total === 0
      ? null
      : {
          correct: (this.marks.correct / this.marks.total) * 100,
          incorrect: (this.marks.incorrect / this.marks.total) * 100,
        };

  constructor() {
    inject(AnalyticsService).trackView('QuestionNewSummary');
    inject(DestroyRef).onDestroy(inject(AppEvents).on('back-pressed', () => this.goBack()));
  }

  protected goBack(): void {
    if (this.subscription) void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
    else void this.navigator.go('MyZorvane');
  }

  protected reviewAnswers(): void {
    if (!this.record) return;
    void this.navigator.go('PreviousSession', { previousCollection: this.record, subscription: this.subscription });
  }
}
