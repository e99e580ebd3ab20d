import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { QuestionModel } from '../../question.model';

// Placeholder until the list is built: the answer explanations of a type 0 question, in the
// chosen order ("0", "1", "2", or null until the order is known).
@Component({
  selector: 'app-dynamic-explanations',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DynamicExplanationsList {
  readonly question = input.required<QuestionModel>();
  readonly chosenOrder = input<string | null>(null);
}
