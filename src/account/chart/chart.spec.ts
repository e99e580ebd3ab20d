import { describe, expect, it } from 'vitest';
import { Chart, ChartClock } from './chart';
import { CHART_COLOURS } from './chart-layout';

/** A clock the test moves by hand: frames run only when the test asks. */
class ManualClock implements ChartClock {
  time = 0;
  ratio = 1;
  private frames = new Map<number, () => void>();
  private timers: { at: number; callback: () => void; id: number }[] = [];
  private nextId = 1;

  now = () => this.time;
  devicePixelRatio = () => this.ratio;
  requestFrame = (callback: () => void) => {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  };
  cancelFrame = (id: number) => void this.frames.delete(id);
  setTimeout = (callback: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, callback, id });
    return id as unknown as ReturnType<typeof setTimeout>;
  };
  clearTimeout = (id: ReturnType<typeof setTimeout>) => {
    this.timers = this.timers.filter((t) => t.id !== (id as unknown as number));
  };

  pendingFrames(): number {
    return this.frames.size;
  }

  /** Moves time on, runs the timers that fall due, then one round of frames. */
  advance(ms: number): void {
    this.time += ms;
    for (const timer of this.timers.filter((t) => t.at <= this.time)) {
      this.timers = this.timers.filter((t) => t !== timer);
      timer.callback();
    }
    const frames = [...this.frames.values()];
    this.frames.clear();
    for (const frame of frames) frame();
  }

  /** Runs frames 100 ms apart until the animation has surely ended. */
  finish(): void {
    for (let t = 0; t < 2200; t += 100) this.advance(100);
  }
}

interface Fill {
  colour: string;
  arcs: { radius: number; from: number; to: number }[];
}

/** Records what each frame fills, with the arcs of each path, and the texts written. */
function recordingContext() {
  const fills: Fill[] = [];
  const texts: { text: string; x: number; y: number; colour: string }[] = [];
  let arcs: Fill['arcs'] = [];
  let clears = 0;
  const canvas = { width: 0, height: 0, style: {} as Record<string, string> };
  const ctx = {
    canvas,
    fillStyle: '',
    strokeStyle: '',
    font: '',
    lineWidth: 1,
    textAlign: '',
    textBaseline: '',
    globalCompositeOperation: 'source-over',
    transform: [] as number[],
    setTransform(...m: number[]) {
      this.transform = m;
    },
    clearRect() {
      clears++;
      fills.length = 0;
      texts.length = 0;
    },
    beginPath() {
      arcs = [];
    },
    arc(_x: number, _y: number, radius: number, from: number, to: number) {
      const degrees = (r: number) => (r * 180) / Math.PI + 90;
      arcs.push({ radius, from: degrees(from), to: degrees(to) });
    },
    moveTo() {},
    lineTo() {},
    closePath() {},
    fill() {
      fills.push({ colour: this.fillStyle, arcs });
    },
    stroke() {},
    save() {},
    restore() {},
    measureText: (text: string) => ({ width: text.length * 5 }),
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, colour: this.fillStyle });
    },
  };
  return { ctx, fills, texts, clears: () => clears };
}

function make(counts: [number, number, number], clock = new ManualClock()) {
  const rec = recordingContext();
  const chart = new Chart(rec.ctx as unknown as CanvasRenderingContext2D, 260, 200, ...counts, clock);
  return { chart, clock, ...rec };
}

