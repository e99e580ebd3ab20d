import { ChangeDetectionStrategy, Component, effect, input, model, signal, untracked } from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { checkmark, close } from 'ionicons/icons';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { ResultBanner } from '../result-banner/result-banner';
import { TypedMarking, eventText, typedText } from '../typed-answer/typed-answer';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import {
  expectedText,
  isRightText,
  markFreeTextAutoMark,
  prepareFreeTextAutoMark,
} from './free-text-auto-mark.marking';

/** Typed answers marked by exact comparison with the expected texts (type 41). */
@Component({
  selector: 'app-free-text-auto-mark',
  imports: [ClickToZoom, DictionaryDirective, Icon, ResultBanner, LiveQuestionHtml],
  templateUrl: './free-text-auto-mark.html',
  styleUrl: '../typed-answer/typed-answer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeTextAutoMarkWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  protected readonly icons = { tick: checkmark, cross: close };
  protected readonly texts = signal<readonly string[]>([]);
  protected readonly marks = signal<TypedMarking>({ numOfMarks: 0, correct: 0, incorrect: 0, answered: false });
  protected readonly expectedText = expectedText;
  protected readonly isRightText = isRightText;

  constructor() {
    effect(() => {
      const answers = this.answers();
      untracked(() => {
        prepareFreeTextAutoMark(answers, this.submitted());
        this.checkAllAnswered();
      });
    });
  }

  /** Takes a change of a prompt's text; none while the answers are shown. */
  protected typed(index: number, event: Event): void {
    const part = this.answers()[index];
    if (this.locked() || !part) return;
    part.userAnswer = eventText(event);
    this.checkAllAnswered();
  }

  /** Marks the typed texts afresh and tells the screen whether every prompt has one. */
  checkAllAnswered(): void {
    const answers = this.answers();
    const marks = markFreeTextAutoMark(answers);
    writeMarking(this.marking(), marks);
    this.texts.set(answers.map((part) => typedText(part.userAnswer)));
    this.marks.set(marks);
    this.answerSelected.set(marks.answered);
  }
}
