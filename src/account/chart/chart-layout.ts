/**
 * The arithmetic of the donut chart: geometry from the picture size, slice sizes and angles from
 * the three counts, and the animation state at a time. Angles are degrees clockwise from 12 o'clock.
 */

export const CHART_COLOURS = {
  centre: 'rgb(144,220,164)',
  correct: 'rgb(53,194,106)',
  unanswered: 'rgb(199,202,208)',
  wrong: 'rgb(174,0,36)',
  percentage: '#269748',
} as const;

export const SEPARATOR_WIDTH = 5;
export const MIN_SLICE_DEGREES = 5;
export const START_DELAY_MS = 50;
export const GROWTH_END_MS = 1000;
export const SWEEP_END_MS = 2000;
export const FONT_FAMILY =
  "'Gotham Rounded', 'Gotham Rounded SSm A', 'Gotham Rounded SSm B', 'Helvetica Neue', 'Arial'";

export interface ChartGeometry {
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  /** Full radius of the centre disc. */
  readonly innerRadius: number;
  readonly outerRadius: number;
  /** Width of the correct rim and of the unanswered band. */
  readonly band: number;
  readonly wrongBand: number;
  /** The angle a separator takes out of the ring. */
  readonly separatorAngle: number;
}

export function chartGeometry(width: number, height: number): ChartGeometry {
  const innerRadius = height / 5.5;
  const outerRadius = height / 2 - 0.1 * height;
  const band = height / 7.5;
  const separatorRadians = Math.PI - 2 * Math.atan((outerRadius - innerRadius) / (SEPARATOR_WIDTH / 2));
  return {
    width,
    height,
    cx: width / 2,
    cy: height / 2,
    innerRadius,
    outerRadius,
    band,
    wrongBand: 0.7 * band,
    separatorAngle: (separatorRadians * 180) / Math.PI - 2,
  };
}

export interface ChartCounts {
  readonly correct: number;
  readonly wrong: number;
  readonly unanswered: number;
}

export type SliceName = keyof ChartCounts;

export interface Slice {
  readonly present: boolean;
  /** Degrees. */
  readonly size: number;
  readonly start: number;
  /** Where this slice's separator line lies. */
  readonly separator: number;
}

export interface ChartLayout {
  readonly counts: ChartCounts;
  readonly hasSeparators: boolean;
  /** True when the counts leave nothing to draw (all zero, or a count that is no number). */
  readonly empty: boolean;
  readonly slices: Readonly<Record<SliceName, Slice>>;
}

/**
 * The counts a chart draws: a count that is no number stays so (and the layout then draws no
 * slice); a negative count, which the server's totals can produce, counts as 0.
 */
export function chartCounts(correct: number, wrong: number, unanswered: number): ChartCounts {
  const clean = (n: number) => (Number.isNaN(n) ? NaN : Math.max(0, n));
  return { correct: clean(correct), wrong: clean(wrong), unanswered: clean(unanswered) };
}

const isPresent = (count: number) => !Number.isNaN(count) && count !== 0;

// For a slice raised to the minimum, the two slices that give up the difference, in order.
const DONORS: Record<SliceName, readonly [SliceName, SliceName]> = {
  wrong: ['correct', 'unanswered'],
  correct: ['wrong', 'unanswered'],
  unanswered: ['correct', 'wrong'],
};