describe('Chart', () => {
  it('waits 50 ms, animates for two seconds, draws a last frame and then stops', () => {
    const { clock, clears } = make([30, 10, 60]);
    clock.advance(49);
    expect(clears()).toBe(0);
    clock.advance(1);
    expect(clock.pendingFrames()).toBe(1);
    for (let t = 0; t < 2100; t += 16) clock.advance(16);
    const drawn = clears();
    expect(clock.pendingFrames()).toBe(0);
    clock.advance(16);
    expect(clears()).toBe(drawn);
  });

  it('the finished picture shows every slice, the disc and the texts', () => {
    const { clock, fills, texts } = make([30, 10, 60]);
    clock.advance(50);
    clock.finish();
    expect(fills.map((f) => f.colour)).toEqual([
      CHART_COLOURS.wrong,
      CHART_COLOURS.unanswered,
      CHART_COLOURS.correct,
      CHART_COLOURS.centre,
      CHART_COLOURS.centre,
    ]);
    const correctRim = fills[2].arcs[0];
    expect(correctRim.from).toBeCloseTo(41.47, 1);
    expect(correctRim.to).toBeCloseTo(41.47 + 103.9, 1);
    expect(texts.map((t) => t.text)).toEqual(['75%', 'CORRECT', 'REMAINING', '60', 'ANSWERED', '40']);
    const answered = texts.find((t) => t.text === 'ANSWERED')!;
    expect(answered.x).toBe(260 - (45 / 2 + 15));
    expect(answered.y).toBe(190);
  });

  it('wrong answers alone fill the whole ring', () => {
    const { clock, fills, texts } = make([0, 5, 0]);
    clock.advance(50);
    clock.finish();
    const wrong = fills.find((f) => f.colour === CHART_COLOURS.wrong);
    expect(wrong!.arcs[0].to - wrong!.arcs[0].from).toBeCloseTo(360, 6);
    expect(texts.map((t) => t.text)).toContain('0%');
  });

  it('only the disc while it grows', () => {
    const { clock, fills } = make([30, 10, 60]);
    clock.advance(50);
    clock.advance(900);
    expect(fills.map((f) => f.colour)).toEqual([CHART_COLOURS.centre]);
  });

  it('update starts again at once from an empty ring', () => {
    const { chart, clock, fills, texts } = make([30, 10, 60]);
    clock.advance(50);
    clock.finish();
    chart.update(1, 1, 0);
    clock.advance(16);
    expect(fills.map((f) => f.colour)).toEqual([CHART_COLOURS.centre]);
    clock.finish();
    expect(texts.map((t) => t.text)).toContain('50%');
  });

  it('sizes the canvas for the pixel density and scales the drawing', () => {
    const clock = new ManualClock();
    clock.ratio = 3;
    const { ctx } = make([1, 1, 1], clock);
    expect([ctx.canvas.width, ctx.canvas.height]).toEqual([780, 600]);
    expect(ctx.canvas.style).toEqual({ width: '260px', height: '200px' });
    expect(ctx.transform).toEqual([3, 0, 0, 3, 0, 0]);
  });

  it('a stopped chart draws no more', () => {
    const { chart, clock, clears } = make([30, 10, 60]);
    clock.advance(50);
    clock.advance(16);
    chart.stop();
    const drawn = clears();
    clock.advance(16);
    chart.update(1, 2, 3);
    clock.advance(16);
    expect(clears()).toBe(drawn);
    expect(clock.pendingFrames()).toBe(0);
  });

  it.each([
    ['a picture 110 high: a disc of radius 20', 110, false],
    ['a picture 111 high: a disc just over 20', 111, true],
    ['a picture 100 high', 100, false],
  ])('the centre percentage, finished, in %s: shown %s', (_case, height, shown) => {
    const clock = new ManualClock();
    const rec = recordingContext();
    new Chart(rec.ctx as unknown as CanvasRenderingContext2D, height * 1.3, height, 30, 10, 60, clock);
    clock.advance(50);
    clock.finish();
    const texts = rec.texts.map((t) => t.text);
    expect(texts.includes('75%')).toBe(shown);
    expect(texts.includes('CORRECT')).toBe(shown);
    // The corner labels stay either way.
    expect(texts).toEqual(expect.arrayContaining(['REMAINING', '60', 'ANSWERED', '40']));
  });

  it('the centre percentage waits until the growing disc is over 20 across the radius', () => {
    // A disc of 200 / 5.5 grows as the seventh power of time over the first second.
    const { clock, texts } = make([30, 10, 60]);
    clock.advance(50);
    clock.advance(850);
    expect((200 / 5.5) * Math.pow(0.85, 7)).toBeLessThanOrEqual(20);
    expect(texts.map((t) => t.text)).not.toContain('75%');
    clock.advance(100);
    expect((200 / 5.5) * Math.pow(0.95, 7)).toBeGreaterThan(20);
    expect(texts.map((t) => t.text)).toContain('75%');
  });
});
