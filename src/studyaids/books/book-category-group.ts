import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { chevronForward } from 'ionicons/icons';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { BookCardModal } from './book-card-modal';
import { BookCategoryItem } from './book-category-item';
import type { BookItem } from './book.model';

const BOOKS_ON_A_ROW = 10;

/** What a tap on a row's title hands on. */
export interface CategoryClick {
  readonly categoryName: string;
  readonly categoryBooks: BookItem[];
}

/** One category row of the shelf: its title (to the category screen) and its first ten books. */
@Component({
  selector: 'app-book-category-group',
  imports: [Icon, BookCategoryItem, BookCardModal],
  template: `
    <section class="category-group" data-testid="book-category">
      <button type="button" class="category-title" data-testid="book-category-title" (click)="openCategory()">
        <span>{{ categoryTitle() }}</span>
        <ion-icon [icon]="icons.chevron" aria-hidden="true"></ion-icon>
      </button>
      <div class="row">
        @for (book of shown(); track $index) {
          <app-book-category-item
            [book]="book"
            [subscription]="subscription()"
            [index]="$index"
            (openModal)="openCard($event)"
          ></app-book-category-item>
        }
      </div>
      <app-book-card-modal
        [open]="cardAt() !== null"
        [books]="categoryBooks()"
        [currentIndex]="cardAt() ?? 0"
        [subscription]="subscription()"
        (closed)="cardAt.set(null)"
      ></app-book-card-modal>
    </section>
  `,
  styleUrl: './book-category-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookCategoryGroup {
  readonly categoryTitle = input.required<string>();
  readonly categoryBooks = input.required<BookItem[]>();
  readonly subscription = input.required<Subscription>();
  readonly categoryClick = output<CategoryClick>();

  private readonly analytics = inject(AnalyticsService);
  protected readonly icons = { chevron: chevronForward };
  protected readonly shown = computed(() => this.categoryBooks().slice(0, BOOKS_ON_A_ROW));
  /** The index of the book whose card is open; null while the modal is closed. */
  protected readonly cardAt = signal<number | null>(null);

  protected openCategory(): void {
    this.categoryClick.emit({ categoryName: this.categoryTitle(), categoryBooks: this.categoryBooks() });
  }

  protected openCard(index: number): void {
    this.cardAt.set(index);
    this.analytics.trackView('BookCard');
  }
}