export function chartLayout(counts: ChartCounts, separatorAngle: number): ChartLayout {
  const present: Record<SliceName, boolean> = {
    correct: isPresent(counts.correct),
    wrong: isPresent(counts.wrong),
    unanswered: isPresent(counts.unanswered),
  };
  let n = Object.values(present).filter(Boolean).length;
  const hasSeparators = n === 2 || n === 3;
  if (!hasSeparators) n = 0;
  const S = hasSeparators ? separatorAngle : 0;

  const degrees = 360 - n * separatorAngle;
  const total = counts.correct + counts.wrong + counts.unanswered;
  const empty = !(total > 0);
  const size: Record<SliceName, number> = empty
    ? { correct: 0, wrong: 0, unanswered: 0 }
    : {
        correct: (degrees / total) * counts.correct,
        wrong: (degrees / total) * counts.wrong,
        unanswered: (degrees / total) * counts.unanswered,
      };

  if (!empty) {
    const excess = (slice: SliceName) => Math.max(size[slice] - MIN_SLICE_DEGREES, 0);
    for (const slice of ['wrong', 'correct', 'unanswered'] as const) {
      if (!present[slice] || size[slice] >= MIN_SLICE_DEGREES) continue;
      const d = MIN_SLICE_DEGREES - size[slice];
      const [first, second] = DONORS[slice];
      // Each donor's share is taken from the excesses as they stand at that moment, so the
      // second reduction already sees the first one's new size.
      const firstShare = excess(first) + excess(second);
      if (firstShare > 0) {
        size[first] -= (d * excess(first)) / firstShare;
        const secondShare = excess(first) + excess(second);
        if (secondShare > 0) size[second] -= (d * excess(second)) / secondShare;
      }
      size[slice] = MIN_SLICE_DEGREES;
    }
  }

  let wrongStart = 0;
  let correctStart = 0;
  let unansweredStart = 0;
  if (hasSeparators) {
    wrongStart = S / 2;
    correctStart = wrongStart + size.wrong + (present.wrong ? S : S / 2);
    unansweredStart = correctStart + size.correct + (present.correct ? S : 0);
  }
  const slice = (name: SliceName, start: number): Slice => ({
    present: present[name] && !empty,
    size: size[name],
    start,
    separator: start - S / 2,
  });
  // The wrong slice starts a full turn on, so that the sweep, which starts at the correct slice,
  // reaches it last. A wrong slice that is the only one has nothing to follow and stays put.
  const wrongAlone = present.wrong && !present.correct && !present.unanswered;
  return {
    counts,
    hasSeparators,
    empty,
    slices: {
      wrong: slice('wrong', wrongAlone ? wrongStart : wrongStart + 360),
      correct: slice('correct', correctStart),
      unanswered: slice('unanswered', unansweredStart),
    },
  };
}

/** What one frame shows at a time since the animation started. */
export interface FrameState {
  /** Current outer and disc radii. */
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** How far the sweep has reached, in degrees. */
  readonly sweep: number;
  /** True for the last frame: the animation has ended. */
  readonly final: boolean;
}

export function frameAt(t: number, geometry: ChartGeometry, layout: ChartLayout): FrameState {
  const sweepFrom = layout.slices.correct.start;
  if (t <= GROWTH_END_MS) {
    const grow = Math.pow(Math.max(t, 0) / GROWTH_END_MS, 7);
    return {
      outerRadius: geometry.outerRadius * grow,
      innerRadius: geometry.innerRadius * grow,
      sweep: 0,
      final: false,
    };
  }
  if (t <= SWEEP_END_MS) {
    const y = (t - GROWTH_END_MS) / (SWEEP_END_MS - GROWTH_END_MS);
    return {
      outerRadius: geometry.outerRadius,
      innerRadius: geometry.innerRadius,
      sweep: sweepFrom + 360 * (1 - Math.pow(1 - y, 4)),
      final: false,
    };
  }
  return {
    outerRadius: geometry.outerRadius,
    innerRadius: geometry.innerRadius,
    sweep: sweepFrom + 360,
    final: true,
  };
}

/** The share of correct answers among the answered ones, as a whole percentage. */
export function correctPercentage(counts: ChartCounts): number {
  const answered = counts.correct + counts.wrong;
  return answered > 0 ? Math.floor((counts.correct / answered) * 100) : 0;
}

/** The picture size for a parent of this content size: 30% wider than high, as large as fits. */
export function pictureSize(parentWidth: number, parentHeight: number): { width: number; height: number } {
  const height = parentWidth >= 1.3 * parentHeight ? parentHeight : parentWidth / 1.3;
  return { width: 1.3 * height, height };
}
