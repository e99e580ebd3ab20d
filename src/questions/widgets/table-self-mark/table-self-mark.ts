/*
 * Lets the user fill in the boxes of a table and then judge each one against its suggested answer.
 * Texts and marks are stored on the first answer object, which is changed in place; the signals
 * hold copies for the template. A change is written there first, then everything is recounted and
 * the copies are refreshed. The `locked` input separates the two phases: typing works only while
 * it is false, marking only while it is true.
 */
import { ChangeDetectionStrategy, Component, computed, effect, input, model, signal, untracked } from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { checkmark, close } from 'ionicons/icons';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { eventText } from '../typed-answer/typed-answer';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import {
  boxMarks,
  boxTexts,
  boxTitles,
  markTable,
  prepareTable,
  setBoxMark,
  setBoxText,
  suggestedAnswers,
} from './table-self-mark.marking';

/** A table of typed boxes, each marked Yes or No by the user once the suggested answers show (type 45). */
@Component({
  selector: 'app-table-self-mark',
  imports: [ClickToZoom, DictionaryDirective, Icon, LiveQuestionHtml],
  templateUrl: './table-self-mark.html',
  styleUrl: '../typed-answer/typed-answer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableSelfMarkWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly questionData = input.required<string>();

  protected readonly icons = { tick: checkmark, cross: close };
  /**
   * The number of titles is the number of boxes used throughout. Splitting always yields at least
   * one entry, so empty question data still gives one box.
   */
  protected readonly titles = computed(() => boxTitles(this.questionData()));
  protected readonly suggested = computed(() => suggestedAnswers(this.answers()[0], this.titles().length));
  protected readonly texts = signal<readonly string[]>([]);
  protected readonly marks = signal<readonly number[]>([]);

  constructor() {
    effect(() => {
      const answers = this.answers();
      const boxes = this.titles().length;
      // Only the answers and the titles may rerun this effect. Tracked, the reads of `submitted`
      // and `marking` inside would prepare and recount the table whenever either changed.
      untracked(() => {
        prepareTable(answers, boxes, this.submitted());
        this.checkAllAnswered();
      });
    });
  }

  protected typed(index: number, event: Event): void {
    const first = this.answers()[0];
    if (this.locked() || !first) return;
    setBoxText(first, this.titles().length, index, eventText(event));
    this.checkAllAnswered();
  }

  /** The user's judgement of a box: 0 (No) or 1 (Yes); only while the answers are shown. */
  mark(index: number, value: 0 | 1): void {
    const first = this.answers()[0];
    const boxes = this.titles().length;
    // The index must name an existing box: with 3 boxes, index 3 would add a fourth entry to the
    // stored list.
    if (!this.locked() || !first || index < 0 || index >= boxes) return;
    setBoxMark(first, boxes, index, value);
    this.checkAllAnswered();
  }

  /** Marks afresh and tells the screen whether every box has text. */
  checkAllAnswered(): void {
    const answers = this.answers();
    const boxes = this.titles().length;
    // Three boxes marked Yes, No and not yet give 3 marks available, 1 correct and 1 incorrect.
    const marks = markTable(answers, boxes);
    writeMarking(this.marking(), marks);
    // Fresh arrays are set because a signal does not notice changes made inside the answer object.
    this.texts.set(boxTexts(answers[0], boxes));
    this.marks.set(boxMarks(answers[0], boxes));
    this.answerSelected.set(marks.answered);
  }
}
