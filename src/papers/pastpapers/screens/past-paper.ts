import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import type { Subscription } from '../../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../../framework/dictionary/dictionary.service';
import { Alerts } from '../../../framework/helpers/alerts';
import { LoadingScreen } from '../../../framework/helpers/loading-screen';
import { MillisecondFormatPipe } from '../../../framework/helpers/millisecond-format';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { ClickToZoom } from '../../../questions/extras/click-to-zoom';
import { QuestionScreenWindows } from '../../../questions/extras/question-screen-windows';
import type { NormalValuesModel } from '../../../questions/normal-values.model';
import { QuestionService } from '../../../questions/question.service';
import { ExplanationReview } from '../../review/explanation-review';
import { ReviewAnswerGrid } from '../../review/review-answer-grid';
import { ReviewExplanations } from '../../review/review-explanations';
import { LiveQuestionHtml } from '../../../questions/html/question-html-directives';
import type { BarWidths } from '../../../questions/summary/session-figures';
import { PerformanceTestIds, SessionPerformance } from '../../../questions/summary/session-performance';
import type { OpenedPastPaper, PastPaperContent } from '../past-paper.model';
import { buildSavedPastPaper } from '../past-paper.model';
import { PastPaperService } from '../past-paper.service';
import { PastPaperSitting, paperTimeTaken } from '../past-paper-sitting';
import { SavedPastPapers } from '../saved-past-papers';
import { Swipe } from '../../../framework/helpers/swipe.directive';

const NO_NORMAL_VALUES: NormalValuesModel = { title: '', sections: [] };
const SLOW_SCROLL_MS = 600;
const TEST_IDS: PerformanceTestIds = {
  total: 'bar-end',
  answered: 'figure-answered',
  percent: 'figure-correct',
  remaining: 'figure-remaining',
};

/**
 * One past paper sat against the clock: the overview, one question at a time, the review page
 * with the counts, the submission and then the review of the answers. A paper in progress is
 * saved under `PASTPAPER` whenever the screen is left and when the app goes to the background,
 * and is taken up again from there, whether opened from the list or from Continue. The hardware
 * back button does nothing here.
 */
