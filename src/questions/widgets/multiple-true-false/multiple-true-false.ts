import { ChangeDetectionStrategy, Component, computed, effect, input, model, signal, untracked } from '@angular/core';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { ResultBanner } from '../result-banner/result-banner';
import { markTrueFalse, trueFalseClasses } from './multiple-true-false.marking';

/** True or false for each statement; one mark per statement answered right. */
@Component({
  selector: 'app-multiple-true-false',
  imports: [DictionaryDirective, LiveQuestionHtml, ClickToZoom, ResultBanner],
  templateUrl: './multiple-true-false.html',
  styleUrl: './multiple-true-false.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MultipleTrueFalseWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  /** Bumped whenever the answer records change, since they change in place. */
  private readonly revision = signal(0);

  protected readonly rows = computed(() => {
    this.revision();
    const locked = this.locked();
    return this.answers().map((statement) => ({ statement, classes: trueFalseClasses(statement, locked) }));
  });

  protected readonly marks = computed(() => {
    this.revision();
    return { ...this.marking() };
  });

  constructor() {
    effect(() => {
      this.answers();
      untracked(() => this.mark());
    });
  }

  select(index: number, value: boolean): void {
    if (this.locked()) return;
    const statement = this.answers()[index];
    if (!statement) return;
    statement.userAnswer = value;
    this.mark();
  }

  private mark(): void {
    const marks = markTrueFalse(this.answers());
    writeMarking(this.marking(), marks);
    this.answerSelected.set(marks.answerSelected);
    this.revision.update((n) => n + 1);
  }
}
