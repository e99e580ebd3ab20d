import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { QuestionRecord } from '../question.model';

// Placeholder until the extras are built. The question screen places this under the question at
// every entry; it asks for the question's expanded explanations and external links once, and
// while `shown` (the answers are shown) offers them with the rating, the tag and the feedback.
@Component({
  selector: 'app-question-extras',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionExtras {
  readonly question = input.required<QuestionRecord>();
  readonly subscriptionId = input.required<string>();
  readonly shown = input(false);
}
