import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../framework/events/app-events';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { FakeLifecycle } from '../../platform/testing/fakes';
import type { PerformanceModel } from '../dashboard/performance.model';
import { ChartClock } from './chart';
import { CHART_CLOCK, ChartWidget } from './chart.component';

@Component({
  imports: [ChartWidget],
  template: `<div class="parent"><app-chart [chartData]="data()"></app-chart></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly data = signal<PerformanceModel | undefined>(undefined);
}

/** Frames and timers that run only when the test says; the texts drawn are kept. */
function manualClock() {
  let time = 0;
  const frames: (() => void)[] = [];
  const clock: ChartClock = {
    now: () => time,
    devicePixelRatio: () => 2,
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => undefined,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  };
  return {
    clock,
    /** Runs frames until the animation is over. */
    finish() {
      for (let i = 0; i < 30 && frames.length > 0; i++) {
        time += 100;
        frames.splice(0).forEach((frame) => frame());
      }
    },
  };
}

function recordingContext(canvas: HTMLCanvasElement) {
  const texts: string[] = [];
  const noop = () => undefined;
  const ctx = {
    canvas,
    setTransform: noop,
    clearRect: () => (texts.length = 0),
    beginPath: noop,
    arc: noop,
    moveTo: noop,
    lineTo: noop,
    closePath: noop,
    fill: noop,
    stroke: noop,
    save: noop,
    restore: noop,
    measureText: () => ({ width: 40 }),
    fillText: (text: string) => texts.push(text),
  };
  return { ctx, texts };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chart widget', () => {
  let size = { width: 400, height: 200 };
  let texts: string[] = [];
  let lifecycle: FakeLifecycle;
  let frames: ReturnType<typeof manualClock>;

  beforeEach(() => {
    size = { width: 400, height: 200 };
    texts = [];
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('parent') ? size.width : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('parent') ? size.height : 0;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const recording = recordingContext(this);
      texts = recording.texts;
      return recording.ctx as unknown as CanvasRenderingContext2D;
    } as never);
    lifecycle = new FakeLifecycle();
    frames = manualClock();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: CHART_CLOCK, useValue: frames.clock },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  async function render(data?: PerformanceModel) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.data.set(data);
    fixture.detectChanges();
    await tick();
    fixture.detectChanges();
    const canvas: HTMLCanvasElement = fixture.nativeElement.querySelector('canvas');
    return { fixture, canvas };
  }

  it('sizes the picture from its parent, 30% wider than high, at the device pixel ratio', async () => {
    const { canvas } = await render({ correct: 30, wrong: 10, unanswered: 60 });
    expect(canvas.style.width).toBe('260px');
    expect(canvas.style.height).toBe('200px');
    expect([canvas.width, canvas.height]).toEqual([520, 400]);
    frames.finish();
    expect(texts).toEqual(['75%', 'CORRECT', 'REMAINING', '60', 'ANSWERED', '40']);
  });

  it('makes no chart until there is a summary, then draws it', async () => {
    const { fixture } = await render(undefined);
    frames.finish();
    expect(texts).toEqual([]);
    fixture.componentInstance.data.set({ correct: 1, wrong: 1, unanswered: 0 });
    fixture.detectChanges();
    // A chart made now starts after its 50 ms delay.
    frames.finish();
    expect(texts).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 60));
    frames.finish();
    expect(texts).toContain('50%');
  });

  it('a new summary redraws with its counts', async () => {
    const { fixture } = await render({ correct: 30, wrong: 10, unanswered: 60 });
    frames.finish();
    fixture.componentInstance.data.set({ correct: 9, wrong: 1, unanswered: 0 });
    fixture.detectChanges();
    frames.finish();
    expect(texts).toEqual(['90%', 'CORRECT', 'REMAINING', '0', 'ANSWERED', '10']);
  });

  it.each([
    ['a screen resize', () => TestBed.inject(AppEvents).emit('screenResized')],
    ['the return from the background', () => lifecycle.fireResume()],
  ])('measures again and draws a new chart on %s', async (_name, trigger) => {
    const { canvas } = await render({ correct: 30, wrong: 10, unanswered: 60 });
    size = { width: 200, height: 200 };
    trigger();
    await tick();
    expect(canvas.style.width).toBe('200px');
    expect(parseFloat(canvas.style.height)).toBeCloseTo(153.85, 2);
    frames.finish();
    expect(texts).toContain('75%');
  });

  it('stops listening once it is gone', async () => {
    const { fixture, canvas } = await render({ correct: 30, wrong: 10, unanswered: 60 });
    fixture.destroy();
    size = { width: 200, height: 200 };
    TestBed.inject(AppEvents).emit('screenResized');
    lifecycle.fireResume();
    await tick();
    expect(canvas.style.width).toBe('260px');
  });
});
