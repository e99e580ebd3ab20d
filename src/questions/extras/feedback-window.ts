/*
 * Collects a reason and a text about a question and passes them to the remarks object it was
 * given. The question itself holds the state of the form: each change is written into it and
 * sending reads it back, so entries stay there after a cancel. A missing field brings an alert and
 * leaves the window up; otherwise sending is started and the window closes with the reason as its
 * result.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { Alerts } from '../../framework/helpers/alerts';
import type { QuestionRecord } from '../question.model';
import { ExtrasWindowRef } from './extras-modals';
import type { QuestionRemarks } from './question-remarks';
import { FEEDBACK_REASONS, feedbackProblem } from './feedback-checks';

/**
 * The feedback window: a reason and a text, written into the question as they are chosen and
 * typed (both start empty at every opening), sent once both are given.
 */
@Component({
  selector: 'app-feedback-window',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, IonContent, DictionaryDirective],
  templateUrl: './feedback-window.html',
  styleUrl: './extras-window.scss',
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackWindow implements OnInit {
  readonly question = input.required<QuestionRecord>();
  readonly subscriptionId = input.required<string>();
  readonly remarks = input.required<QuestionRemarks>();

  private readonly ref = inject(ExtrasWindowRef);
  private readonly alerts = inject(Alerts);
  private readonly strings = inject(DictionaryService);
  protected readonly reasons = FEEDBACK_REASONS;

  constructor() {
    inject(AnalyticsService).trackView('QuestionFeedback');
  }

  /**
   * Required inputs cannot be read in the constructor yet, so the emptying waits until here. It
   * replaces any earlier feedback on the question, even if the window is then cancelled.
   */
  ngOnInit(): void {
    const question = this.question();
    question.feedback = '';
    question.feedbackType = '';
  }

  protected chose(event: Event): void {
    this.question().feedbackType = (event.target as HTMLSelectElement).value;
  }

  protected typed(event: Event): void {
    this.question().feedback = (event.target as HTMLTextAreaElement).value;
  }

  protected cancel(): void {
    this.ref.close();
  }

  protected async saveFeedback(): Promise<void> {
    const question = this.question();
    const problem = feedbackProblem(question.feedbackType, question.feedback);
    if (problem) {
      // Only a problem marked with keys goes through the dictionary; the others already hold their
      // English text. A reason without a text, for instance, arrives as keys.
      const text = (t: string) => (problem.keys ? this.strings.getString(t) : t);
      const alert = await this.alerts.create({
        header: text(problem.header),
        message: text(problem.message),
        buttons: [this.strings.getString('Global.btnOK')],
      });
      await alert.present();
      return;
    }
    // Held while offline and sent when back online; nobody waits for it.
    void this.remarks().tagOrFeedbackQuestion(
      this.subscriptionId(),
      question.id ?? '',
      question.feedback,
      false,
      question.feedbackType,
    );
    // Reached without waiting for the send. The reason cannot be empty here, because the check
    // above would have returned first.
    this.ref.close(question.feedbackType);
  }
}