@Component({
  selector: 'app-past-paper',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    DictionaryDirective,
    MillisecondFormatPipe,
    ClickToZoom,
    LiveQuestionHtml,
    ReviewAnswerGrid,
    ReviewExplanations,
    SessionPerformance,
    Swipe,
  ],
  providers: [ExplanationReview],
  templateUrl: './past-paper.html',
  styleUrl: './past-paper.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PastPaperController {
  private readonly navigator = inject(NavigatorService);
  private readonly paperService = inject(PastPaperService);
  private readonly savedPapers = inject(SavedPastPapers);
  private readonly questionService = inject(QuestionService);
  private readonly windows = inject(QuestionScreenWindows);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly injector = inject(Injector);
  private readonly dictionary = inject(DictionaryService);
  protected readonly explanations = inject(ExplanationReview);

  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private readonly paper = openedPaper(this.navigator.param<unknown>('paper'));
  protected readonly sitting = new PastPaperSitting();
  protected readonly submitting = signal(false);
  protected readonly icons = { back: arrowBack };
  protected readonly testIds = TEST_IDS;
  /** The bar's parts are as wide as the displayed correct and wrong percentages. */
  protected readonly barWidths = computed<BarWidths>(() => {
    const shown = this.sitting.shown();
    return { correct: Number(shown.correctPercent), incorrect: Number(shown.wrongPercent) };
  });
  protected readonly timeTaken = computed(() => paperTimeTaken(this.sitting.lastCount()?.timeTaken ?? 0));
  protected readonly title = computed(() => {
    if (this.sitting.overview()) return 'Past Paper';
    if (this.sitting.reviewPage()) return 'Session Performance';
    return `Question ${this.sitting.question()?.ind ?? 0} of ${this.sitting.questions().length}`;
  });
  /** The banner and the explanations show only for a question marked, once the paper went in. */
  protected readonly marked = computed(
    () => this.sitting.submitted() && typeof this.sitting.question()?.iscorrect === 'boolean',
  );
  protected readonly showClues = computed(
    () => this.sitting.hasClues() && !this.sitting.answersShown() && !this.sitting.clue(),
  );
  protected readonly hideClues = computed(
    () => this.sitting.hasClues() && !this.sitting.answersShown() && this.sitting.clue(),
  );
  private readonly content = viewChild(IonContent);
  private normalValues: NormalValuesModel = NO_NORMAL_VALUES;
  private left = false;

  constructor() {
    inject(AnalyticsService).trackView('PastPaper');
    const stopPause = inject(AppLifecycle).onPause(() => this.save());
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      stopPause();
      this.sitting.stopCountdown();
      this.save();
    });
    const subscriptionId = this.subscription?.id;
    if (typeof subscriptionId !== 'string' || !this.paper) {
      // Records do not survive a reload of the page; the home screen leads back here.
      void this.navigator.go('MyZorvane');
      return;
    }
    this.open(subscriptionId, this.paper);
  }

  protected start(): void {
    this.sitting.start();
  }

  protected goBack(): void {
    if (this.sitting.overview()) {
      this.goToList();
      return;
    }
    if (this.sitting.reviewPage() || !this.sitting.back()) return;
    this.shown();
  }

  protected goForward(): void {
    if (this.sitting.forward() === 'next') this.shown();
    else this.listExplanations();
  }

  /** Next Question and Submit. */
  protected next(): void {
    if (!this.sitting.canGoForward()) return;
    this.goForward();
    this.sitting.clue.set(false);
  }

  protected swipedLeft(): void {
    if (this.sitting.overview() || this.sitting.reviewPage()) return;
    this.goForward();
    this.sitting.clue.set(this.sitting.answersShown());
  }

  protected swipedRight(): void {
    if (this.sitting.reviewPage()) return;
    this.goBack();
    this.sitting.clue.set(this.sitting.answersShown());
  }

  protected choose(index: number): void {
    this.sitting.choose(index);
  }

  protected toggleClues(): void {
    this.sitting.clue.update((on) => !on);
  }

  protected openNormalValues(): void {
    void this.windows.openNormalValues(this.normalValues);
  }

  protected async openOptions(): Promise<void> {
    const leave = this.sitting.submitted() ? 'Leave Session' : 'Save and Leave';
    // The sheet's code loads on the first tap, not with the screen.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    if (this.left) return;
    const sheet = await this.injector.get(ActionSheetController).create({
      buttons: [
        { text: 'End Session', handler: () => this.endSession() },
        { text: 'Skip Question', handler: () => this.goForward() },
        { text: leave, handler: () => this.leave() },
        { text: this.strings('Global.btnCancel'), role: 'cancel' },
      ],
    });
    if (this.left) return;
    await sheet.present();
  }

  protected endSession(): void {
    this.sitting.openReview();
  }

  /** Review my answers and Continue session. */
  protected returnToQuestions(): void {
    this.sitting.returnToQuestions();
    this.scrollToTop();
    this.listExplanations();
  }

  protected leave(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected chooseOrder(order: 1 | 2 | 3): void {
    this.explanations.choose(order);
  }

  /**
   * Finish and submit data. The paper counts as submitted once the server took it or the queue
   * of requests that must reach it holds it; only then are the unanswered questions closed, so a
   * failed post leaves them answerable and a retry sends the same answers once.
   */
  protected async submit(): Promise<void> {
    const content = this.sitting.content();
    if (!content || !this.paper || this.submitting() || this.sitting.submitted()) return;
    this.sitting.mark();
    this.sitting.count();
    this.submitting.set(true);
    let outcome: Awaited<ReturnType<PastPaperService['submitPaper']>>;
    try {
      outcome = await this.paperService.submitPaper(this.paper.paperID, this.sitting.content()!);
    } catch (reason) {
      this.submitting.set(false);
      if (typeof reason !== 'string') console.warn('The past paper could not be sent', errorName(reason));
      if (!this.left) void this.alert('Error in saving Past Paper. Please try again');
      return;
    }
    this.submitting.set(false);
    this.sitting.submittedAs(outcome.content, outcome.outcome === 'held');
    this.listExplanations();
  }

  private open(subscriptionId: string, paper: OpenedPastPaper): void {
    const saved = this.savedPapers.findInProgress(paper.paperID);
    if (saved) {
      this.sitting.setTimes(saved.totaltime, saved.timeleft);
      this.sitting.load(saved.response, saved.currentInd);
    } else {
      const minutes = Number.parseInt(paper.duration, 10);
      const total = Number.isFinite(minutes) ? minutes * 60_000 : 0;
      this.sitting.setTimes(total, total);
      void this.download(subscriptionId, paper);
    }
    void this.questionService.getNormalValues(subscriptionId, '0').then(
      (values) => (this.normalValues = values),
      () => (this.normalValues = NO_NORMAL_VALUES),
    );
  }

  private async download(subscriptionId: string, paper: OpenedPastPaper): Promise<void> {
    this.loading.show('Downloading Questions');
    let content: PastPaperContent;
    try {
      content = await this.paperService.getpastpaper(subscriptionId, paper.paperID, this.subscription);
    } catch (reason) {
      this.loading.hide();
      if (typeof reason !== 'string') console.warn('The past paper could not be read', errorName(reason));
      if (!this.left) void this.alert('Error in retrieving Past Paper. Please try again');
      return;
    }
    this.loading.hide();
    if (!this.left) this.sitting.load(content);
  }

  /** A question newly on screen: the content back at its top, and its explanations. */
  private shown(): void {
    this.scrollToTop();
    this.listExplanations();
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop(SLOW_SCROLL_MS);
  }

  private listExplanations(): void {
    const question = this.sitting.question();
    if (question) this.explanations.list(question, 'pastPaper', this.sitting.submitted());
  }

  private goToList(): void {
    void this.navigator.go('PastPapers', { subscription: this.subscription });
  }

  /** Keeps a loaded paper that has not gone in, with its answers, time and question on screen. */
  private save(): void {
    const content = this.sitting.content();
    const question = this.sitting.question();
    if (!content || !this.paper || !this.subscription || this.sitting.submitted()) return;
    this.sitting.refreshTimeLeft();
    const entry = buildSavedPastPaper(this.paper, {
      subscription: this.subscription,
      content,
      timeleft: this.sitting.timeLeft(),
      totaltime: this.sitting.totalTime(),
      currentInd: question?.ind ?? content.questions[0]?.ind ?? 1,
    });
    void this.savedPapers.save(entry).then((stored) => {
      if (!stored) console.warn('The past paper could not be saved on the device');
    });
  }

  private strings(key: string): string {
    return this.dictionary.getString(key);
  }

  private async alert(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Error', message, buttons: ['OK'] });
    await alert.present();
  }
}

/** The paper record of the screen's parameter: a listed paper or a saved one, with its id. */
function openedPaper(value: unknown): OpenedPastPaper | null {
  if (typeof value !== 'object' || value === null) return null;
  const paper = value as Partial<OpenedPastPaper>;
  return typeof paper.paperID === 'string' ? (paper as OpenedPastPaper) : null;
}

function errorName(error: unknown): unknown {
  return error instanceof Error ? error.name : error;
}
