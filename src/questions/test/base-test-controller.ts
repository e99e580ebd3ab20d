import { DestroyRef, Directive, ElementRef, afterNextRender, computed, inject, signal, Injector } from '@angular/core';
import { arrowBack } from 'ionicons/icons';
import { SecurityController } from '../../account/security.controller';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import type { RouteStateName } from '../../framework/navigation/route-states';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { ActionSheets } from '../../framework/helpers/action-sheets';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { afterPaint } from '../../framework/helpers/time-slices';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { StoredSessionError, TestService } from '../engine/test.service';
import { TestTypes } from '../engine/test-types';
import { DynamicExplanationsService, explanationOrderAnnouncer } from '../extras/dynamic-explanations.service';
import { QuestionScreenWindows } from '../extras/question-screen-windows';
import type { NormalValuesModel } from '../normal-values.model';
import type { QuestionRecord } from '../question.model';
import { answerWidgetFor } from '../widgets/answer-widgets';
import { SanitisedQuestionHtml } from '../html/sanitised-question-html';
import { LinkedBar, hasDynamicExplanation, linkedBar, marksBarWidths, readPosition } from './question-screen-rules';

/** What a walk finds at a position: how many questions it has and the one shown. */
export interface WalkEntry {
  readonly count: number;
  readonly question: QuestionRecord | undefined;
}

const TICK_MS = 1000;

/**
 * What the normal and the tagged walk through a session share: the entry at a position, the
 * marks bar, the clock, the linked-questions bar, submit and the ways forward and back. Each
 * entry is a new screen. The session is stored once per step, after the screen has drawn the
 * question or the marked result (at entry and at every submit), and when the app goes to the
 * background or the page is hidden, with the clock read then.
 */
