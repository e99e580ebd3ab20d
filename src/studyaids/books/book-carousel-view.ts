import { LoopingCarousel } from '../../framework/helpers/looping-carousel';

/**
 * The looping carousel laid out for a slide box that does not loop by itself: the box always
 * holds the slide before the current one, the current one and the one after it (by the
 * carousel's slide numbers, which wrap), and is put back on the middle after every move. The box
 * thus never reaches an end, while the carousel keeps its own slides and refills them.
 */
export class BookCarouselView<T> {
  private readonly carousel: LoopingCarousel<T>;
  private readonly items: readonly T[];

  constructor(items: readonly T[], start: number) {
    this.items = items;
    const n = items.length;
    this.carousel = new LoopingCarousel(items, n > 0 ? ((start % n) + n) % n : 0);
  }

  /** The carousel's slides and what each holds. */
  get slides(): readonly T[] {
    return this.carousel.slides;
  }

  /** The carousel slides in the box, in box order: before, current, after. */
  get order(): number[] {
    const count = this.carousel.slides.length;
    if (count === 0) return [];
    const k = this.carousel.currentSlide;
    return [(k - 1 + count) % count, k, (k + 1) % count];
  }

  /** The index in the list of the item on the current slide. */
  get currentIndex(): number {
    const current = this.carousel.current;
    return current === undefined ? 0 : this.items.indexOf(current);
  }

  /** The box came to rest on `position` (0, 1 or 2); true when the carousel moved. */
  settledAt(position: number): boolean {
    const k = this.order[position];
    if (k === undefined || position === 1) return false;
    return this.carousel.slideChanged(k) !== null;
  }
}
