import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { AppEvents } from '../../../framework/events/app-events';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import type { QuestionModel } from '../../question.model';
import { ExplanationEntry, orderExplanations } from './explanation-order';

/**
 * The answer explanations of a question, in the chosen order ("0", "1", "2", or null until the
 * order is known). The list is rebuilt when the order-changed event arrives (with the order it
 * carries) and when the question becomes submitted.
 */
@Component({
  selector: 'app-dynamic-explanations',
  imports: [LiveQuestionHtml],
  templateUrl: './dynamic-explanations.html',
  styleUrl: './dynamic-explanations.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DynamicExplanationsList {
  readonly question = input.required<QuestionModel>();
  readonly chosenOrder = input<string | null>(null);
  /** The question's submitted flag, passed on its own because the record changes in place. */
  readonly submitted = input(false);

  protected readonly entries = signal<ExplanationEntry[]>([]);

  constructor() {
    // A new order reaches the list by the event, a moment after it was chosen, not by the input.
    effect(() => {
      this.submitted();
      const question = this.question();
      untracked(() => this.rebuild(question, this.chosenOrder()));
    });
    const off = inject(AppEvents).on('chosenDynamicExplanationOptionChanged', ({ order }) =>
      this.rebuild(this.question(), order),
    );
    inject(DestroyRef).onDestroy(off);
  }

  private rebuild(question: QuestionModel, order: string | null): void {
    this.entries.set(orderExplanations(question.answers ?? [], order));
  }
}
