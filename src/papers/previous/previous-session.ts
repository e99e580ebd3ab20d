import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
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
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { ActionSheets } from '../../framework/helpers/action-sheets';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { ClickToZoom } from '../../questions/extras/click-to-zoom';
import { QuestionScreenWindows } from '../../questions/extras/question-screen-windows';
import { QuestionMediaService } from '../../questions/html/question-media.service';
import type { NormalValuesModel } from '../../questions/normal-values.model';
import { NORMAL_VALUES_FILE_VERSION, QuestionService } from '../../questions/question.service';
import { ExplanationReview } from '../review/explanation-review';
import { ReviewAnswerGrid } from '../review/review-answer-grid';
import { ReviewExplanations } from '../review/review-explanations';
import { LiveQuestionHtml } from '../../questions/html/question-html-directives';
import type { ExplanationOrder } from '../../questions/extras/explanation-order';
import type { PreviousSessionQuestion, PreviousSessionRecord } from './previous-session.model';
import { PreviousSessionsService } from './previous-sessions.service';
import { startsWhereSwipesAreOff } from '../../framework/helpers/disable-swipe.directive';
import { swipeDirection } from '../../framework/helpers/swipe.directive';

/** The normal values are asked for as a whole file, whatever version the device holds. */
const EMPTY_NORMAL_VALUES: NormalValuesModel = { title: '', sections: [] };
const SCROLL_MS = 600;

/**
 * The read-only review of an earlier session, question by question, with the marks of each
 * response and the explanations in the user's order. The session is fetched anew each time;
 * its media are brought onto the device in the background and shown as they come.
 */
