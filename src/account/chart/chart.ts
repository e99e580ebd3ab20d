import {
  CHART_COLOURS,
  ChartGeometry,
  ChartLayout,
  FONT_FAMILY,
  FrameState,
  SEPARATOR_WIDTH,
  START_DELAY_MS,
  chartCounts,
  chartGeometry,
  chartLayout,
  correctPercentage,
  frameAt,
} from './chart-layout';

/** The timers a chart runs on; the display's own unless a test gives others. */
export interface ChartClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
  /** The device's pixel ratio; 1 when the platform gives none. */
  devicePixelRatio(): number;
}

export const DISPLAY_CLOCK: ChartClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  devicePixelRatio: () => window.devicePixelRatio || 1,
};

// Older WebKit canvases report a backing store that is already scaled.
interface BackingStoreContext {
  webkitBackingStorePixelRatio?: number;
  backingStorePixelRatio?: number;
}

type SliceName = 'correct' | 'wrong' | 'unanswered';

const toRadians = (degrees: number) => ((degrees - 90) * Math.PI) / 180;

/**
 * The animated donut chart of a performance summary, drawn on a 2D canvas: the disc grows for a
 * second, then the slices sweep in clockwise for a second, then the picture stays. Each frame is
 * drawn whole from the state at its time; nothing runs once the animation has ended.
 */
export class Chart {
  private geometry!: ChartGeometry;
  private layout!: ChartLayout;
  private startedAt = 0;
  private frame: number | null = null;
  private delay: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    correct: number,
    wrong: number,
    unanswered: number,
    private readonly clock: ChartClock = DISPLAY_CLOCK,
  ) {
    this.resize(width, height);
    this.setCounts(correct, wrong, unanswered);
    this.delay = clock.setTimeout(() => {
      this.delay = null;
      this.start();
    }, START_DELAY_MS);
  }

  /** New counts: the animation starts again at once, from an empty ring. */
  update(correct: number, wrong: number, unanswered: number): void {
    if (this.stopped) return;
    this.setCounts(correct, wrong, unanswered);
    if (this.delay !== null) {
      this.clock.clearTimeout(this.delay);
      this.delay = null;
    }
    this.start();
  }

  /** Sizes the canvas for the device's pixel density (which clears it); draws nothing. */
  resize(width: number, height: number): void {
    const canvas = this.ctx.canvas;
    const backing = this.ctx as unknown as BackingStoreContext;
    const ratio =
      this.clock.devicePixelRatio() / (backing.webkitBackingStorePixelRatio || backing.backingStorePixelRatio || 1);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.geometry = chartGeometry(width, height);
    if (this.layout) this.layout = chartLayout(this.layout.counts, this.geometry.separatorAngle);
  }

  /** Ends all drawing; the chart that takes this one's place draws from then on. */
  stop(): void {
    this.stopped = true;
    if (this.delay !== null) this.clock.clearTimeout(this.delay);
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.delay = null;
    this.frame = null;
  }

  private setCounts(correct: number, wrong: number, unanswered: number): void {
    this.layout = chartLayout(chartCounts(correct, wrong, unanswered), this.geometry.separatorAngle);
  }

  private start(): void {
    if (this.stopped) return;
    this.startedAt = this.clock.now();
    if (this.frame === null) this.frame = this.clock.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    if (this.stopped) return;
    const state = frameAt(this.clock.now() - this.startedAt, this.geometry, this.layout);
    drawFrame(this.ctx, this.geometry, this.layout, state);
    if (!state.final) this.frame = this.clock.requestFrame(() => this.tick());
  }
}

