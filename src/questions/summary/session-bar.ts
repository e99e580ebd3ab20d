import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import type { BarWidths } from './session-figures';

const START: BarWidths = { correct: 0, incorrect: 0 };

/**
 * The bar of a session's marks: the correct and the incorrect part as percentages of the bar.
 * The parts start empty and move to their widths once the bar is on screen, over `durationMs`,
 * eased in and out; widths of none leave the bar as it was.
 */
@Component({
  selector: 'app-session-bar',
  template: `
    <div class="session-bar" data-testid="session-bar" [style.--bar-duration]="durationMs() + 'ms'">
      <span class="part correct" data-testid="bar-correct" [style.width.%]="shown().correct"></span>
      <span class="part incorrect" data-testid="bar-incorrect" [style.width.%]="shown().incorrect"></span>
    </div>
  `,
  styles: `
    .session-bar {
      display: flex;
      height: 14px;
      border-radius: 7px;
      overflow: hidden;
      background: #dfe3e8;
    }
    .part {
      display: block;
      height: 100%;
      width: 0;
      /* Half a cosine wave: slow at both ends. */
      transition: width var(--bar-duration, 700ms) cubic-bezier(0.37, 0, 0.63, 1);
    }
    .correct {
      background: var(--ion-color-success, #2dd36f);
    }
    .incorrect {
      background: var(--ion-color-danger, #eb445a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionBar {
  readonly widths = input<BarWidths | null>(null);
  readonly durationMs = input(700);

  private readonly onScreen = signal(false);
  /** The last widths given; none keeps the previous ones. */
  private readonly kept = linkedSignal<BarWidths | null, BarWidths>({
    source: this.widths,
    computation: (widths, previous) => widths ?? previous?.value ?? START,
  });
  protected readonly shown = computed(() => (this.onScreen() ? this.kept() : START));

  constructor() {
    afterNextRender(() => requestAnimationFrame(() => this.onScreen.set(true)));
  }
}
