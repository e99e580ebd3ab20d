import { type CarouselChange, LoopingCarousel } from '../../framework/helpers/looping-carousel';

/**
 * The media cards' looping carousel laid out for a slide box that does not loop by itself: the
 * box holds every slide of the carousel, the one before the current slide first, then the current
 * one and those after it (by the carousel's slide numbers, which wrap), and is put back on its
 * second place after every move. The box never reaches an end, and only the carousel decides
 * which item is current.
 */
export class MediaCarouselView<T> {
  private readonly carousel: LoopingCarousel<T>;

  constructor(items: readonly T[], start: number) {
    const n = items.length;
    const at = n > 0 && Number.isInteger(start) ? ((start % n) + n) % n : 0;
    this.carousel = new LoopingCarousel(items, at);
  }

  get slides(): readonly T[] {
    return this.carousel.slides;
  }

  /** The carousel's current slide (0 at first). */
  get currentSlide(): number {
    return this.carousel.currentSlide;
  }

  /** The carousel slides in box order: the previous one, the current one, then the rest. */
  get order(): number[] {
    const count = this.carousel.slides.length;
    if (count === 0) return [];
    const k = this.carousel.currentSlide;
    const order = [(k - 1 + count) % count, k];
    for (let i = 1; i < count - 1; i++) order.push((k + i) % count);
    return order;
  }

  /** The box came to rest on `position`; the carousel's change, or null when it did not move. */
  settledAt(position: number): CarouselChange | null {
    const k = this.order[position];
    if (k === undefined || position === 1) return null;
    return this.carousel.slideChanged(k);
  }
}
