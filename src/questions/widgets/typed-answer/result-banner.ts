import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input } from '@angular/core';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';

/** Provided as true by a case history: the banners of its sub-questions are not shown. */
export const RESULT_BANNER_HIDDEN = new InjectionToken<boolean>('RESULT_BANNER_HIDDEN');

/** The class of a result banner: all marks won, none, or some. */
export function bannerClass(correct: number, numOfMarks: number): 'correct' | 'wrong' | 'partial' {
  if (correct === numOfMarks) return 'correct';
  return correct === 0 ? 'wrong' : 'partial';
}

/** The marks won "out of" the marks available, shown above a locked answer. */
@Component({
  selector: 'app-result-banner',
  imports: [DictionaryDirective],
  template: `@if (!hidden) {
    <div class="result-banner" data-testid="result-banner" [class]="kind()">
      {{ correct() }} <span dictionary="Question.lblOutOf"></span> {{ numOfMarks() }}
    </div>
  }`,
  styles: `
    .result-banner {
      padding: 10px 12px;
      margin: 8px 0;
      border-radius: 4px;
      font-weight: 600;
      color: #fff;
    }
    .correct {
      background: var(--ion-color-success, #2dd36f);
    }
    .wrong {
      background: var(--ion-color-danger, #eb445a);
    }
    .partial {
      background: var(--ion-color-warning, #ffc409);
      color: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultBanner {
  readonly correct = input.required<number>();
  readonly numOfMarks = input.required<number>();

  protected readonly hidden = inject(RESULT_BANNER_HIDDEN, { optional: true }) === true;
  protected readonly kind = computed(() => bannerClass(this.correct(), this.numOfMarks()));
}
