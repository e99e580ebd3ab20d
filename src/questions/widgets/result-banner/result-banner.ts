import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DictionaryService } from '../../../framework/dictionary/dictionary.service';
import type { QuestionMarking } from '../../question.model';

/** The class of a marked question's banner: all marks won, none, or some. */
export type BannerClass = 'correct' | 'wrong' | 'partial';

export function bannerClass(marking: Pick<QuestionMarking, 'numOfMarks' | 'correct'>): BannerClass {
  if (marking.correct === marking.numOfMarks) return 'correct';
  return marking.correct === 0 ? 'wrong' : 'partial';
}

/** The banner's words: the marks won, "out of" and the marks available. */
export function bannerText(marking: Pick<QuestionMarking, 'numOfMarks' | 'correct'>, outOf: string): string {
  return `${marking.correct} ${outOf} ${marking.numOfMarks}`;
}

/** The result banner that a marked question shows above or below its answers. */
@Component({
  selector: 'app-result-banner',
  template: `<div class="result-banner" data-testid="result-banner" [class]="cls()">
    {{ text() }}
  </div>`,
  styleUrl: './result-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultBanner {
  readonly correct = input.required<number>();
  readonly numOfMarks = input.required<number>();

  private readonly strings = inject(DictionaryService);
  protected readonly cls = computed(() => bannerClass({ correct: this.correct(), numOfMarks: this.numOfMarks() }));
  protected readonly text = computed(() =>
    bannerText({ correct: this.correct(), numOfMarks: this.numOfMarks() }, this.strings.getString('Question.lblOutOf')),
  );
}
