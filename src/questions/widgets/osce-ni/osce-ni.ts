/*
 * Takes free notes for a question, marks them as soon as there is text, and offers a suggested
 * answer and a tip. Typing writes the notes into the question object and then calls
 * `checkAnswered`, which marks them, hands the result to `writeMarking` and refreshes the `notes`
 * and `answerSelected` signals. A new question or new answers run the same marking, so notes
 * already held count at once.
 */
import { ChangeDetectionStrategy, Component, computed, effect, input, model, signal, untracked } from '@angular/core';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import {
  type OsceNiAnswerModel,
  type OsceNiQuestionModel,
  type QuestionMarking,
  writeMarking,
} from '../../question.model';
import { eventText } from '../typed-answer/typed-answer';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { markOsceNi, osceNotes, suggestedOsceAnswer } from './osce-ni.marking';

/** Free notes against a suggested answer, with an optional tip (type 32). */
@Component({
  selector: 'app-osce-ni',
  imports: [ClickToZoom, DictionaryDirective, LiveQuestionHtml],
  templateUrl: './osce-ni.html',
  styleUrl: '../typed-answer/typed-answer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OsceNiWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly OsceNiAnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly question = input.required<OsceNiQuestionModel>();

  protected readonly suggested = computed(() => suggestedOsceAnswer(this.answers()));
  protected readonly tip = computed(() => {
    const tip: unknown = this.question().questionTip;
    // A tip that is not text becomes undefined; an empty text stays a text.
    return typeof tip === 'string' ? tip : undefined;
  });
  protected readonly tipShown = signal(false);
  protected readonly notes = signal('');

  constructor() {
    effect(() => {
      this.question();
      this.answers();
      untracked(() => {
        // A tip opened for the previous question must not stay open on the next.
        this.tipShown.set(false);
        this.checkAnswered();
      });
    });
  }

  /** Shows or hides the tip; also while the answers are shown. */
  toggleTip(): void {
    this.tipShown.update((shown) => !shown);
  }

  protected typed(event: Event): void {
    if (this.locked()) return;
    this.question().questionNotes = eventText(event);
    this.checkAnswered();
  }

  /** Marks the notes afresh and tells the screen whether any are typed. */
  checkAnswered(): void {
    const question = this.question();
    // Marking also sets `userMark` on each row of the `answers` input. Notes "abc" give every row
    // 1; clearing them gives 0 again, with `incorrect` still 0.
    const marks = markOsceNi({ questionNotes: question.questionNotes, answers: this.answers() });
    writeMarking(this.marking(), marks);
    // `questionNotes` is a plain field whose change no signal sees, so the text is copied into one
    // here.
    this.notes.set(osceNotes(question));
    this.answerSelected.set(marks.answered);
  }
}
