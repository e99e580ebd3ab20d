import { ChangeDetectionStrategy, Component, afterNextRender, input, output, signal } from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { CentredCarouselView } from '../../framework/helpers/centred-carousel-view';
import { CentredSlideBox } from '../../framework/helpers/centred-slide-box.directive';
import { BookCardItem } from './book-card-item';
import type { BookItem } from './book.model';

/**
 * The carousel of book cards in the book-card modal, opened at `currentIndex`. The slide box
 * shows three of the carousel's slides (before, current, after) and is put back on the middle
 * one after every swipe, so it loops by the carousel's rule rather than by the box's own.
 * The slide box is loaded with the first carousel.
 */
@Component({
  selector: 'app-books-slider',
  imports: [BookCardItem, CentredSlideBox],
  templateUrl: './books-slider.html',
  styleUrl: './books-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BooksSlider {
  readonly books = input.required<readonly BookItem[]>();
  readonly currentIndex = input.required<number>();
  readonly subscription = input.required<Subscription>();
  readonly closeModal = output<void>();

  protected readonly view = signal<CentredCarouselView<BookItem> | null>(null);
  protected readonly slides = signal<readonly BookItem[]>([]);
  protected readonly order = signal<number[]>([]);
  /** The index in `books` of the book shown. */
  readonly shownIndex = signal(0);

  constructor() {
    afterNextRender(() => {
      const view = new CentredCarouselView(this.books(), this.currentIndex(), 'neighbours');
      this.view.set(view);
      this.show();
    });
  }

  /** The carousel moved: the box shows its new slides. */
  protected show(): void {
    const view = this.view();
    if (!view) return;
    this.slides.set([...view.slides]);
    this.order.set(view.order);
    this.shownIndex.set(view.currentIndex);
  }
}
