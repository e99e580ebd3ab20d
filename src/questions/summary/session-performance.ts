import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { SessionBar } from './session-bar';
import type { BarWidths } from './session-figures';

/** The test ids of the figures, so each screen keeps its own. */
export interface PerformanceTestIds {
  readonly total: string;
  readonly answered: string;
  readonly percent: string;
  readonly remaining: string;
}

/**
 * The performance of a session as every screen draws it: "0", "QUESTIONS ANSWERED" and the total
 * over the bar, then answered, the percent correct and remaining. What follows (the timings, the
 * buttons) is the screen's own and is placed in the content; it is drawn the same way here, the
 * four buttons outlined and a button of class `wide` solid under them.
 */
@Component({
  selector: 'app-session-performance',
  imports: [DictionaryDirective, SessionBar],
  templateUrl: './session-performance.html',
  styleUrl: './session-performance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionPerformance {
  readonly total = input.required<number>();
  readonly answered = input.required<number>();
  /** The percent correct as text, without its "%". */
  readonly percent = input.required<string>();
  readonly remaining = input.required<number>();
  readonly widths = input<BarWidths | null>(null);
  readonly testIds = input.required<PerformanceTestIds>();
}
