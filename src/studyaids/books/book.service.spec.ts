import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MalformedReplyError } from '../../framework/api/parse-xml';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeDeviceInfo, FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { BookDownloadProgress, BookItem } from './book.model';
import { BookService } from './book.service';

const DEVICE_ID = '0b7c3a1e-5d2f-4c8b-9a6e-1f2d3c4b5a69';
const BASE = 'https://svc.test';

function setUp(options: { store?: Record<string, string>; online?: boolean; platform?: 'android' | 'ios' } = {}) {
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE_ID, ...options.store }),
    network: new FakeNetworkState(options.online ?? true),
    device: new FakeDeviceInfo(options.platform ?? 'web', options.platform !== undefined),
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const logged = () => [...log.mock.calls, ...warn.mock.calls].map((c) => c.map(String).join(' '));
  const progress: BookDownloadProgress[] = [];
  TestBed.inject(AppEvents).on('downloadBookProgress', (p) => progress.push(p));
  return { service: TestBed.inject(BookService), ...fakes, files, transfer, logged, progress };
}

const SHELF = `<Reply><Device Result="Valid"/><manifest>
  <item id="b1" type="epub" categoryText="A" method="downloadbook" size="2048" filename="book1.epub">
    <title>First &amp; Foremost</title><img>covers/b1.png</img><overview>&lt;p&gt;One&lt;/p&gt;</overview>
    <authors><author>X</author><author>Y</author></authors>
  </item>
  <item id="b2" type="epub" categoryText="B" method="downloadbook" size="1535" filename="book2.epub">
    <title>Second</title><img></img><overview/>
  </item>
</manifest></Reply>`;

const B1: BookItem = {
  id: 'b1',
  type: 'epub',
  categoryText: 'A',
  method: 'downloadbook',
  size: '2048',
  filename: 'book1.epub',
  title: 'First & Foremost',
  img: '/app-data/covers/b1.png',
  overview: '<p>One</p>',
  authors: ['X', 'Y'],
  downloadedPath: null,
};
const B2: BookItem = { ...B1, id: 'b2', categoryText: 'B', size: '1535', filename: 'book2.epub', title: 'Second' };
Object.assign(B2, { img: '', overview: '', authors: [] });

const entry = (books: BookItem[], itemType = 'Subscription', itemId = '101') => ({ itemType, itemId, books });
const stored = (store: MemoryKeyValueStore) => JSON.parse(store.get('books') ?? 'null');
const settle = () => new Promise((r) => setTimeout(r, 5));
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );

