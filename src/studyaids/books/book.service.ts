import { Injectable, inject, signal } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultWords } from '../../framework/api/api-result';
import { emptyDocument } from '../../framework/api/parse-xml';
import { localPathOf } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { RecordMirror } from '../../platform/record-mirror';
import { DeviceInfo } from '../../platform/device-info';
import { BookConstants, BookItem, BookShelfEntry } from './book.model';
import { readPurchasedBooks } from './book-reply';
import { shelfFromStored } from './stored-shelf';
import { folderOtherAppsRead } from '../../framework/downloads/readable-folder';

const BOOKS_KEY = 'books';

/**
 * A subscription's bought books (`getpurchasedbooks`), their covers on the device, and their files
 * downloaded on request. The shelf lives in memory and under `books`, one entry per subscription
 * type and id; the screens are handed the stored records themselves, so a finished download is
 * seen by every screen that holds them. Fetches and downloads reject with a `BookConstants` word
 * or a download's failure word.
 */
@Injectable({ providedIn: 'root' })
export class BookService {
  private readonly api = inject(APIEndpoints);
  private readonly store = inject(RecordMirror);
  private readonly downloads = inject(FileDownloadService);
  private readonly files = inject(DeviceFiles);
  private readonly device = inject(DeviceInfo);
  private readonly events = inject(AppEvents);
  private shelf: BookShelfEntry[] = shelfFromStored(this.store.get(BOOKS_KEY));
  private readonly running = new Map<string, Promise<BookItem>>();
  private readonly downloadCount = signal(0);

  /** Counts finished downloads: screens that show a book's state read it to redraw. */
  readonly downloaded = this.downloadCount.asReadonly();

  constructor() {
    // The previous user's shelf must not be served offline or written back by the next store.
    this.events.on('storeWiped', () => {
      this.shelf = [];
    });
  }

  /** The subscription's books from the server, or the stored ones when offline. */
  async updatePurchasedBooksForSubscription(subscriptionId: string, type: string): Promise<BookItem[]> {
    const reply = await this.api.makeGetRequest(this.api.getPurchasedBooksUrl(subscriptionId));
    switch (reply.result) {
      case APIResultWords.SUCCESS: {
        const read = readPurchasedBooks(reply.response ?? emptyDocument());
        if (read.kind === 'noBooks') return [];
        if (read.kind === 'unreadable') {
          // An answer that says neither is not an empty shelf: the stored one stays.
          console.warn('The book list reply holds no manifest');
          throw BookConstants.ERROR;
        }
        await Promise.all(read.books.map((book) => this.fetchCover(book)));
        return this.storeFetched(type, subscriptionId, read.books);
      }
      case APIResultWords.INVALID:
        throw BookConstants.INVALID;
      case APIResultWords.OFFLINE: {
        const entry = this.entry(type, subscriptionId);
        if (entry) return entry.books;
        throw BookConstants.OFFLINE;
      }
      case APIResultWords.CONNECTION_ERROR:
        throw BookConstants.CONNECTION_ERROR;
      default:
        throw BookConstants.ERROR;
    }
  }

  /**
   * Downloads the file of a stored book (to the external data folder on Android) and resolves with
   * the book, its `downloadedPath` set; rejects with "Offline", "ConnectionError" or "Error". While
   * one download of a book runs, asking again joins it.
   */
  downloadBook(itemType: string, itemId: string, bookId: string): Promise<BookItem> {
    const key = downloadKey(itemType, itemId, bookId);
    const running = this.running.get(key);
    if (running) return running;
    const download = this.download(itemType, itemId, bookId).finally(() => this.running.delete(key));
    this.running.set(key, download);
    return download;
  }

  /** The download of a book that is under way, if there is one. */
  runningDownload(itemType: string, itemId: string, bookId: string): Promise<BookItem> | undefined {
    return this.running.get(downloadKey(itemType, itemId, bookId));
  }

  private async download(itemType: string, itemId: string, bookId: string): Promise<BookItem> {
    const book = this.findBook(itemType, itemId, bookId);
    if (!book) throw BookConstants.ERROR;
    const url = this.api.downloadBookUrl(book.method, book.id, book.filename);
    let base: string;
    try {
      await this.files.ready();
      base = folderOtherAppsRead(this.device, this.files) ?? this.files.dataFolder;
    } catch {
      throw APIResultWords.ERROR;
    }
    const file = await this.downloads.downloadFileToDevice(
      url,
      book.filename,
      true,
      (progress) => this.events.emit('downloadBookProgress', { progress, bookId, itemId, itemType }),
      base,
      false,
      // The shelf holds EPUB books; a file named as a PDF is checked as one.
      { expect: /\.pdf$/i.test(book.filename) ? 'pdf' : 'epub' },
    );
    book.downloadedPath = file.fileUrl;
    // The shelf may have been loaded again while the file came: its record of the book gets the path too.
    const current = this.findBook(itemType, itemId, bookId);
    if (current) current.downloadedPath = file.fileUrl;
    this.write();
    console.log('book downloaded with fileurl: ' + file.fileUrl);
    this.downloadCount.update((n) => n + 1);
    return current ?? book;
  }

  private async fetchCover(book: BookItem): Promise<void> {
    if (book.img === '') return;
    try {
      const file = await this.downloads.downloadFileToDevice(this.api.getImageUrl(book.img), book.img, true);
      book.img = localPathOf(file.fileUrl);
    } catch (failure) {
      console.warn('downloading image error: ' + String(failure));
    }
  }

  /** Puts the fetched list in the entry of its subscription, keeping download paths by book id. */
  private storeFetched(itemType: string, itemId: string, fetched: BookItem[]): BookItem[] {
    const entry = this.entry(itemType, itemId);
    if (!entry) {
      this.shelf.push({ itemType, itemId, books: fetched });
      this.write();
      return fetched;
    }
    const paths = new Map<string, string | null>();
    for (const book of entry.books) if (!paths.has(book.id)) paths.set(book.id, book.downloadedPath);
    entry.books = fetched.map((book) => ({ ...book, downloadedPath: paths.get(book.id) ?? null }));
    this.write();
    return entry.books;
  }

  private entry(itemType: string, itemId: string): BookShelfEntry | undefined {
    return this.shelf.find((e) => e.itemType === itemType && e.itemId === itemId);
  }

  private findBook(itemType: string, itemId: string, bookId: string): BookItem | undefined {
    return this.entry(itemType, itemId)?.books.find((b) => b.id === bookId);
  }

  private write(): void {
    void this.store.set(BOOKS_KEY, JSON.stringify(this.shelf)).then((written) => {
      if (!written) console.warn('The books could not be stored');
    });
  }
}

function downloadKey(itemType: string, itemId: string, bookId: string): string {
  return JSON.stringify([itemType, itemId, bookId]);
}
