import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { OsceNiAnswerModel, OsceNiQuestionModel, QuestionMarking } from '../../question.model';

// Placeholder until the widget is built: it takes the widget's inputs and shows nothing.
@Component({
  selector: 'app-osce-ni',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OsceNiWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly OsceNiAnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly question = input.required<OsceNiQuestionModel>();
}
