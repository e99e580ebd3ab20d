import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { AppEvents } from '../../framework/events/app-events';
import { AppLifecycle } from '../../platform/app-lifecycle';
import type { PerformanceModel } from '../dashboard/performance.model';
import { Chart, ChartClock, DISPLAY_CLOCK } from './chart';
import { pictureSize } from './chart-layout';

/** The timers the charts of this widget run on (tests give their own). */
export const CHART_CLOCK = new InjectionToken<ChartClock>('CHART_CLOCK', { factory: () => DISPLAY_CLOCK });

/**
 * Places the donut chart of a performance summary in its parent: the picture is as large as the
 * parent's content box allows at 30% wider than high. A new summary restarts the animation; a
 * screen resize or the app's return from the background measures again and draws a new chart.
 */
@Component({
  selector: 'app-chart',
  template: `<div class="chart-container"><canvas #canvas></canvas></div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .chart-container {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
    }
    canvas {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartWidget {
  readonly chartData = input<PerformanceModel | null | undefined>(undefined);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly clock = inject(CHART_CLOCK);
  private chart: Chart | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private size = { width: 0, height: 0 };
  private measured = false;
  private measure: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const offResize = inject(AppEvents).on('screenResized', () => this.remake());
    const offResume = inject(AppLifecycle).onResume(() => this.remake());
    inject(DestroyRef).onDestroy(() => {
      offResize();
      offResume();
      if (this.measure !== null) clearTimeout(this.measure);
      this.chart?.stop();
      this.chart = null;
    });

    this.remake();

    effect(() => {
      const data = this.chartData();
      untracked(() => {
        if (this.measured) this.apply(data);
      });
    });
  }

  /** After a zero-delay timeout (the screen's layout is done by then): measure, make a chart, apply the data. */
  private remake(): void {
    if (this.measure !== null) clearTimeout(this.measure);
    this.measure = setTimeout(() => {
      this.measure = null;
      this.setUp();
      this.apply(this.chartData());
    }, 0);
  }

  /** Measures the parent and makes a new chart at that size, which replaces the old one. */
  private setUp(): void {
    this.measured = true;
    this.chart?.stop();
    this.chart = null;
    const parent = this.host.parentElement;
    if (!parent) return;
    const style = getComputedStyle(parent);
    const contentWidth = parent.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
    const contentHeight = parent.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
    this.size = pictureSize(Math.max(contentWidth, 0), Math.max(contentHeight, 0));
    this.context = this.canvas().nativeElement.getContext('2d');
    const data = this.chartData();
    if (this.context && data) {
      this.chart = new Chart(this.context, this.size.width, this.size.height, ...counts(data), this.clock);
    }
  }

  private apply(data: PerformanceModel | null | undefined): void {
    if (!data || !this.context) return;
    if (this.chart) this.chart.update(...counts(data));
    else this.chart = new Chart(this.context, this.size.width, this.size.height, ...counts(data), this.clock);
  }
}

/** The three counts read as base-10 integers (a count without value reads as no number). */
function counts(data: PerformanceModel): [number, number, number] {
  const read = (n: number | undefined) => parseInt(String(n), 10);
  return [read(data.correct), read(data.wrong), read(data.unanswered)];
}

function px(value: string): number {
  return parseFloat(value) || 0;
}
