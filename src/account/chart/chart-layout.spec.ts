import { describe, expect, it } from 'vitest';
import { chartCounts, chartGeometry, chartLayout, correctPercentage, frameAt, pictureSize } from './chart-layout';

const g200 = chartGeometry(260, 200);
const S = g200.separatorAngle;

describe('chart geometry', () => {
  it('derives radii, bands and the separator angle from the height', () => {
    expect(g200).toMatchObject({ cx: 130, cy: 100, outerRadius: 80, band: 200 / 7.5 });
    expect(g200.innerRadius).toBeCloseTo(36.364, 3);
    expect(g200.wrongBand).toBeCloseTo((0.7 * 200) / 7.5, 6);
    expect(S).toBeCloseTo(4.56, 2);
  });

  it.each([
    [400, 200, 260, 200],
    [200, 200, 200, 153.846],
    [260, 200, 260, 200],
    [100, 400, 100, 76.923],
    [0, 0, 0, 0],
  ])('a parent %s wide and %s high gives a picture %s by %s', (w, h, width, height) => {
    const size = pictureSize(w, h);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
  });

  it('a picture less than 110 high never shows the centre percentage', () => {
    expect(chartGeometry(130, 109).innerRadius).toBeLessThanOrEqual(20);
    expect(chartGeometry(130, 111).innerRadius).toBeGreaterThan(20);
  });
});

interface Row {
  name: string;
  counts: [number, number, number];
  separators: boolean;
  /** size and start of each slice, or null when it is not drawn; the wrong start as drawn (a turn on) */
  correct: [number, number] | null;
  wrong: [number, number] | null;
  unanswered: [number, number] | null;
  /** separator angles of the present slices, in wrong, correct, unanswered order */
  lines: number[];
  percent: number;
  answered: number;
  remaining: number;
}

const ROWS: Row[] = [
  {
    name: '30/10/60',
    counts: [30, 10, 60],
    separators: true,
    correct: [103.9, 41.47],
    wrong: [34.63, 2.28 + 360],
    unanswered: [207.8, 149.93],
    lines: [0, 39.19, 147.65],
    percent: 75,
    answered: 40,
    remaining: 60,
  },
  {
    name: '98/1/1: the small slices are raised to the minimum',
    counts: [98, 1, 1],
    separators: true,
    correct: [336.33, S / 2 + 5 + S],
    wrong: [5, S / 2 + 360],
    unanswered: [5, S / 2 + 5 + S + 336.33 + S],
    lines: [0, 5 + S, 5 + S + 336.33 + S],
    percent: 98,
    answered: 99,
    remaining: 1,
  },
  {
    name: '50/0/0: one slice, no separators',
    counts: [50, 0, 0],
    separators: false,
    correct: [360, 0],
    wrong: null,
    unanswered: null,
    lines: [],
    percent: 100,
    answered: 50,
    remaining: 0,
  },
  {
    name: '0/0/0: nothing to draw',
    counts: [0, 0, 0],
    separators: false,
    correct: null,
    wrong: null,
    unanswered: null,
    lines: [],
    percent: 0,
    answered: 0,
    remaining: 0,
  },
  {
    name: '0/5/0: wrong alone takes the whole ring and stays in the sweep',
    counts: [0, 5, 0],
    separators: false,
    correct: null,
    wrong: [360, 0],
    unanswered: null,
    lines: [],
    percent: 0,
    answered: 5,
    remaining: 0,
  },
  {
    name: '0/20/20: gaps of S either side of the wrong slice',
    counts: [0, 20, 20],
    separators: true,
    correct: null,
    wrong: [180 - S, S / 2 + 360],
    unanswered: [180 - S, S / 2 + 180 - S + S],
    lines: [0, 180],
    percent: 0,
    answered: 20,
    remaining: 20,
  },
  {
    name: '40/0/60: no wrong slice, the gap at the top centred on the correct line',
    counts: [40, 0, 60],
    separators: true,
    correct: [(360 - 2 * S) * 0.4, S],
    wrong: null,
    unanswered: [(360 - 2 * S) * 0.6, S + (360 - 2 * S) * 0.4 + S],
    lines: [S / 2, S / 2 + (360 - 2 * S) * 0.4 + S],
    percent: 100,
    answered: 40,
    remaining: 60,
  },
  {
    name: '30/10/-5: counts that do not add up give no negative slice',
    counts: [30, 10, -5],
    separators: true,
    correct: [(360 - 2 * S) * 0.75, S / 2 + (360 - 2 * S) * 0.25 + S],
    wrong: [(360 - 2 * S) * 0.25, S / 2 + 360],
    unanswered: null,
    lines: [0, (360 - 2 * S) * 0.25 + S],
    percent: 75,
    answered: 40,
    remaining: 0,
  },
];

