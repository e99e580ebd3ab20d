import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import type { AnswerModel, QuestionMarking } from '../../question.model';
import { OptionStems } from '../option-window/option-stems';
import { sharedOptionList } from '../option-window/option-lists';

/** Stems matched from one option list that all of them share. */
@Component({
  selector: 'app-extended-matching',
  imports: [OptionStems],
  template: `<app-option-stems
    [marking]="marking()"
    [answers]="answers()"
    [locked]="locked()"
    [lists]="lists()"
    [(answerSelected)]="answerSelected"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExtendedMatchingWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly questionData = input.required<string>();

  protected readonly lists = computed(() => {
    const options = sharedOptionList(this.questionData());
    return this.answers().map(() => options);
  });
}
