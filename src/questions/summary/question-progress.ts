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
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { SessionMarksModel } from '../engine/session-marks';
import { TestService } from '../engine/test.service';
import { SessionBar } from './session-bar';
import { markWidths, percentText, submittedCount } from './session-figures';

/**
 * How far the stored unfinished session got, reached from the dashboard's continue item: it
 * loads the session, shows the questions answered and the marks, and continues or abandons it.
 * A session that cannot be loaded is reported once; without a session there is no subscription
 * to return to, so the screen then leaves for the home screen.
 */
@Component({
  selector: 'app-question-progress',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, DictionaryDirective, SessionBar],
  templateUrl: './question-progress.html',
  styleUrl: './question-progress.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionProgressController {
  private readonly navigator = inject(NavigatorService);
  private readonly tests = inject(TestService);
  private readonly strings = inject(DictionaryService);
  private readonly alerts = inject(Alerts);

  private subscription: Subscription | undefined;
  /** The question to continue at: the stored index, 0 when it is missing. */
  private questionIndex = 0;
  private leaving = false;

  protected readonly icons = { back: arrowBack };
  protected readonly marks = signal<SessionMarksModel | null>(null);
  protected readonly submitted = computed(() => {
    const marks = this.marks();
    return marks ? submittedCount(marks) : 0;
  });
  protected readonly percent = computed(() => {
    const marks = this.marks();
    return marks ? percentText(marks.correct, marks.incorrect) : '0';
  });
  protected readonly widths = computed(() => {
    const marks = this.marks();
    return marks ? markWidths(marks) : null;
  });

  constructor() {
    inject(AnalyticsService).trackView('QuestionProgress');
    inject(DestroyRef).onDestroy(inject(AppEvents).on('back-pressed', () => this.goBack()));
    void this.load();
  }

  protected goBack(): void {
    this.leave();
  }

  protected async abandonQuestions(): Promise<void> {
    if (this.leaving || !this.marks()) return;
    const confirm = await this.alerts.create({
      header: this.strings.getString('QuestionBrowser.lblAbandonCurrentSession'),
      message: this.strings.getString('QuestionBrowser.lblAbandonCurrentSessionWarning'),
      buttons: [
        { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
        { text: this.strings.getString('Global.btnOK'), role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    await confirm.present();
    const { role } = await confirm.onDidDismiss();
    if (role !== 'confirm' || this.leaving) return;
    this.leaving = true;
    await this.tests.finishSession();
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected continueQuestions(): void {
    if (this.leaving || !this.marks()) return;
    this.leaving = true;
    this.tests.startTimer();
    void this.navigator.go('Test', { questionIndex: this.questionIndex });
  }

  private async load(): Promise<void> {
    let loaded = false;
    try {
      const index = await this.tests.loadSession();
      loaded = true;
      this.subscription = this.tests.getSubscription();
      this.questionIndex = index ?? 0;
      this.marks.set(this.tests.getMarks());
    } catch (failure) {
      console.warn('The stored session could not be continued', failure instanceof Error ? failure.message : failure);
      if (!loaded) this.subscription = undefined;
      void this.reportFailure();
    }
  }

  private async reportFailure(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.strings.getString('QuestionBrowser.lblError'),
        message: this.strings.getString('QuestionBrowser.lblProblemLoadingPreviousSession'),
        buttons: [this.strings.getString('Global.btnOK')],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.warn('The alert failed', failure instanceof Error ? failure.message : failure);
    }
    this.leave();
  }

  /** Back to the session's dashboard; to the home screen when no session could be loaded. */
  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (this.subscription) void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
    else void this.navigator.go('MyZorvane');
  }
}
