/**
 * The card carousels (media, books, flashcards, mnemonics) show any number of items on at most four
 * slides that loop: the current slide with the next item after it and the previous item before it.
 * After every change the slide beyond the new current one is refilled, so the user can go round the
 * list for ever in both directions. This is the model only; the screens bind its slides to a slide box,
 * one for one where the box loops by itself (`LoopingSlideBox`), or laid out by a `CentredCarouselView`
 * in a box that does not (`CentredSlideBox`).
 */
export type CarouselDirection = 'forward' | 'backward';

/** How the carousel finds the item after and before one of its items. */
export interface CarouselNeighbours<T> {
  after(item: T): T;
  before(item: T): T;
}

/** Neighbours by position in a list of distinct items, the last followed by the first. */
export function listNeighbours<T>(items: readonly T[]): CarouselNeighbours<T> {
  const step = (item: T, by: number): T => {
    const at = items.indexOf(item);
    return at < 0 ? item : items[(at + by + items.length) % items.length];
  };
  return { after: (item) => step(item, 1), before: (item) => step(item, -1) };
}

/**
 * Neighbours by an `order` among the items shown: after an item comes the first shown one of a
 * greater order (else the first shown), before it the last shown one of a smaller order (else the
 * last shown). The item itself need not be shown any more; with nothing shown it is its own
 * neighbour.
 */
export function orderNeighbours<T>(shown: readonly T[], orderOf: (item: T) => number): CarouselNeighbours<T> {
  return {
    after: (item) => shown.find((e) => orderOf(e) > orderOf(item)) ?? shown[0] ?? item,
    before: (item) => [...shown].reverse().find((e) => orderOf(e) < orderOf(item)) ?? shown.at(-1) ?? item,
  };
}

/**
 * The first slides for `items` opened at `start`: three slides (current, next, previous) for three
 * or more items, four (a, b, a, b) for two, three copies of a single item, none for an empty list.
 */
export function firstSlides<T>(items: readonly T[], start: number): T[] {
  const n = items.length;
  if (n === 0) return [];
  const at = (i: number) => items[(((start + i) % n) + n) % n];
  if (n === 1) return [at(0), at(0), at(0)];
  if (n === 2) return [at(0), at(1), at(0), at(1)];
  return [at(0), at(1), at(-1)];
}

/**
 * Whether slide `k` becoming current after slide `previous` (of `count`) is a move forward: from
 * the last slide to the first, or to a higher slide except from the first to the last.
 */
export function moveDirection(k: number, previous: number, count: number): CarouselDirection {
  if (k === 0 && previous === count - 1) return 'forward';
  if (k === count - 1 && previous === 0) return 'backward';
  return k > previous ? 'forward' : 'backward';
}

export interface CarouselChange {
  readonly direction: CarouselDirection;
  /** The slide that now holds a new item. */
  readonly refilledSlide: number;
}

export class LoopingCarousel<T> {
  private readonly slideItems: T[];
  private previousSlide = 0;

  constructor(
    items: readonly T[],
    start: number,
    private neighbours: CarouselNeighbours<T> = listNeighbours(items),
  ) {
    this.slideItems = firstSlides(items, start);
  }

  get slides(): readonly T[] {
    return this.slideItems;
  }

  /** The slide that was current after the last change (0 at first). */
  get currentSlide(): number {
    return this.previousSlide;
  }

  /** The item on the current slide; undefined when there are no slides. */
  get current(): T | undefined {
    return this.slideItems[this.previousSlide];
  }

  /** Slide `k` became current: moves on and refills the slide beyond it. */
  slideChanged(k: number): CarouselChange | null {
    const count = this.slideItems.length;
    if (count === 0 || k < 0 || k >= count || k === this.previousSlide) return null;
    const direction = moveDirection(k, this.previousSlide, count);
    const current = this.slideItems[k];
    const refilledSlide = direction === 'forward' ? (k + 1) % count : (k - 1 + count) % count;
    this.slideItems[refilledSlide] =
      direction === 'forward' ? this.neighbours.after(current) : this.neighbours.before(current);
    this.previousSlide = k;
    return { direction, refilledSlide };
  }

  /**
   * The list changed under the carousel (a card sent to the back): the slides either side of the
   * current one take its new neighbours. `current` replaces the current slide's item when given.
   */
  refreshNeighbours(neighbours: CarouselNeighbours<T>, current?: T): void {
    this.neighbours = neighbours;
    const count = this.slideItems.length;
    if (count === 0) return;
    const k = this.previousSlide;
    if (current !== undefined) this.slideItems[k] = current;
    const item = this.slideItems[k];
    this.slideItems[(k + 1) % count] = neighbours.after(item);
    this.slideItems[(k - 1 + count) % count] = neighbours.before(item);
  }
}
