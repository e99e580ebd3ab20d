import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { SecurityController } from '../../account/security.controller';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import type { RouteStateName, StateParams } from '../../framework/navigation/route-states';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { AppEvents } from '../../framework/events/app-events';
import { millisecondFormat } from '../../framework/helpers/millisecond-format';
import { TestService } from '../engine/test.service';
import { featureTitleKey } from '../browser/question-browser-rules';
import type { QuestionSessionModel } from '../question-session.model';
import { pendingMediaOf } from '../html/question-media.service';
import { preloadQuestionScreen } from '../test/question-screen-preload';
import { SanitisedQuestionHtml } from '../html/sanitised-question-html';

/** Features whose browser would download a new set at once: their sessions lead back to the dashboard. */
const DOWNLOADS_AT_ONCE = new Set(['MockExam', 'PastPaper']);

/**
 * The start of a downloaded session: how many questions, how long, and Start, which makes it the
 * current session with a fresh countdown and opens its first question.
 */
@Component({
  selector: 'app-question-session',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icon, IonContent, DictionaryDirective],
  templateUrl: './question-session.html',
  styleUrl: './question-session.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionSessionController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly tests = inject(TestService);

  protected readonly session = this.navigator.param<QuestionSessionModel>('session');
  private readonly backState = this.navigator.param<RouteStateName>('backState');
  private readonly backParams = this.navigator.param<StateParams>('backParams');

  protected readonly titleKey = featureTitleKey(this.session?.feature ?? '');
  protected readonly questionCount = this.session?.questionList?.questions?.length ?? 0;
  protected readonly time = this.session?.time ?? 0;
  protected readonly timeText = millisecondFormat(this.time);
  protected readonly icons = { back: arrowBack };
  private starting = false;

  constructor() {
    super();
    if (!this.session?.questionList) {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The session screen was opened without a session');
      void this.navigator.go('MyZorvane');
      return;
    }
    inject(AnalyticsService).trackView('QuestionSession');
    const first = this.session.questionList.questions?.[0];
    preloadQuestionScreen(first?.type ?? null);
    if (first) inject(SanitisedQuestionHtml).prepare([first]);
    const stopBack = inject(AppEvents).on('back-pressed', () => this.back());
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(stopBack);
    // Left without Start: the session is not taken, and its media in the background stop.
    destroyRef.onDestroy(() => {
      if (this.tests.getSession() !== this.session) pendingMediaOf(this.session?.questionList)?.stop();
    });
  }

  protected start(): void {
    if (this.starting) return;
    this.starting = true;
    this.tests.init(this.session!);
    this.tests.startTimer();
    void this.navigator.go('Test', { questionIndex: 0 }).then((went) => (this.starting = went));
  }

  protected back(): void {
    const session = this.session!;
    if (this.backState && this.backParams) {
      void this.navigator.go(this.backState, this.backParams);
    } else if (DOWNLOADS_AT_ONCE.has(session.feature)) {
      void this.navigator.go('SubscriptionHome', { subscription: session.subscription });
    } else {
      void this.navigator.go('QuestionBrowser', {
        subscription: session.subscription,
        feature: session.feature,
        hasNormalValues: session.hasNormalValues,
      });
    }
  }
}
