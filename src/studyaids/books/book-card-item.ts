import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Icon } from '../../framework/helpers/icon';
import { containServerHtml } from '../../framework/helpers/server-html-box';
import { close } from 'ionicons/icons';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { showFailureAlert } from './book-alerts';
import { BookCoverDirective } from './book-cover.directive';
import { type BookItem, sizeInMegabytes } from './book.model';
import { overviewContent } from './book-overview';
import { BookService } from './book.service';
import { OpenBookDirective } from './open-book.directive';
import { ProgressThrottle } from '../../framework/helpers/progress-throttle';

const SPINNER_RADIUS = 13;

/**
 * One card of the book carousel: the book's details, its download button with the size, the
 * open button once it is on the device, and a spinner while its file comes. Progress belongs to
 * the book: a slide refilled with another book shows that book's state, and a running download of
 * it, started here or elsewhere, is followed to its end.
 */
@Component({
  selector: 'app-book-card-item',
  imports: [Icon, DictionaryDirective, BookCoverDirective, OpenBookDirective],
  templateUrl: './book-card-item.html',
  styleUrl: './book-card-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookCardItem {
  readonly book = input.required<BookItem>();
  readonly subscription = input.required<Subscription>();
  readonly closeModal = output<void>();

  private readonly books = inject(BookService);
  private readonly alerts = inject(AlertController);
  private readonly strings = inject(DictionaryService);
  private readonly overview = viewChild<ElementRef<HTMLElement>>('overview');

  protected readonly icons = { close };
  protected readonly circumference = 2 * Math.PI * SPINNER_RADIUS;
  protected readonly radius = SPINNER_RADIUS;
  /** The book's file on the device; records are shared, so finished downloads are read again. */
  protected readonly downloadedPath = linkedSignal(() => {
    this.books.downloaded();
    return this.book().downloadedPath;
  });
  protected readonly progressShown = signal(false);
  protected readonly spinnerValue = signal(0);
  protected readonly authors = computed(() => this.book().authors.join(', '));
  /** " (2MB)" after the button's text; nothing for a book without a usable size. */
  protected readonly sizeLabel = computed(() => {
    const megabytes = sizeInMegabytes(this.book().size);
    return megabytes === null ? '' : ` (${megabytes}MB)`;
  });
  private readonly throttle = new ProgressThrottle((value) => this.spinnerValue.set(value));
  private followed: Promise<BookItem> | null = null;

  constructor() {
    const stop = inject(AppEvents).on('downloadBookProgress', (report) => {
      const book = this.book();
      const subscription = this.subscription();
      if (
        report.bookId !== book.id ||
        report.itemId !== (subscription.id ?? '') ||
        report.itemType !== (subscription.type ?? '')
      ) {
        return;
      }
      if (!this.progressShown()) this.followRunning();
      const { loaded, total } = report.progress;
      if (total > 0) this.throttle.push(Math.min(1, Math.max(0, loaded / total)));
    });
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.throttle.cancel();
    });

    // A new book on this slide: its own state, and its download if one runs.
    effect(() => {
      this.book();
      untracked(() => {
        this.followed = null;
        this.throttle.cancel();
        this.progressShown.set(false);
        this.spinnerValue.set(0);
        this.followRunning();
      });
    });

    effect(() => {
      const element = this.overview()?.nativeElement;
      if (!element) return;
      containServerHtml(element);
      element.replaceChildren(overviewContent(this.book().overview));
    });
  }

  protected download(): void {
    const subscription = this.subscription();
    this.follow(this.books.downloadBook(subscription.type ?? '', subscription.id ?? '', this.book().id));
  }

  private followRunning(): void {
    const subscription = this.subscription();
    const running = this.books.runningDownload(subscription.type ?? '', subscription.id ?? '', this.book().id);
    if (running) this.follow(running);
  }

  private follow(download: Promise<BookItem>): void {
    if (this.followed === download) return;
    this.followed = download;
    this.throttle.cancel();
    this.spinnerValue.set(0);
    this.progressShown.set(true);
    const ours = () => this.followed === download;
    download.then(
      (book) => {
        if (!ours()) return;
        this.followed = null;
        this.throttle.set(1);
        this.downloadedPath.set(book.downloadedPath);
        this.progressShown.set(false);
      },
      (word: unknown) => {
        if (!ours()) return;
        this.followed = null;
        this.throttle.cancel();
        this.progressShown.set(false);
        void showFailureAlert(this.alerts, this.strings, word);
      },
    );
  }
}
