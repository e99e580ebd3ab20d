import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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

/** The tag that the server takes with a tag (tags carry no feedback reason). */
export const TAG_FEEDBACK_TYPE = 'NoFeedback';

/**
 * The tag window. The text is typed into a draft: Save puts it on the question and sends it,
 * Cancel drops it, so the question's tag is always the one the server was sent.
 */
@Component({
  selector: 'app-tag-window',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, IonContent, DictionaryDirective],
  templateUrl: './tag-window.html',
  styleUrl: './extras-window.scss',
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagWindow {
  readonly question = input.required<QuestionRecord>();
  readonly subscriptionId = input.required<string>();
  readonly remarks = input.required<QuestionRemarks>();

  private readonly ref = inject(ExtrasWindowRef);
  private readonly alerts = inject(Alerts);
  private readonly strings = inject(DictionaryService);
  private draft: string | null = null;

  constructor() {
    inject(AnalyticsService).trackView('TagQuestion');
  }

  protected text(): string {
    return this.draft ?? this.question().tag;
  }

  protected typed(event: Event): void {
    this.draft = (event.target as HTMLTextAreaElement).value;
  }

  protected cancelTag(): void {
    this.ref.close();
  }

  protected async saveTag(): Promise<void> {
    const tag = this.text();
    if (tag === '') {
      const alert = await this.alerts.create({
        header: this.strings.getString('TagQuestion.lblNoTextEntered'),
        message: this.strings.getString('TagQuestion.lblPleaseEnterText'),
        buttons: [this.strings.getString('Global.btnOK')],
      });
      await alert.present();
      return;
    }
    const question = this.question();
    question.tag = tag;
    // Held while offline and sent when back online; nobody waits for it.
    void this.remarks().tagOrFeedbackQuestion(this.subscriptionId(), question.id ?? '', tag, true, TAG_FEEDBACK_TYPE);
    void this.remarks().saveSession();
    this.ref.close(tag);
  }
}
