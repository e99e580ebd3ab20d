/** The arithmetic of the dashboard's horizontal strip of items. */

export interface StripMetrics {
  readonly scrollLeft: number;
  readonly clientWidth: number;
  readonly scrollWidth: number;
}

/** Which arrows show: right while more than 2 px of content lie beyond the right edge, left while scrolled. */
export function stripArrows(strip: StripMetrics): { left: boolean; right: boolean } {
  return {
    left: strip.scrollLeft > 0,
    right: strip.scrollLeft + strip.clientWidth - strip.scrollWidth < -2,
  };
}

/** For each of n items, the scroll offset that centres it in the window. */
export function itemPositions(count: number, itemWidth: number, windowWidth: number): number[] {
  return Array.from({ length: count }, (_, i) => (i + 0.5) * itemWidth - windowWidth / 2);
}

/** The offset an arrow scrolls to from the current offset `p`; none when there are no items. */
export function arrowTarget(direction: 'left' | 'right', positions: readonly number[], p: number): number | undefined {
  if (positions.length === 0) return undefined;
  if (direction === 'right') {
    return positions.find((position) => Math.floor(position) > p) ?? positions[positions.length - 1];
  }
  for (let i = positions.length - 1; i >= 1; i--) if (positions[i] < p) return positions[i];
  return positions[0];
}
