import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { APIResultWords } from '../../framework/api/api-result';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { millisecondFormat } from '../../framework/helpers/millisecond-format';
import { SessionMarksModel } from '../engine/session-marks';
import { TestService } from '../engine/test.service';
import { PerformanceTestIds, SessionPerformance } from './session-performance';
import {
  TIMED_FEATURES,
  averageTimePerQuestion,
  markWidths,
  percentText,
  submittedCount,
  timeTaken,
} from './session-figures';

/** What follows each timing on screen. */
const MINUTES_SUFFIX = ' mins';

const TEST_IDS: PerformanceTestIds = {
  total: 'summary-total',
  answered: 'summary-answered',
  percent: 'summary-percent',
  remaining: 'summary-remaining',
};

/**
 * The performance of the session on hand: its figures and timings, Finish and submit, and the
 * roads to review, the tagged questions, a new download or back to the questions. Finish and
 * submit posts once per tap: the button is disabled while its post runs and shows its text
 * again after a failure, so the user can try again. A post held while offline counts as done;
 * the request layer sends it once the device is back online.
 */
@Component({
  selector: 'app-question-summary',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonSpinner,
    DictionaryDirective,
    SessionPerformance,
  ],
  templateUrl: './question-summary.html',
  styleUrl: './question-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionSummaryController {
  private readonly navigator = inject(NavigatorService);
  private readonly tests = inject(TestService);
  private readonly strings = inject(DictionaryService);
  private readonly alerts = inject(Alerts);

  private readonly session = this.tests.getSession();
  private readonly subscription: Subscription | undefined =
    this.session?.subscription ?? this.navigator.param<Subscription>('subscription');
  private left = false;

  protected readonly icons = { back: arrowBack };
  protected readonly testIds = TEST_IDS;
  protected readonly hasSession = this.session !== undefined;
  protected readonly complete = signal(this.tests.isSessionComplete());
  protected readonly submitting = signal(false);
  protected readonly marks = signal<SessionMarksModel>(this.tests.getMarks());
  protected readonly taggedCount = this.tests.getTaggedQuestionCount();
  protected readonly submitted = computed(() => submittedCount(this.marks()));
  protected readonly remaining = computed(() => this.marks().quTotal - this.submitted());
  protected readonly percent = computed(() => percentText(this.marks().correct, this.marks().incorrect));
  protected readonly widths = computed(() => markWidths(this.marks()));
  protected readonly showsTimings = TIMED_FEATURES.includes(this.session?.feature ?? '');
  protected readonly timings = computed(() => {
    this.marks();
    return {
      taken: millisecondFormat(this.timeTaken()) + MINUTES_SUFFIX,
      average: millisecondFormat(this.averageTimePerQuestion()) + MINUTES_SUFFIX,
    };
  });

  constructor() {
    inject(AnalyticsService).trackView('QuestionSummary');
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(inject(AppEvents).on('back-pressed', () => this.goBack()));
    destroyRef.onDestroy(() => (this.left = true));
    if (!this.session) {
      // Records do not survive a reload of the page: there is no session to sum up.
      console.warn('The session summary was opened without a session');
      this.goBack();
    }
  }

  /** Milliseconds from the session's start to the time left now. */
  timeTaken(): number {
    return timeTaken(this.session?.initialSessionTime ?? 0, this.session?.time ?? 0);
  }

  averageTimePerQuestion(): number {
    return averageTimePerQuestion(this.timeTaken(), this.submitted());
  }

  protected goBack(): void {
    this.leaveSession();
  }

  protected leaveSession(): void {
    if (this.subscription) void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
    else void this.navigator.go('MyZorvane');
  }

  protected goToFilterQuestions(): void {
    const session = this.session;
    if (!session) return;
    void this.navigator.go('QuestionBrowser', {
      subscription: session.subscription,
      feature: session.feature,
      hasNormalValues: session.hasNormalValues,
    });
  }

  protected reviewAnswers(): void {
    if (!this.complete()) return;
    void this.navigator.go('Test', { questionIndex: 0 });
  }

  protected returnToQuestions(): void {
    if (this.complete() || this.submitting()) return;
    this.tests.startTimer();
    void this.navigator.go('Test', { questionIndex: this.tests.getCurrentQuestionIndex() });
  }

  protected seeTaggedQuestions(): void {
    if (this.taggedCount === 0) return;
    void this.navigator.go('TaggedQuestions', { questionIndex: 0 });
  }

  protected async submitQuestions(): Promise<void> {
    if (this.submitting() || this.complete() || !this.session) return;
    this.submitting.set(true);
    let word: string;
    try {
      word = await this.tests.submitAndComplete();
    } catch (failure) {
      console.warn('The session could not be submitted', failure instanceof Error ? failure.message : failure);
      word = APIResultWords.ERROR;
    }
    if (this.left) return;
    this.marks.set(this.tests.getMarks());
    if (word === APIResultWords.SUCCESS || word === APIResultWords.OFFLINE) {
      this.complete.set(true);
      this.submitting.set(false);
      return;
    }
    await this.alertFailure();
    this.submitting.set(false);
  }

  private async alertFailure(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.strings.getString('QuestionBrowser.lblError'),
        message: this.strings.getString('QuestionBrowser.lblSomethingWentWrong'),
        buttons: [this.strings.getString('Global.btnOK')],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.warn('The alert failed', failure instanceof Error ? failure.message : failure);
    }
  }
}
