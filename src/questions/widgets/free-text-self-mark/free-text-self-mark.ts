import { ChangeDetectionStrategy, Component, effect, input, model, signal, untracked } from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { checkmark, close } from 'ionicons/icons';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { eventText, selfMark, typedText } from '../typed-answer/typed-answer';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { markFreeTextSelfMark, prepareFreeTextSelfMark } from './free-text-self-mark.marking';

/**
 * Typed answers that the user marks against the suggested answers once they are shown (types 36
 * and 39). The Yes and No buttons stay active in review, so marks can be changed then.
 */
@Component({
  selector: 'app-free-text-self-mark',
  imports: [ClickToZoom, DictionaryDirective, Icon, LiveQuestionHtml],
  templateUrl: './free-text-self-mark.html',
  styleUrl: '../typed-answer/typed-answer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeTextSelfMarkWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  protected readonly icons = { tick: checkmark, cross: close };
  protected readonly texts = signal<readonly string[]>([]);
  protected readonly marks = signal<readonly number[]>([]);

  constructor() {
    effect(() => {
      const answers = this.answers();
      untracked(() => {
        prepareFreeTextSelfMark(answers, this.submitted());
        this.checkAllAnswered();
      });
    });
  }

  protected typed(index: number, event: Event): void {
    const part = this.answers()[index];
    if (this.locked() || !part) return;
    part.userAnswer = eventText(event);
    this.checkAllAnswered();
  }

  /** The user's judgement of a prompt: 0 (No) or 1 (Yes); only while the answers are shown. */
  mark(index: number, value: 0 | 1): void {
    const part = this.answers()[index];
    if (!this.locked() || !part) return;
    part.userMark = value;
    this.checkAllAnswered();
  }

  /** Marks afresh from the typed texts and self-marks and tells the screen whether all have text. */
  checkAllAnswered(): void {
    const answers = this.answers();
    const marks = markFreeTextSelfMark(answers);
    writeMarking(this.marking(), marks);
    this.texts.set(answers.map((part) => typedText(part.userAnswer)));
    this.marks.set(answers.map((part) => selfMark(part.userMark)));
    this.answerSelected.set(marks.answered);
  }
}