/** Draws the whole picture of one frame. */
export function drawFrame(
  ctx: CanvasRenderingContext2D,
  g: ChartGeometry,
  layout: ChartLayout,
  state: FrameState,
): void {
  ctx.clearRect(0, 0, g.width, g.height);
  const { slices } = layout;
  const end = (name: SliceName) => Math.min(state.sweep, slices[name].start + slices[name].size);
  const reached = (name: SliceName) => slices[name].present && state.sweep >= slices[name].start;

  // Back to front: wrong band, unanswered band, correct rim, light inside of the correct slice, disc.
  if (reached('wrong')) {
    const outer = state.outerRadius - g.band / 8;
    band(ctx, g, outer - g.wrongBand, outer, slices.wrong.start, end('wrong'), CHART_COLOURS.wrong);
  }
  if (reached('unanswered')) {
    const { start } = slices.unanswered;
    band(ctx, g, state.outerRadius - g.band, state.outerRadius, start, end('unanswered'), CHART_COLOURS.unanswered);
  }
  if (reached('correct')) {
    wedge(ctx, g, state.outerRadius, slices.correct.start, end('correct'), CHART_COLOURS.correct);
    wedge(ctx, g, state.outerRadius - g.band, slices.correct.start, end('correct'), CHART_COLOURS.centre);
  }
  if (state.innerRadius > 0) {
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, state.innerRadius, 0, 2 * Math.PI);
    ctx.fillStyle = CHART_COLOURS.centre;
    ctx.fill();
  }

  // Separators are cut out of everything drawn so far.
  if (layout.hasSeparators) {
    ctx.save();
    ctx.globalCompositeOperation = 'destination-out';
    ctx.lineWidth = SEPARATOR_WIDTH;
    ctx.strokeStyle = 'rgba(0,0,0,1)';
    for (const slice of [slices.wrong, slices.correct, slices.unanswered]) {
      if (!slice.present) continue;
      const angle = toRadians(slice.separator);
      ctx.beginPath();
      ctx.moveTo(g.cx + state.innerRadius * Math.cos(angle), g.cy + state.innerRadius * Math.sin(angle));
      ctx.lineTo(g.cx + (g.outerRadius + 2) * Math.cos(angle), g.cy + (g.outerRadius + 2) * Math.sin(angle));
      ctx.stroke();
    }
    ctx.restore();
  }

  drawTexts(ctx, g, layout, state);
}

function drawTexts(ctx: CanvasRenderingContext2D, g: ChartGeometry, layout: ChartLayout, state: FrameState): void {
  const { counts } = layout;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const font = (size: number) => `${size}px ${FONT_FAMILY}`;

  if (state.innerRadius > 20) {
    const percentSize = 0.6 * state.innerRadius;
    ctx.fillStyle = CHART_COLOURS.percentage;
    ctx.font = font(percentSize);
    ctx.fillText(`${correctPercentage(counts)}%`, g.cx, g.cy + 0.1 * percentSize);
    ctx.font = font(state.innerRadius / 4);
    ctx.fillText('CORRECT', g.cx, g.cy + state.innerRadius / 4 + 2 + 0.1 * percentSize);
  }

  const labelSize = g.innerRadius / 4;
  const valueSize = g.innerRadius / 2.5;
  ctx.font = font(labelSize);
  const x = ctx.measureText('REMAINING').width / 2 + 15;
  const corner = (cx: number, label: string, value: number, colour: string) => {
    ctx.fillStyle = colour;
    ctx.font = font(labelSize);
    ctx.fillText(label, cx, g.height - 10);
    ctx.font = font(valueSize);
    ctx.fillText(countText(value), cx, g.height - 12 - labelSize);
  };
  corner(x, 'REMAINING', counts.unanswered, CHART_COLOURS.unanswered);
  corner(g.width - x, 'ANSWERED', counts.correct + counts.wrong, CHART_COLOURS.correct);
}

/** A count as printed; a count the server did not give shows as a dash. */
function countText(count: number): string {
  return Number.isNaN(count) ? '–' : String(count);
}

function wedge(
  ctx: CanvasRenderingContext2D,
  g: ChartGeometry,
  radius: number,
  from: number,
  to: number,
  colour: string,
): void {
  if (radius <= 0 || to <= from) return;
  ctx.beginPath();
  ctx.moveTo(g.cx, g.cy);
  ctx.arc(g.cx, g.cy, radius, toRadians(from), toRadians(to));
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

function band(
  ctx: CanvasRenderingContext2D,
  g: ChartGeometry,
  inner: number,
  outer: number,
  from: number,
  to: number,
  colour: string,
): void {
  if (outer <= 0 || to <= from) return;
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, outer, toRadians(from), toRadians(to));
  ctx.arc(g.cx, g.cy, Math.max(inner, 0), toRadians(to), toRadians(from), true);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}
