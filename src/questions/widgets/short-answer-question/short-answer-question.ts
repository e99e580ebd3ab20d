import { ChangeDetectionStrategy, Component, effect, input, model, signal, untracked } from '@angular/core';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { TypedMarking, eventText, selfMark, typedText } from '../typed-answer/typed-answer';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { markChoices, markShortAnswer, prepareShortAnswer } from './short-answer-question.marking';

/**
 * Short answers in parts, each marked by the user from 0 to the part's maximum once the
 * suggested answers are shown (type 46). The total score stands under the parts.
 */
@Component({
  selector: 'app-short-answer-question',
  imports: [ClickToZoom, DictionaryDirective, LiveQuestionHtml],
  templateUrl: './short-answer-question.html',
  styleUrl: '../typed-answer/typed-answer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShortAnswerQuestionWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  protected readonly texts = signal<readonly string[]>([]);
  protected readonly marks = signal<readonly number[]>([]);
  protected readonly choices = signal<readonly number[][]>([]);
  protected readonly score = signal<TypedMarking>({ numOfMarks: 0, correct: 0, incorrect: 0, answered: false });

  constructor() {
    effect(() => {
      const answers = this.answers();
      untracked(() => {
        this.choices.set(answers.map(markChoices));
        prepareShortAnswer(answers, this.submitted());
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

  /** The mark the user gives a part, 0 to its maximum; only while the answers are shown. */
  markIt(index: number, value: number): void {
    const part = this.answers()[index];
    if (!this.locked() || !part || !markChoices(part).includes(value)) return;
    part.userMark = value;
    this.checkAllAnswered();
  }

  /** Adds up afresh and tells the screen whether every part has text. */
  checkAllAnswered(): void {
    const answers = this.answers();
    const score = markShortAnswer(answers);
    writeMarking(this.marking(), score);
    this.texts.set(answers.map((part) => typedText(part.userAnswer)));
    this.marks.set(answers.map((part) => selfMark(part.userMark)));
    this.score.set(score);
    this.answerSelected.set(score.answered);
  }
}
