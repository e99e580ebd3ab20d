import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Icon } from '../../framework/helpers/icon';
import { cloudDownloadOutline } from 'ionicons/icons';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { LineClampDirective } from '../../framework/helpers/line-clamp.directive';
import { showFailureAlert } from './book-alerts';
import { BookCoverDirective } from './book-cover.directive';
import type { BookItem } from './book.model';
import { BookService } from './book.service';
import { OpenBookDirective } from './open-book.directive';

/**
 * One book on a shelf row or the category screen: its cover (a tap opens a downloaded book), a
 * download icon while it is not on the device, and its title, which opens the book-card modal.
 */
@Component({
  selector: 'app-book-category-item',
  imports: [Icon, LineClampDirective, BookCoverDirective, OpenBookDirective],
  template: `
    <div class="book-item" data-testid="book-item" [attr.data-book-id]="book().id">
      <div class="cover-box">
        <img class="cover" alt="" [bookCover]="book().img" [openBook]="book()" />
        @if (!downloadedPath()) {
          <button
            type="button"
            class="download"
            data-testid="book-item-download"
            aria-label="Download"
            [disabled]="downloading()"
            (click)="download()"
          >
            <ion-icon [icon]="icons.download" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
      <button type="button" class="title" data-testid="book-item-title" lineClamp="2" (click)="openModal.emit(index())">
        {{ book().title }}
      </button>
    </div>
  `,
  styleUrl: './book-category-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookCategoryItem {
  readonly book = input.required<BookItem>();
  readonly subscription = input.required<Subscription>();
  readonly index = input.required<number>();
  readonly openModal = output<number>();

  private readonly books = inject(BookService);
  private readonly alerts = inject(AlertController);
  private readonly strings = inject(DictionaryService);
  protected readonly icons = { download: cloudDownloadOutline };
  protected readonly downloading = signal(false);
  protected readonly downloadedPath = linkedSignal(() => {
    this.books.downloaded();
    return this.book().downloadedPath;
  });

  protected async download(): Promise<void> {
    const subscription = this.subscription();
    const book = this.book();
    this.downloading.set(true);
    try {
      const stored = await this.books.downloadBook(subscription.type ?? '', subscription.id ?? '', book.id);
      if (this.book() === book) this.downloadedPath.set(stored.downloadedPath);
    } catch (word) {
      void showFailureAlert(this.alerts, this.strings, word);
    } finally {
      this.downloading.set(false);
    }
  }
}
