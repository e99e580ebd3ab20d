import { type CarouselChange, LoopingCarousel } from './looping-carousel';

/**
 * What the slide box holds: the slide before the current one, the current one and the one after
 * it (books), or every slide of the carousel from the one before the current one on (media cards,
 * whose every card stays built).
 */
export type CentredBoxSlides = 'neighbours' | 'every slide';

/**
 * The looping carousel laid out for a slide box that does not loop by itself: the box holds the
 * slide before the current one first, then the current one and those after it (by the carousel's
 * slide numbers, which wrap), and is put back on its second place after every move. The box thus
 * never reaches an end, while only the carousel decides which item is current and refills its
 * slides.
 */
export class CentredCarouselView<T> {
  private readonly carousel: LoopingCarousel<T>;

  constructor(
    private readonly items: readonly T[],
    start: number,
    private readonly boxSlides: CentredBoxSlides,
  ) {
    const n = items.length;
    const at = n > 0 && Number.isInteger(start) ? ((start % n) + n) % n : 0;
    this.carousel = new LoopingCarousel(items, at);
  }

  /** The carousel's slides and what each holds. */
  get slides(): readonly T[] {
    return this.carousel.slides;
  }

  /** The carousel's current slide (0 at first). */
  get currentSlide(): number {
    return this.carousel.currentSlide;
  }

  /** The index in the list of the item on the current slide. */
  get currentIndex(): number {
    const current = this.carousel.current;
    return current === undefined ? 0 : this.items.indexOf(current);
  }

  /** The carousel slides in box order: the previous one, the current one, then those after it. */
  get order(): number[] {
    const count = this.carousel.slides.length;
    if (count === 0) return [];
    const k = this.carousel.currentSlide;
    const after = this.boxSlides === 'neighbours' ? 1 : count - 2;
    const order = [(k - 1 + count) % count, k];
    for (let i = 1; i <= after; i++) order.push((k + i) % count);
    return order;
  }

  /** The box came to rest on `position`; the carousel's change, or null when it did not move. */
  settledAt(position: number): CarouselChange | null {
    const k = this.order[position];
    if (k === undefined || position === 1) return null;
    return this.carousel.slideChanged(k);
  }
}
