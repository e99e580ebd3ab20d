import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { QuestionMarking, QuestionModel } from '../../question.model';

// Placeholder until the widget is built: it takes the widget's inputs and shows nothing.
@Component({
  selector: 'app-case-history',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaseHistoryWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly questions = input.required<readonly QuestionModel[]>();
}
