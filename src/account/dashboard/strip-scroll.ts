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

/**
 * The offset an arrow scrolls to from the current offset `p`; none when there are no items.
 * `end`, the offset of the strip's end: the right arrow shows while the last item is not wholly
 * in view, so where no item's position lies ahead it goes there rather than nowhere (the
 * positions stand one tile width apart, which the gaps between tiles make short of the end).
 */
export function arrowTarget(
  direction: 'left' | 'right',
  positions: readonly number[],
  p: number,
  end = -Infinity,
): number | undefined {
  if (positions.length === 0) return undefined;
  if (direction === 'right') {
    const ahead = positions.find((position) => Math.floor(position) > p);
    if (ahead !== undefined) return ahead;
    return end > p ? end : positions[positions.length - 1];
  }
  for (let i = positions.length - 1; i >= 1; i--) if (positions[i] < p) return positions[i];
  return positions[0];
}
