import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { LoginService } from '../../account/login.service';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { InitialiseService } from '../../framework/initialise/initialise.service';
import type { AddBookModel } from '../../framework/initialise/settings.model';
import { ExternalBrowser } from '../../platform/external-browser';
import { FileOpener } from '../../platform/file-opener';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { FakeFileOpener } from '../../platform/testing/fake-file-opener';
import { FakeDeviceInfo, platformFakes } from '../../platform/testing/fakes';
import { DeviceFiles } from '../../platform/device-files';
import { BookCardItem } from './book-card-item';
import { overviewContent } from './book-overview';
import type { BookItem } from './book.model';
import { BookController } from './book';
import { BookService } from './book.service';
import { OpenBookDirective } from './open-book.directive';

const FINALS: Subscription = { id: '101', type: 'Subscription', name: 'Finals' };

function book(id: string, categoryText: string, downloadedPath: string | null = null): BookItem {
  return {
    id,
    type: 'epub',
    categoryText,
    method: 'downloadbook',
    size: '2048',
    filename: `${id}.epub`,
    title: `Title ${id}`,
    img: '',
    overview: '',
    authors: ['X', 'Y'],
    downloadedPath,
  };
}

/** A book service whose answers the test gives. */
class ScriptedBooks {
  readonly downloaded = vi.fn(() => 0);
  load: () => Promise<BookItem[]> = async () => [];
  readonly downloads: { resolve: (b: BookItem) => void; reject: (w: unknown) => void }[] = [];
  readonly running = new Map<string, Promise<BookItem>>();
  updatePurchasedBooksForSubscription = vi.fn(() => this.load());
  downloadBook = vi.fn((itemType: string, itemId: string, bookId: string) => {
    const promise = new Promise<BookItem>((resolve, reject) => this.downloads.push({ resolve, reject }));
    this.running.set(`${itemType}|${itemId}|${bookId}`, promise);
    return promise;
  });
  runningDownload(itemType: string, itemId: string, bookId: string) {
    return this.running.get(`${itemType}|${itemId}|${bookId}`);
  }
}

function setUp(options: { platform?: 'ios' | 'android' | 'web'; links?: AddBookModel[] } = {}) {
  const fakes = platformFakes({ device: new FakeDeviceInfo(options.platform ?? 'web') });
  const seen: string[] = [];
  const alerts = {
    create: vi.fn(async (alert: { header: string; message: string }) => ({
      present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
      onDidDismiss: async () => ({ role: 'cancel' }),
    })),
  };
  const loading = { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') };
  const go = vi.fn(async (state: string) => void seen.push(`go ${state}`));
  const books = new ScriptedBooks();
  const opener = new FakeFileOpener();
  const browser = new FakeExternalBrowser();
  const analytics = { trackView: vi.fn() };
  const logout = vi.fn();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: AlertController, useValue: alerts },
      { provide: LoadingScreen, useValue: loading },
      { provide: NavigatorService, useValue: { go, param: (name: string) => ({ subscription: FINALS })[name] } },
      { provide: BookService, useValue: books },
      { provide: FileOpener, useValue: opener },
      { provide: ExternalBrowser, useValue: browser },
      { provide: AnalyticsService, useValue: analytics },
      { provide: InitialiseService, useValue: { getBookItems: () => options.links ?? [] } },
      { provide: LoginService, useValue: { logout } },
      { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
    ],
  });
  return { seen, go, books, opener, browser, analytics, logout };
}

/** The members of the shelf screen the template uses. */
interface Shelf {
  bookCategories(): { category: string; books: BookItem[] }[];
  books(): BookItem[];
  noBooksPurchased(): boolean;
  noBooksDownloaded(): boolean;
  displayVisitWebsiteButton: boolean;
  showTab(purchased: boolean): void;
  visitWebsite(): void;
}

const settle = () => new Promise((r) => setTimeout(r, 5));

function shelf(): Shelf {
  return TestBed.runInInjectionContext(() => new BookController()) as unknown as Shelf;
}