@Component({
  selector: 'app-previous-session',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    DictionaryDirective,
    ClickToZoom,
    LiveQuestionHtml,
    ReviewAnswerGrid,
    ReviewExplanations,
  ],
  providers: [ExplanationReview],
  templateUrl: './previous-session.html',
  styleUrl: './previous-session.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviousSessionController {
  private readonly navigator = inject(NavigatorService);
  private readonly service = inject(PreviousSessionsService);
  private readonly questionService = inject(QuestionService);
  private readonly media = inject(QuestionMediaService);
  private readonly windows = inject(QuestionScreenWindows);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly actionSheets = inject(ActionSheets);
  protected readonly review = inject(ExplanationReview);

  private readonly record = this.navigator.param<PreviousSessionRecord>('previousCollection');
  private readonly subscription = this.navigator.param<Subscription>('subscription');
  private readonly content = viewChild(IonContent);
  private normalValues: NormalValuesModel | null = null;
  private touchStart: { x: number; y: number } | null = null;
  private left = false;

  protected readonly icons = { back: arrowBack };
  protected readonly explanationHeading = this.strings.getString('Question.lblExplanation');
  protected readonly questions = signal<readonly PreviousSessionQuestion[]>([]);
  protected readonly index = signal(0);
  protected readonly current = computed<PreviousSessionQuestion | undefined>(() => this.questions()[this.index()]);
  protected readonly title = computed(() => {
    const question = this.current();
    return question ? `Question ${question.ind} of ${this.questions().length}` : '';
  });

  constructor() {
    inject(AnalyticsService).trackView('PreviousSession');
    inject(DestroyRef).onDestroy(() => (this.left = true));
    const subscriptionId = this.subscription?.id;
    if (typeof subscriptionId !== 'string' || !this.record) {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The previous session was opened without its record');
      void this.navigator.go('MyZorvane');
      return;
    }
    void this.load(subscriptionId, this.record.progressId);
    this.questionService.getNormalValues(subscriptionId, NORMAL_VALUES_FILE_VERSION).then(
      (values) => (this.normalValues = values),
      () => undefined,
    );
  }

  protected goForward(): void {
    const count = this.questions().length;
    if (count === 0) return;
    if (this.index() >= count - 1) {
      this.openSummary();
      return;
    }
    this.show(this.index() + 1);
  }

  protected goBack(): void {
    if (this.index() === 0) return;
    this.show(this.index() - 1);
  }

  protected async openOptions(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: 'End Session', handler: () => this.openSummary() },
        { text: 'Skip Question', handler: () => this.goForward() },
        { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected openNormalValues(): void {
    void this.windows.openNormalValues(this.normalValues ?? EMPTY_NORMAL_VALUES);
  }

  protected chooseOrder(order: ExplanationOrder): void {
    this.review.choose(order);
  }

  protected touchStarted(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    this.touchStart = touch && !startsWhereSwipesAreOff(event) ? { x: touch.clientX, y: touch.clientY } : null;
  }

  protected touchEnded(event: TouchEvent): void {
    const start = this.touchStart;
    const touch = event.changedTouches[0];
    this.touchStart = null;
    if (!start || !touch) return;
    const direction = swipeDirection(touch.clientX - start.x, touch.clientY - start.y);
    if (direction === 'left') this.goForward();
    else if (direction === 'right') this.goBack();
  }

  private openSummary(): void {
    void this.navigator.go('QuestionNewSummary', {
      previous: this.record,
      params: this.questions(),
      subscription: this.subscription,
    });
  }

  private show(index: number): void {
    this.index.set(index);
    void this.content()?.scrollToTop(SCROLL_MS);
    this.listCurrent();
  }

  private listCurrent(): void {
    const question = this.current();
    if (question) this.review.list(question, 'previousSession');
  }

  private async load(subscriptionId: string, progressId: string): Promise<void> {
    this.loading.show('Downloading Previous Sessions');
    let questions: PreviousSessionQuestion[];
    try {
      questions = await this.service.getPreviousSessionQuestions(subscriptionId, progressId);
    } catch (failure) {
      this.loading.hide();
      if (typeof failure !== 'string') console.warn('The previous session could not be read', errorName(failure));
      if (!this.left) void this.alertFailure();
      return;
    }
    this.loading.hide();
    if (this.left) return;
    this.questions.set(questions);
    this.index.set(0);
    this.listCurrent();
    this.localiseMedia(questions);
  }

  /** Each field is replaced by its local form as soon as its own files are on the device. */
  private localiseMedia(questions: readonly PreviousSessionQuestion[]): void {
    questions.forEach((question, position) => {
      this.localise(question.question, (html) => this.update(position, (q) => ({ ...q, question: html })));
      question.answers.forEach((response, answer) => {
        this.localise(response.answer, (html) =>
          this.update(position, (q) => ({ ...q, answers: replaced(q.answers, answer, { answer: html }) })),
        );
        this.localise(response.explanation, (html) =>
          this.update(position, (q) => ({ ...q, answers: replaced(q.answers, answer, { explanation: html }) })),
        );
      });
    });
  }

  private localise(fragment: string, done: (html: string) => void): void {
    if (fragment === '') return;
    this.media.localiseFragment(fragment).then(
      (html) => {
        if (!this.left && html !== fragment) done(html);
      },
      (failure: unknown) => console.warn('session media could not be made local:', errorName(failure)),
    );
  }

  private update(position: number, change: (question: PreviousSessionQuestion) => PreviousSessionQuestion): void {
    const questions = [...this.questions()];
    if (!questions[position]) return;
    questions[position] = change(questions[position]);
    this.questions.set(questions);
    if (position === this.index()) this.listCurrent();
  }

  private async alertFailure(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Error',
        message: 'Error in retrieving Previous Session. Please try again',
        buttons: ['OK'],
        backdropDismiss: false,
      });
      await alert.present();
    } catch (failure) {
      console.warn('The alert failed', errorName(failure));
    }
  }
}

function replaced<T extends object>(list: readonly T[], index: number, change: Partial<T>): T[] {
  return list.map((item, i) => (i === index ? { ...item, ...change } : item));
}

function errorName(error: unknown): unknown {
  return error instanceof Error ? error.name : error;
}
