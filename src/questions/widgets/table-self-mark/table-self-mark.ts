import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { AnswerModel, QuestionMarking } from '../../question.model';

// Placeholder until the widget is built: it takes the widget's inputs and shows nothing.
@Component({
  selector: 'app-table-self-mark',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableSelfMarkWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly questionData = input.required<string>();
}
