import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { checkmark, close } from 'ionicons/icons';
import { StaticQuestionHtml } from '../../questions/html/question-html-directives';
import { ReviewQuestion, ReviewScreen, gridRowMark, letterOf } from './review-marking';

/**
 * The answer grid of a reviewed question: one row per response with its letter, its HTML and
 * the tick and cross icons, classed by the question's marks. A tap on a row's letter or text is
 * reported as `chosen`; whether it counts is the screen's rule (the review is read-only).
 */
@Component({
  selector: 'app-review-answer-grid',
  imports: [Icon, StaticQuestionHtml],
  templateUrl: './review-answer-grid.html',
  styleUrl: './review-answer-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewAnswerGrid {
  readonly question = input.required<ReviewQuestion>();
  readonly screen = input.required<ReviewScreen>();
  readonly submitted = input(true);
  readonly chosen = output<number>();

  protected readonly icons = { tick: checkmark, cross: close };
  protected readonly letterOf = letterOf;

  protected rowClasses(index: number): string {
    return gridRowMark(this.question(), index, this.screen(), this.submitted()).join(' ');
  }
}
