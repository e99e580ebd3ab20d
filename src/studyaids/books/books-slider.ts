import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { BookCardItem } from './book-card-item';
import { BookCarouselView } from './book-carousel-view';
import type { BookItem } from './book.model';

/**
 * The carousel of book cards in the book-card modal, opened at `currentIndex`. The slide box
 * shows three of the carousel's slides (before, current, after) and is put back on the middle
 * one after every swipe, so it loops by the carousel's rule rather than by the box's own.
 * The slide box is loaded with the first carousel.
 */
@Component({
  selector: 'app-books-slider',
  imports: [BookCardItem],
  templateUrl: './books-slider.html',
  styleUrl: './books-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BooksSlider {
  readonly books = input.required<readonly BookItem[]>();
  readonly currentIndex = input.required<number>();
  readonly subscription = input.required<Subscription>();
  readonly closeModal = output<void>();

  private readonly injector = inject(Injector);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private view: BookCarouselView<BookItem> | null = null;
  private swiper: Swiper | null = null;
  private destroyed = false;

  protected readonly slides = signal<readonly BookItem[]>([]);
  protected readonly order = signal<number[]>([]);
  /** The index in `books` of the book shown. */
  readonly shownIndex = signal(0);

  constructor() {
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  /** The slide box came to rest on `position`: the carousel moves and the box is put back on the middle. */
  settledAt(position: number): void {
    const view = this.view;
    if (!view || !view.settledAt(position)) return;
    this.show(view);
    afterNextRender(
      () => {
        const swiper = this.swiper;
        if (!swiper || this.destroyed) return;
        swiper.update();
        swiper.slideTo(1, 0, false);
      },
      { injector: this.injector },
    );
  }

  private async start(): Promise<void> {
    const view = new BookCarouselView(this.books(), this.currentIndex());
    this.view = view;
    this.show(view);
    if (view.order.length === 0) return;
    await new Promise<void>((rendered) => afterNextRender(() => rendered(), { injector: this.injector }));
    const { default: SwiperBox } = await import('swiper');
    if (this.destroyed) return;
    this.swiper = new SwiperBox(this.box().nativeElement, {
      initialSlide: 1,
      loop: false,
      speed: 250,
      on: {
        slideChangeTransitionEnd: (swiper) => this.settledAt(swiper.activeIndex),
      },
    });
  }

  private show(view: BookCarouselView<BookItem>): void {
    this.slides.set([...view.slides]);
    this.order.set(view.order);
    this.shownIndex.set(view.currentIndex);
  }
}
