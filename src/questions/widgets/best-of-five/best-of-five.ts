import { ChangeDetectionStrategy, Component, computed, effect, input, model, signal, untracked } from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { checkmark, close } from 'ionicons/icons';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { type AnswerModel, type QuestionMarking, isRightAnswer } from '../../question.model';
import { answerLetter, bestOfFiveRowClasses, markBestOfFive, restoreBestOfFivePick } from './best-of-five-marking';

/**
 * One pick among lettered answers. The pick lives in the answers' `userAnswer` (true on the
 * picked one, false on the others); while locked the rows show the marking and the banner says
 * "Correct" or "Incorrect". Answer explanations are shown by the question's explanation block.
 */
@Component({
  selector: 'app-best-of-five',
  imports: [Icon, DictionaryDirective, LiveQuestionHtml],
  templateUrl: './best-of-five.html',
  styleUrl: './best-of-five.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BestOfFiveWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  protected readonly pick = signal<number | undefined>(undefined);
  protected readonly pickRight = computed(() => {
    const pick = this.pick();
    const picked = pick === undefined ? undefined : this.answers()[pick];
    return picked ? isRightAnswer(picked) : false;
  });
  protected readonly letter = answerLetter;
  protected readonly icons = { tick: checkmark, cross: close };

  constructor() {
    effect(() => {
      const answers = this.answers();
      const marking = this.marking();
      untracked(() => {
        const pick = restoreBestOfFivePick(answers);
        this.pick.set(pick);
        markBestOfFive(answers, pick, marking);
        if (pick !== undefined) this.answerSelected.set(true);
      });
    });
  }

  select(index: number): void {
    if (this.submitted() || this.locked()) return;
    const answers = this.answers();
    if (!answers[index]) return;
    answers.forEach((answer, i) => (answer.userAnswer = i === index));
    this.pick.set(index);
    markBestOfFive(answers, index, this.marking());
    this.answerSelected.set(true);
  }

  protected rowClasses(answer: AnswerModel, index: number): string[] {
    return bestOfFiveRowClasses(answer, this.pick() === index, this.pickRight(), this.locked());
  }
}