@Directive()
export abstract class BaseTestController extends SecurityController() {
  protected readonly tests = inject(TestService);
  protected readonly navigator = inject(NavigatorService);
  protected readonly strings = inject(DictionaryService);
  private readonly analytics = inject(AnalyticsService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly sheets = inject(ActionSheets);
  private readonly windows = inject(QuestionScreenWindows);
  private readonly explanations = inject(DynamicExplanationsService);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sanitised = inject(SanitisedQuestionHtml);

  protected readonly walk = this.walkState();
  protected readonly titleKey = this.titleKeyOf();
  protected readonly position: number;
  protected readonly count = signal(0);
  protected readonly question = signal<QuestionRecord | undefined>(undefined);
  protected readonly reviewMode = signal(false);
  protected readonly submitted = signal(false);
  protected readonly answerSelected = signal(false);
  protected readonly chosenOrder = signal<string | null>(null);
  protected readonly marks = signal<{ correct: number; incorrect: number } | undefined>(undefined);
  protected readonly linked = signal<LinkedBar | undefined>(undefined);
  protected readonly time = signal(0);
  protected readonly testType = signal<number | undefined>(undefined);
  protected readonly hasNormalValues = signal(false);
  protected readonly normalValues = signal<NormalValuesModel | undefined>(undefined);
  protected readonly hasDynamicExplanation = computed(() => {
    const question = this.question();
    return question ? hasDynamicExplanation(question) : false;
  });
  protected readonly videoDetails = this.tests.videoDetails;
  protected readonly subscriptionId = computed(() => String(this.tests.getSubscription()?.id ?? ''));
  protected readonly backIcon = arrowBack;

  /** The screen's own rule: the question is submitted or the session is in review. */
  protected readonly shouldShowAnswers = computed(() => this.submitted() || this.reviewMode());
  protected readonly buttonText = computed(() =>
    this.shouldShowAnswers() ? 'Question.btnNext' : 'Question.btnSubmit',
  );
  protected readonly canSubmit = computed(() => this.answerSelected() || this.reviewMode());
  protected readonly timedTest = computed(() => this.testType() === TestTypes.TIMED_EXAM);
  protected readonly MockExam = computed(() => this.testType() === TestTypes.MOCK_EXAM);
  protected readonly PastPaper = computed(() => this.testType() === TestTypes.PAST_PAPER);
  protected readonly clockShown = computed(() => this.timedTest() || this.MockExam() || this.PastPaper());

  private tick: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;
  private leaving = false;
  private sheet: HTMLIonActionSheetElement | null = null;
  private skipAlert: HTMLIonAlertElement | null = null;
  private readonly orderAnnouncer = explanationOrderAnnouncer(() => this.chosenOrder());

  /** The route state of this walk. */
  protected abstract walkState(): RouteStateName;
  /** The dictionary key of the header's title. */
  protected abstract titleKeyOf(): string;

  constructor() {
    super();
    this.position = readPosition(this.navigator.param('questionIndex')) ?? -1;
    const destroyRef = this.destroyRef;
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.stopTick();
      void this.sheet?.dismiss();
      void this.skipAlert?.dismiss();
    });
    destroyRef.onDestroy(inject(AppLifecycle).onPause(() => this.storeOnPause()));
    if (this.tests.getSession()) this.begin();
    else void this.loadStoredSession().then((loaded) => loaded && !this.destroyed && this.begin());
  }

  /** The entry once the session is in memory. */
  private begin(): void {
    const destroyRef = this.destroyRef;
    this.analytics.trackView(this.walk);
    const entry = this.position < 0 ? { count: 0, question: undefined } : this.enterWalk(this.position);
    this.count.set(entry.count);
    const question = entry.question;
    if (!question) {
      // A position beyond the walk: the walk is over.
      console.warn('The question screen was opened at a position without a question');
      void this.goToSummary();
      return;
    }
    if (this.tests.isQuestionReady(question)) this.show(question);
    else void this.showOnceReady(question);
    destroyRef.onDestroy(this.injector.get(AppEvents).on('back-pressed', () => this.previous()));
  }

  private show(question: QuestionRecord): void {
    this.question.set(question);
    this.enter(question);
    this.saveAfterRender();
    // What Submit and Next will show: this question's explanations, the next one's texts.
    const following = this.tests.questionAt(this.tests.getCurrentQuestionIndex() + 1);
    this.sanitised.prepare(following && this.tests.isQuestionReady(following) ? [question, following] : [question]);
  }

  /**
   * A question whose media are still coming in the background is shown once they are in, under
   * the busy overlay: shown before, it would point at the server's copies.
   */
  private async showOnceReady(question: QuestionRecord): Promise<void> {
    this.loading.show();
    let waiting = true;
    const stop = () => {
      if (waiting) this.loading.hide();
      waiting = false;
    };
    this.destroyRef.onDestroy(stop);
    const ready = await this.tests.questionReady(question);
    if (!waiting || this.destroyed) return;
    stop();
    if (ready) this.show(question);
  }

  /** One store per step, once the screen has drawn what the step shows. */
  private saveAfterRender(): void {
    afterNextRender(() => void this.tests.saveSession(), { injector: this.injector });
  }

  /** Going to the background: what the user picked and the time left are stored now. */
  private storeOnPause(): void {
    if (!this.question()) return;
    this.refresh();
    void this.tests.saveSession();
  }

  /** Makes the question at `position` current; the walk's count and that question. */
  protected abstract enterWalk(position: number): WalkEntry;

  /** The position to go to after this one, or none at the end of the walk. */
  protected abstract nextPosition(question: QuestionRecord): number | undefined;

  /** The common entry steps. */
  private enter(question: QuestionRecord): void {
    const session = this.tests.getSession()!;
    this.reviewMode.set(this.tests.isSessionComplete());
    this.submitted.set(question.submitted === true);
    this.testType.set(this.tests.getTestType());
    const values = session.offersNormalValues() ? session.normalValues : undefined;
    for (const section of values?.sections ?? []) section.show = false;
    this.hasNormalValues.set(!!values);
    this.normalValues.set(values);
    this.linked.set(linkedBar(question, this.tests.getCurrentLinkedQuestions(), this.position));
    this.marks.set(marksBarWidths(this.tests.getMarks()));
    this.time.set(this.tests.timeRemaining());

    // The order matters only once the answers are shown: it is asked for after the question is drawn.
    void afterPaint()
      .then(() => (this.destroyed ? null : this.explanations.getDynamicExplanationPreference()))
      .then((order) => {
        if (order === null || this.destroyed) return;
        this.chosenOrder.set(order);
        this.orderAnnouncer.changed();
      });

    if (!answerWidgetFor(question.type)) void this.skipUnknownType();

    const kind = this.tests.getTestType();
    if ((kind === TestTypes.TIMED_EXAM || kind === TestTypes.MOCK_EXAM) && !this.tests.isSessionComplete()) {
      this.tick = setInterval(() => {
        const left = this.timeRemaining();
        if (left <= 0) void this.endSession();
      }, TICK_MS);
    }
  }

  /** The clock's reading, written into the session; 0 once the session is complete. */
  protected timeRemaining(): number {
    const left = this.tests.timeRemaining();
    this.time.set(left);
    return left;
  }

  /** Any tap refreshes the clock (a past paper's clock has no tick of its own). */
  protected refresh(): void {
    if (this.clockShown()) this.timeRemaining();
  }

  protected submit(): void {
    const question = this.question();
    if (!question) return;
    const review = this.reviewMode();
    if (!question.submitted && !review) question.answered = true;
    if (question.submitted || !this.tests.shouldShowAnswers() || review) {
      // The next question's screen stores the step, this question's change with it.
      this.next();
      return;
    }
    question.submitted = true;
    this.submitted.set(true);
    this.saveAfterRender();
    // The scroll starts once the marked result is on screen.
    void afterPaint().then(() => {
      if (this.destroyed) return;
      const banner = this.element.querySelector('.result-banner');
      banner?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    });
  }

  /** Forward to the next question of the walk, or to the summary after the last. */
  protected next(): void {
    const question = this.question();
    if (!question || this.leaving) return;
    const next = this.position >= this.count() - 1 ? undefined : this.nextPosition(question);
    if (next === undefined) {
      // No question screen follows to store the step.
      void this.tests.saveSession();
      void this.goToSummary();
      return;
    }
    this.leaving = true;
    void this.navigator.go(this.walk, { questionIndex: next });
  }

  protected previous(): void {
    if (this.position <= 0 || this.leaving) return;
    this.leaving = true;
    void this.navigator.go(this.walk, { questionIndex: this.position - 1 });
  }

  protected async showOptions(): Promise<void> {
    const endKey = this.reviewMode() ? 'QuestionOptions.btnEndReview' : 'QuestionOptions.btnEndSession';
    this.sheet = await this.sheets.create({
      buttons: [
        { text: this.strings.getString(endKey), handler: () => void this.endSession() },
        { text: this.strings.getString('QuestionOptions.btnSkip'), handler: () => this.next() },
        { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
      ],
      cssClass: 'question-options',
    });
    if (this.destroyed) {
      void this.sheet.dismiss();
      return;
    }
    await this.sheet.present();
  }

  protected openNormalValues(values: NormalValuesModel): void {
    void this.windows.openNormalValues(values);
  }

  protected async showDynamicExplanationSettings(): Promise<void> {
    const chosen = await this.windows.openExplanationOrder(this.chosenOrder());
    if (chosen === null || this.destroyed) return;
    this.chosenOrder.set(chosen);
    this.explanations.setDynamicExplanationPreference(chosen);
    this.orderAnnouncer.changed();
  }

  /** Stores the session, with the clock read now, and opens the summary. */
  protected async endSession(): Promise<void> {
    // A past paper's clock is read only at taps on the question: End comes from the header.
    this.refresh();
    this.stopTick();
    await this.tests.saveSession();
    await this.goToSummary();
  }

  private goToSummary(): Promise<boolean> {
    this.leaving = true;
    this.stopTick();
    return this.navigator.go('QuestionSummary', { subscription: this.tests.getSubscription() });
  }

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  private async skipUnknownType(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.strings.getString('Question.lblSkippingQuestion'),
        message: this.strings.getString('Question.lblQuestionNotImplemented'),
        buttons: ['OK'],
      });
      if (this.destroyed) return;
      this.skipAlert = alert;
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.warn('The alert failed', failure instanceof Error ? failure.message : failure);
    }
    if (!this.destroyed) this.next();
  }

  /** After a reload nothing is in memory: the stored session is continued, or the user goes home. */
  private async loadStoredSession(): Promise<boolean> {
    try {
      await this.tests.loadSession();
      return true;
    } catch (failure) {
      if (!(failure instanceof StoredSessionError)) throw failure;
      console.warn('The question screen was opened without a session');
      void this.navigator.go('MyZorvane');
      return false;
    }
  }
}
