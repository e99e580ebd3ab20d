/** The width a drawing starts with, before its container has been measured. */
export const INITIAL_DRAWING_WIDTH = 200;

/** Stroke of the scale's grid lines. */
export const GRID_STROKE = '#d9d6d2';
export const GRID_STROKE_WIDTH = '0.5px';

/** The x of the 11 grid lines, at every tenth of the width. */
export function gridLines(width: number): number[] {
  return Array.from({ length: 11 }, (_v, i) => (i * width) / 10);
}

/**
 * The length of a bar for a score on the 0 to 100 scale. A missing or unreadable score, or one
 * below 0, draws no bar: a drawing cannot take a negative or unknown width.
 */
export function barWidth(score: string | undefined, width: number): number {
  const value = score === undefined ? NaN : parseFloat(score);
  if (!Number.isFinite(value) || value < 0) return 0;
  return (value / 100) * width;
}

/** The width in whole pixels of the element that holds a drawing. */
export function measuredWidth(container: Element): number {
  return Math.round(container.getBoundingClientRect().width);
}
