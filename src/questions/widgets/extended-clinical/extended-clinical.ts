import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import type { AnswerModel, QuestionMarking } from '../../question.model';
import { OptionStems } from '../option-window/option-stems';
import { clinicalOptionLists } from './extended-clinical.marking';

/** Stems matched each from an option list of its own. */
@Component({
  selector: 'app-extended-clinical',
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
export class ExtendedClinicalWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly questionData = input.required<string>();

  protected readonly lists = computed(() => {
    const listOf = clinicalOptionLists(this.questionData());
    return this.answers().map((_, index) => listOf(index));
  });
}