describe('BookService shelf', () => {
  it('asks for the books, fetches each cover once and stores the entry', async () => {
    const { service, http, transfer, store } = setUp();
    http.reply(xmlAnswer(SHELF));
    const books = await service.updatePurchasedBooksForSubscription('101', 'Subscription');

    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}/Manifest.aspx?args=getpurchasedbooks&DeviceID=${DEVICE_ID}&itemid=101&versionNumber=1.0.0`,
    ]);
    expect(transfer.downloads.map((d) => d.url)).toEqual([
      `${BASE}/Manifest.aspx?args=getimage&DeviceID=${DEVICE_ID}&versionNumber=1.0.0&itemId=covers%2Fb1.png`,
    ]);
    expect(books).toEqual([B1, B2]);
    expect(stored(store)).toEqual([entry([B1, B2])]);
  });

  it('a cover that cannot be fetched keeps its server path and the book', async () => {
    const { service, http, transfer, logged } = setUp();
    http.reply(xmlAnswer(SHELF));
    transfer.answer('getimage', { status: 404 });
    const books = await service.updatePurchasedBooksForSubscription('101', 'Subscription');
    expect(books.map((b) => [b.id, b.img])).toEqual([
      ['b1', 'covers/b1.png'],
      ['b2', ''],
    ]);
    expect(logged()).toContain('downloading image error: Error');
  });

  it('a refresh updates the entry in place and keeps download paths by book id', async () => {
    const path = 'file:///app-data/book1.epub';
    const other = entry([{ ...B2, id: 'z' }], 'Package', '101');
    const { service, http, store } = setUp({
      store: {
        books: JSON.stringify([
          other,
          entry([
            { ...B2, downloadedPath: 'file:///gone.epub' },
            { ...B1, downloadedPath: path },
          ]),
        ]),
      },
    });
    http.reply(xmlAnswer(SHELF));
    const books = await service.updatePurchasedBooksForSubscription('101', 'Subscription');
    expect(books.map((b) => b.downloadedPath)).toEqual([path, 'file:///gone.epub']);
    expect(stored(store)).toEqual([other, entry(books)]);

    // A book the server no longer lists leaves the shelf.
    http.reply(xmlAnswer(SHELF.replace(/<item id="b2"[\s\S]*?<\/item>/, '')));
    await service.updatePurchasedBooksForSubscription('101', 'Subscription');
    expect(stored(store)[1].books.map((b: BookItem) => b.id)).toEqual(['b1']);
  });

  it.each([
    ['a Manifest result', '<Reply><Manifest Result="Sorry: No books found for you"/></Reply>'],
    ['a manifest result', '<Reply><manifest Result="No books found"><item id="b9"/></manifest></Reply>'],
  ])('"No books found" in %s gives an empty list and leaves the stored entry', async (_name, body) => {
    const kept = JSON.stringify([entry([B1])]);
    const { service, http, store } = setUp({ store: { books: kept } });
    http.reply(xmlAnswer(body));
    expect(await service.updatePurchasedBooksForSubscription('101', 'Subscription')).toEqual([]);
    expect(store.get('books')).toBe(kept);
  });

  it.each([
    ['no manifest', '<Reply><Device Result="Valid"/></Reply>'],
    ['a Manifest without the result', '<Reply><Manifest><item id="b1"/></Manifest></Reply>'],
    ['an empty body', ''],
  ])('a reply with %s is an error and the stored shelf stays', async (_name, body) => {
    const kept = JSON.stringify([entry([B1])]);
    const { service, http, store } = setUp({ store: { books: kept } });
    http.reply(xmlAnswer(body));
    expect(await failureOf(service.updatePurchasedBooksForSubscription('101', 'Subscription'))).toBe('ERROR');
    expect(store.get('books')).toBe(kept);
  });

  it('offline: the stored books with their paths, or "OFFLINE" when none are stored', async () => {
    const book = { ...B1, downloadedPath: 'file:///app-data/book1.epub' };
    const { service, http } = setUp({ online: false, store: { books: JSON.stringify([entry([book])]) } });
    expect(await service.updatePurchasedBooksForSubscription('101', 'Subscription')).toEqual([book]);
    // The key is the exact type and id.
    expect(await failureOf(service.updatePurchasedBooksForSubscription('101', 'subscription'))).toBe('OFFLINE');
    expect(await failureOf(service.updatePurchasedBooksForSubscription('102', 'Subscription'))).toBe('OFFLINE');
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['Invalid', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'INVALID'],
    ['ConnectionError', NO_ANSWER, 'CONNECTION_ERROR'],
    ['Error', xmlAnswer('', 500), 'ERROR'],
  ])('%s rejects with %s', async (_name, answer, word) => {
    const { service, http } = setUp();
    http.reply(answer);
    expect(await failureOf(service.updatePurchasedBooksForSubscription('101', 'Subscription'))).toBe(word);
  });

  it('a reply that is not XML rejects as the request layer does', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer('<Reply><manifest>'));
    await expect(service.updatePurchasedBooksForSubscription('101', 'Subscription')).rejects.toBeInstanceOf(
      MalformedReplyError,
    );
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"itemType":"Subscription"}'],
  ])('a stored shelf that is %s reads as empty', async (_name, text) => {
    const { service } = setUp({ online: false, store: { books: text } });
    expect(await failureOf(service.updatePurchasedBooksForSubscription('101', 'Subscription'))).toBe('OFFLINE');
  });

  it('the wipe at a change of user drops the shelf held in memory', async () => {
    const { service, http, store, network } = setUp();
    http.reply(xmlAnswer(SHELF), xmlAnswer(SHELF));
    await service.updatePurchasedBooksForSubscription('101', 'Subscription');
    await store.remove('books');
    TestBed.inject(AppEvents).emit('storeWiped');
    // The next user's shelf is written without the previous user's entry...
    await service.updatePurchasedBooksForSubscription('202', 'Subscription');
    expect(stored(store).map((e: { itemId: string }) => e.itemId)).toEqual(['202']);
    // ...and nothing of it is served offline.
    network.set(false);
    expect(await failureOf(service.updatePurchasedBooksForSubscription('101', 'Subscription'))).toBe('OFFLINE');
  });
});

describe('BookService downloads', () => {
  async function withShelf(options: Parameters<typeof setUp>[0] = {}) {
    const context = setUp(options);
    context.http.reply(xmlAnswer(SHELF));
    const books = await context.service.updatePurchasedBooksForSubscription('101', 'Subscription');
    context.transfer.downloads.length = 0;
    return { ...context, books };
  }

  it.each([
    ['web', undefined, 'file:///app-data/book1.epub'],
    ['iOS', 'ios', 'file:///app-data/book1.epub'],
    ['Android (external data folder)', 'android', 'file:///app-external/book1.epub'],
  ] as const)('on %s stores the file, sets the stored path and reports progress', async (_name, platform, path) => {
    const { service, transfer, store, books, progress, logged } = await withShelf({ platform });
    const book = await service.downloadBook('Subscription', '101', 'b1');

    expect(transfer.downloads.map((d) => d.url)).toEqual([
      `${BASE}/Manifest.aspx?args=downloadbook&DeviceID=${DEVICE_ID}&ItemId=b1&filename=book1.epub&versionNumber=1.0.0`,
    ]);
    expect(book).toBe(books[0]);
    expect(book.downloadedPath).toBe(path);
    expect(stored(store)[0].books[0].downloadedPath).toBe(path);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual({
      progress: { loaded: expect.any(Number), total: expect.any(Number) },
      bookId: 'b1',
      itemId: '101',
      itemType: 'Subscription',
    });
    expect(logged()).toContain(`book downloaded with fileurl: ${path}`);
    expect(service.downloaded()).toBe(1);
  });

  it('a book already on the device is used at once, without progress', async () => {
    const { service, transfer, files, progress } = await withShelf();
    files.seed('/app-data/book1.epub', 'epub');
    expect((await service.downloadBook('Subscription', '101', 'b1')).downloadedPath).toBe(
      'file:///app-data/book1.epub',
    );
    expect(transfer.downloads).toHaveLength(0);
    expect(progress).toHaveLength(0);
  });

  it('a failed download rejects with its word and stores nothing; a book not on the shelf is an error', async () => {
    const { service, transfer, store } = await withShelf();
    const before = store.get('books');
    transfer.answer('downloadbook', { breakMidway: true });
    expect(await failureOf(service.downloadBook('Subscription', '101', 'b1'))).toBe('ConnectionError');
    transfer.answer('downloadbook', { status: 500 });
    expect(await failureOf(service.downloadBook('Subscription', '101', 'b1'))).toBe('Error');
    expect(store.get('books')).toBe(before);
    expect(await failureOf(service.downloadBook('Subscription', '101', 'nope'))).toBe('ERROR');
    expect(await failureOf(service.downloadBook('Package', '101', 'b1'))).toBe('ERROR');
  });

  it('offline, a book not on the device rejects with "Offline"', async () => {
    const { service, network } = await withShelf();
    network.set(false);
    expect(await failureOf(service.downloadBook('Subscription', '101', 'b1'))).toBe('Offline');
  });

  it('a second request while the download runs joins it: one transfer, one outcome', async () => {
    const { service, transfer } = await withShelf();
    transfer.hold();
    const first = service.downloadBook('Subscription', '101', 'b1');
    const second = service.downloadBook('Subscription', '101', 'b1');
    expect(second).toBe(first);
    expect(service.runningDownload('Subscription', '101', 'b1')).toBe(first);
    await vi.waitFor(() => expect(transfer.downloads).toHaveLength(1));
    transfer.release();
    expect(await second).toBe(await first);
    expect(transfer.downloads).toHaveLength(1);
    expect(service.runningDownload('Subscription', '101', 'b1')).toBeUndefined();
  });

  it('a download that ends after the shelf was loaded again sets the path on the new record too', async () => {
    const { service, transfer, http, store, books } = await withShelf();
    transfer.hold();
    const download = service.downloadBook('Subscription', '101', 'b1');
    await vi.waitFor(() => expect(transfer.downloads).toHaveLength(1));
    http.reply(xmlAnswer(SHELF));
    const reloaded = await service.updatePurchasedBooksForSubscription('101', 'Subscription');
    expect(reloaded[0]).not.toBe(books[0]);
    transfer.release();
    const book = await download;
    expect(book).toBe(reloaded[0]);
    expect([books[0].downloadedPath, reloaded[0].downloadedPath]).toEqual([
      'file:///app-data/book1.epub',
      'file:///app-data/book1.epub',
    ]);
    await settle();
    expect(stored(store)[0].books[0].downloadedPath).toBe('file:///app-data/book1.epub');
  });
});