describe('BookController', () => {
  it('rows by category on the bought tab, downloaded books on the other, each flag from its own tab', async () => {
    const { books, seen, analytics } = setUp();
    const list = [book('b1', 'A'), book('b2', 'B'), book('b3', 'A')];
    books.load = async () => list;
    const screen = shelf();
    await settle();
    expect(seen).toEqual(['show Loading books...', 'hide']);
    expect(analytics.trackView).toHaveBeenCalledWith('Books');
    expect(books.updatePurchasedBooksForSubscription).toHaveBeenCalledWith('101', 'Subscription');
    expect(screen.bookCategories().map((c) => [c.category, c.books.map((b) => b.id)])).toEqual([
      ['A', ['b1', 'b3']],
      ['B', ['b2']],
    ]);

    screen.showTab(false);
    expect(screen.books()).toEqual([]);
    expect([screen.noBooksPurchased(), screen.noBooksDownloaded()]).toEqual([false, true]);

    // A download made while the screen is open counts when the tab is rebuilt.
    list[2].downloadedPath = 'file:///app-data/b3.epub';
    screen.showTab(true);
    screen.showTab(false);
    expect(screen.books().map((b) => b.id)).toEqual(['b3']);
    expect([screen.noBooksPurchased(), screen.noBooksDownloaded()]).toEqual([false, false]);
  });

  it('an empty shelf sets the flag of the bought tab only', async () => {
    const { books } = setUp();
    books.load = async () => [];
    const screen = shelf();
    await settle();
    expect([screen.noBooksPurchased(), screen.noBooksDownloaded()]).toEqual([true, false]);
  });

  it.each([
    ['OFFLINE', 'alert Offline | Your device is not currently connected to the internet, please try again later.'],
    ['CONNECTION_ERROR', 'alert Connection Lost | Please check your connection and try again.'],
    ['ERROR', 'alert Error | Something went wrong. Please try again later.'],
    [new Error('not XML'), 'alert Error | Something went wrong. Please try again later.'],
  ])('a load that fails with %s shows its alert, then goes to the dashboard', async (word, alert) => {
    const { books, seen } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    books.load = () => Promise.reject(word);
    const screen = shelf();
    await settle();
    expect(seen).toEqual(['show Loading books...', 'hide', alert, 'go SubscriptionHome']);
    expect(screen.bookCategories()).toEqual([]);
  });

  it('"INVALID" signs out without an alert', async () => {
    const { books, seen, logout } = setUp();
    books.load = () => Promise.reject('INVALID');
    shelf();
    await settle();
    expect(logout).toHaveBeenCalled();
    expect(seen).toEqual(['show Loading books...', 'hide', 'go Login']);
  });

  it.each([
    ['android with a link', 'android', [{ url: 'https://x.test/books', label: 'Shop' }], true],
    ['the browser with a link', 'web', [{ url: 'https://x.test/books', label: 'Shop' }], true],
    ['iOS with a link', 'ios', [{ url: 'https://x.test/books', label: 'Shop' }], false],
    ['android without a link', 'android', [], false],
  ] as const)('the visit button on %s: %s', (_name, platform, links, shown) => {
    setUp({ platform, links: [...links] });
    expect(shelf().displayVisitWebsiteButton).toBe(shown);
  });

  it.each([
    ['https://shop.test/books?x=1', ['https://shop.test/books?x=1']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('the visit button opens %s only when it is a web address', (url, opened) => {
    const { browser } = setUp({ platform: 'android', links: [{ url, label: 'Shop' }] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shelf().visitWebsite();
    expect(browser.opened).toEqual(opened);
  });

  it('back, by arrow or hardware button, goes to the dashboard with the subscription', async () => {
    const { go } = setUp();
    shelf();
    TestBed.inject(AppEvents).emit('back-pressed');
    expect(go).toHaveBeenCalledWith('SubscriptionHome', { subscription: FINALS });
  });
});

describe('BookCardItem', () => {
  afterEach(() => vi.useRealTimers());

  function render(item: BookItem, subscription: Subscription = FINALS) {
    const fixture = TestBed.createComponent(BookCardItem);
    fixture.componentRef.setInput('book', item);
    fixture.componentRef.setInput('subscription', subscription);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const q = (id: string) => element.querySelector(`[data-testid="${id}"]`);
    const spinnerValue = () => Number(q('book-card-spinner')?.getAttribute('aria-valuenow'));
    return { fixture, element, q, spinnerValue };
  }

  const progress = (bookId: string, loaded: number, itemId = '101', itemType = 'Subscription') =>
    TestBed.inject(AppEvents).emit('downloadBookProgress', {
      progress: { loaded, total: 100 },
      bookId,
      itemId,
      itemType,
    });

  it('shows the size in megabytes; sizes 1536 and 1535 give 2 and 1', () => {
    setUp();
    expect(
      render({ ...book('b1', 'A'), size: '1536' })
        .q('book-download')
        ?.textContent?.trim(),
    ).toBe('Download Book (2MB)');
    expect(
      render({ ...book('b1', 'A'), size: '1535' })
        .q('book-download')
        ?.textContent?.trim(),
    ).toBe('Download Book (1MB)');
    expect(
      render({ ...book('b1', 'A'), size: '' })
        .q('book-download')
        ?.textContent?.trim(),
    ).toBe('Download Book');
  });

  it('follows the progress of its own book only, at most every 200 ms, then offers "Open in..."', async () => {
    vi.useFakeTimers();
    const { books } = setUp();
    const item = book('b1', 'A');
    const { fixture, q, spinnerValue } = render(item);
    (q('book-download') as HTMLButtonElement).click();
    expect(books.downloadBook).toHaveBeenCalledWith('Subscription', '101', 'b1');
    fixture.detectChanges();
    expect(spinnerValue()).toBe(0);

    progress('b1', 10);
    progress('b1', 20);
    progress('b1', 30);
    fixture.detectChanges();
    expect(spinnerValue()).toBe(0.1);
    // Another book, and the same id under another subscription or type, change nothing.
    progress('b2', 90);
    progress('b1', 90, '102');
    progress('b1', 90, '101', 'Package');
    vi.advanceTimersByTime(200);
    fixture.detectChanges();
    expect(spinnerValue()).toBe(0.3);

    books.downloads[0].resolve({ ...item, downloadedPath: 'file:///app-data/b1.epub' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(q('book-card-spinner')).toBeNull();
    expect(q('book-open')?.textContent?.trim()).toBe('Open in...');
  });

  it('a failed download shows its alert and brings the Download button back', async () => {
    const { books, seen } = setUp();
    const { fixture, q } = render(book('b1', 'A'));
    (q('book-download') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(q('book-download')).toBeNull();
    books.downloads[0].reject('ConnectionError');
    await settle();
    fixture.detectChanges();
    expect(q('book-card-spinner')).toBeNull();
    expect(q('book-download')).not.toBeNull();
    expect(seen).toEqual(['alert Connection Lost | Please check your connection and try again.']);
  });

  it('a slide refilled with another book shows that book, and a download of it that runs', async () => {
    const { books } = setUp();
    const first = book('b1', 'A');
    const second = { ...book('b2', 'A'), authors: ['Z'], size: '1024' };
    const { fixture, q } = render(first);
    // A download of the second book runs already (started on another slide).
    void books.downloadBook('Subscription', '101', 'b2');
    fixture.componentRef.setInput('book', second);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(q('book-card-authors')?.textContent).toBe('Z');
    expect(q('book-card-spinner')).not.toBeNull();
    fixture.componentRef.setInput('book', first);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(q('book-card-authors')?.textContent).toBe('X, Y');
    expect(q('book-download')?.textContent?.trim()).toBe('Download Book (2MB)');
  });

  it('shows the overview as sanitised content', () => {
    setUp();
    const hostile =
      '<p onclick="x()">Kept <b>bold</b></p><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:1">link</a>';
    const { q } = render({ ...book('b1', 'A'), overview: hostile });
    expect(q('book-card-overview')?.innerHTML).toBe('<p>Kept <b>bold</b></p>link');
  });
});

describe('overviewContent', () => {
  it.each([
    ['<iframe src="https://x.test"></iframe>text', 'text'],
    ['<style>*{display:none}</style><p style="color:red">a</p>', '<p>a</p>'],
    ['<svg><script>1</script></svg>b', 'b'],
    ['plain & simple', 'plain &amp; simple'],
  ])('%s', (html, expected) => {
    const box = document.createElement('div');
    box.append(overviewContent(html));
    expect(box.innerHTML).toBe(expected);
  });
});

describe('openBook', () => {
  function tap(item: BookItem) {
    const directive = TestBed.runInInjectionContext(() => new OpenBookDirective());
    TestBed.runInInjectionContext(() => {
      (directive as unknown as { openBook: () => BookItem }).openBook = () => item;
    });
    return (directive as unknown as { open(): Promise<void> }).open();
  }

  it('opens a downloaded book under the busy overlay, also when the opener fails', async () => {
    const { opener, seen } = setUp();
    await tap(book('b1', 'A', 'file:///app-data/b1.epub'));
    expect(opener.opened).toEqual([{ path: 'file:///app-data/b1.epub', mimeType: 'application/epub+zip' }]);
    opener.failWith = new Error('no app for it');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tap(book('b1', 'A', 'file:///app-data/b1.epub'));
    expect(seen).toEqual(['show Opening book...', 'hide', 'show Opening book...', 'hide']);
    expect(warn).toHaveBeenCalled();
  });

  it('does nothing for a book that is not on the device', async () => {
    const { opener, seen } = setUp();
    await tap(book('b1', 'A'));
    expect(opener.opened).toEqual([]);
    expect(seen).toEqual([]);
  });
});