describe('chart layout', () => {
  it.each(ROWS)('$name', (row) => {
    const counts = chartCounts(...row.counts);
    const layout = chartLayout(counts, S);
    expect(layout.hasSeparators).toBe(row.separators);
    const lines: number[] = [];
    for (const name of ['wrong', 'correct', 'unanswered'] as const) {
      const slice = layout.slices[name];
      const expected = row[name];
      expect(slice.present, name).toBe(expected !== null);
      if (!expected) continue;
      expect(slice.size, `${name} size`).toBeCloseTo(expected[0], 1);
      expect(slice.start, `${name} start`).toBeCloseTo(expected[1], 1);
      if (layout.hasSeparators) lines.push(slice.separator);
    }
    // The wrong separator is reported a turn on, with its slice.
    expect(lines.map((a) => ((a % 360) + 360) % 360)).toEqual(row.lines.map((a) => expect.closeTo(a, 1)));
    expect(correctPercentage(counts)).toBe(row.percent);
    expect(counts.correct + counts.wrong).toBe(row.answered);
    expect(counts.unanswered).toBe(row.remaining);
  });

  it('the slices and gaps of three counts make up exactly one turn', () => {
    const layout = chartLayout(chartCounts(30, 10, 60), S);
    const { wrong, correct, unanswered } = layout.slices;
    expect(wrong.size + correct.size + unanswered.size + 3 * S).toBeCloseTo(360, 9);
    expect(unanswered.start + unanswered.size + S / 2).toBeCloseTo(360, 9);
  });

  it('a count that is no number leaves no slice and 0%', () => {
    const counts = chartCounts(NaN, 3, 4);
    const layout = chartLayout(counts, S);
    expect(layout.empty).toBe(true);
    expect(Object.values(layout.slices).some((s) => s.present)).toBe(false);
    expect(correctPercentage(counts)).toBe(0);
  });
});

describe('chart animation', () => {
  const layout = chartLayout(chartCounts(30, 10, 60), S);

  it.each([
    [0, 0, 0, false],
    [500, 80 * Math.pow(0.5, 7), 0, false],
    [1000, 80, 0, false],
    [1500, 80, 41.47 + 360 * (1 - Math.pow(0.5, 4)), false],
    [2000, 80, 41.47 + 360, false],
    [2016, 80, 41.47 + 360, true],
  ])('at %s ms the ring is %s and the sweep %s', (t, radius, sweep, final) => {
    const state = frameAt(t, g200, layout);
    expect(state.outerRadius).toBeCloseTo(radius, 6);
    expect(state.innerRadius).toBeCloseTo((g200.innerRadius * radius) / 80, 6);
    expect(state.sweep).toBeCloseTo(sweep, 1);
    expect(state.final).toBe(final);
  });

  it('the final sweep covers the wrong slice, which comes last', () => {
    const end = frameAt(3000, g200, layout).sweep;
    expect(end).toBeGreaterThanOrEqual(layout.slices.wrong.start + layout.slices.wrong.size);
  });
});
