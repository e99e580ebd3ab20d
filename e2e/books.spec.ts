import type { Page } from '@playwright/test';
import { App, expect, StandIn, test } from './fixtures';
import type { Fault } from '../devserver/types';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

type Opened = { path: string; mimeType: string };

const rows = (page: Page) => page.getByTestId('book-category');
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.getByTestId('book-category-title').filter({ hasText: title }) });
/** The card on the slide that is showing. */
const card = (page: Page) => page.locator('.swiper-slide-active [data-testid="book-card"]');

/** Signs in as the sample user (stored), opens Finals Revision and its "My Books" item. */
async function openShelf(
  app: App,
  options: { device?: 'android' | 'ios'; store?: Record<string, string>; stays?: boolean } = {},
) {
  await app.open({
    device: options.device,
    store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]), ...options.store },
  });
  await app.page.getByTestId('sub-box').first().click();
  await app.page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'My Books' }).click();
  if (options.stays !== false) await expect.poll(() => app.route()).toBe('/Book');
}

function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://x').searchParams);
}

async function storedShelf(
  app: App,
): Promise<{ itemType: string; itemId: string; books: Record<string, unknown>[] }[]> {
  return JSON.parse((await app.stored('books')) ?? '[]');
}

async function openCard(page: Page, category: string, title: string): Promise<void> {
  await row(page, category).getByTestId('book-item-title').filter({ hasText: title }).click();
  await expect(card(page).getByTestId('book-card-title')).toHaveText(title);
}

/** Swipes once the slide box rests on its middle slide, as a user's next swipe would. */
async function slide(page: Page, direction: 'next' | 'prev'): Promise<void> {
  type Box = HTMLElement & {
    swiper?: { activeIndex: number; animating: boolean; slideNext(): void; slidePrev(): void };
  };
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="books-slider"]') as Box | null;
    return box?.swiper?.activeIndex === 1 && !box.swiper.animating;
  });
  await page.evaluate((to) => {
    const swiper = (document.querySelector('[data-testid="books-slider"]') as Box).swiper!;
    if (to === 'next') swiper.slideNext();
    else swiper.slidePrev();
  }, direction);
}

const slideNext = (page: Page) => slide(page, 'next');
const slidePrev = (page: Page) => slide(page, 'prev');

async function deviceId(app: App): Promise<string> {
  return (await app.stored('deviceId')) ?? '';
}

test.describe('book shelf', () => {
  test('rows by category, one cover request, and the card with its authors and size', async ({
    app,
    page,
    standIn,
  }) => {
    await openShelf(app);
    await expect(page.getByTestId('book-title')).toHaveText('My Books');
    await expect(page.getByTestId('book-category-title')).toHaveText(['A', 'B']);
    await expect(row(page, 'A').getByTestId('book-item-title')).toHaveText([
      'Clinical Medicine Notes',
      'Pharmacology Pocket Book',
    ]);
    await expect(row(page, 'B').getByTestId('book-item-title')).toHaveText(['Surgery at a Glance']);
    await expect(page.getByTestId('book-item-download')).toHaveCount(3);

    const [shelf] = await standIn.requestsFor('getpurchasedbooks');
    expect(shelf.url).toBe(
      `/Manifest.aspx?args=getpurchasedbooks&DeviceID=${await deviceId(app)}&itemid=101&versionNumber=1.0.0`,
    );
    const covers = await standIn.requestsFor('getimage');
    expect(covers.map((r) => query(r.url)['itemId'])).toEqual(['covers/b1.png']);
    // The cover shows from its copy on the device.
    const cover = row(page, 'A').getByTestId('book-item').first().locator('img');
    await expect(cover).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A book without a cover shows the placeholder picture, not an empty box.
    const bare = row(page, 'A').getByTestId('book-item').nth(1).locator('img');
    await expect(bare).toHaveAttribute('src', 'images/book-placeholder.svg');
    await expect.poll(() => bare.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const stored = await storedShelf(app);
    expect(stored.map((e) => [e.itemType, e.itemId, e.books.map((b) => b['id'])])).toEqual([
      ['Subscription', '101', ['b1', 'b2', 'b3']],
    ]);
    expect(stored[0].books[0]).toEqual({
      id: 'b1',
      type: 'epub',
      categoryText: 'A',
      method: 'downloadbook',
      size: '2048',
      filename: 'book1.epub',
      title: 'Clinical Medicine Notes',
      img: '/app-data/covers/b1.png',
      overview: '<p>Short notes on <b>every</b> system.</p>',
      authors: ['X', 'Y'],
      downloadedPath: null,
    });

    await openCard(page, 'A', 'Clinical Medicine Notes');
    await expect(card(page).getByTestId('book-card-category')).toHaveText('A');
    await expect(card(page).getByTestId('book-card-authors')).toHaveText('X, Y');
    await expect(card(page).getByTestId('book-download')).toHaveText('Download Book (2MB)');
    await expect(card(page).getByTestId('book-card-overview')).toHaveText('Short notes on every system.');
    await expect(card(page).locator('[data-testid="book-card-overview"] b')).toHaveText('every');
    await expect(card(page).getByTestId('book-open')).toHaveCount(0);

    // Two books loop as a, b, a, b: forward and back, each card shows its own book.
    await slideNext(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Pharmacology Pocket Book');
    await expect(card(page).getByTestId('book-card-authors')).toHaveText('');
    await expect(card(page).getByTestId('book-download')).toHaveText('Download Book (2MB)');
    await slideNext(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Clinical Medicine Notes');
    await slidePrev(page);
    await slidePrev(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Clinical Medicine Notes');
    await slidePrev(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Pharmacology Pocket Book');

    await card(page).getByTestId('book-card-close').click();
    await expect(page.getByTestId('books-slider')).toHaveCount(0);
    // Only the one cover was ever asked for.
    expect(await standIn.requestsFor('getimage')).toHaveLength(1);
  });

  test('a download on the card leads to "Open in...", is stored and listed on the device tab', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ bookChunkDelayMs: 120 });
    await openShelf(app, { device: 'android' });
    await openCard(page, 'A', 'Clinical Medicine Notes');
    await card(page).getByTestId('book-download').click();
    await expect(card(page).getByTestId('book-card-spinner')).toBeVisible();
    await expect(card(page).getByTestId('book-open')).toHaveText('Open in...');
    await expect(card(page).getByTestId('book-card-spinner')).toHaveCount(0);

    const files = await standIn.requestsFor('downloadbook');
    expect(files.map((r) => r.url)).toEqual([
      `/Manifest.aspx?args=downloadbook&DeviceID=${await deviceId(app)}&ItemId=b1&filename=book1.epub&versionNumber=1.0.0`,
    ]);
    const path = 'file:///app-external/book1.epub';
    expect((await storedShelf(app))[0].books.map((b) => b['downloadedPath'])).toEqual([path, null, null]);

    await card(page).getByTestId('book-open').click();
    await expect
      .poll(() => page.evaluate(() => (window.__zorvane!['openedFiles'] as () => Opened[])()))
      .toEqual([{ path, mimeType: 'application/epub+zip' }]);

    await card(page).getByTestId('book-card-close').click();
    // The shelf item under the modal knows it too.
    await expect(row(page, 'A').getByTestId('book-item-download')).toHaveCount(1);
    await page.getByTestId('book-tab-downloaded').click();
    await expect(page.getByTestId('book-tab-downloaded')).toHaveClass(/active/);
    await expect(page.getByTestId('book-category-title')).toHaveText(['A']);
    await expect(page.getByTestId('book-item-title')).toHaveText(['Clinical Medicine Notes']);

    // The cover of a downloaded book opens it too.
    await page.getByTestId('book-item').locator('img').click();
    await expect.poll(() => page.evaluate(() => (window.__zorvane!['openedFiles'] as () => Opened[])().length)).toBe(2);
    await page.getByTestId('book-tab-purchases').click();
    await expect(page.getByTestId('book-item-title')).toHaveCount(3);

    // A new visit keeps the download, and the file is not fetched again.
    await page.getByTestId('book-back').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'My Books' }).click();
    await page.getByTestId('book-tab-downloaded').click();
    await expect(page.getByTestId('book-item-title')).toHaveText(['Clinical Medicine Notes']);
    await openCard(page, 'A', 'Clinical Medicine Notes');
    await expect(card(page).getByTestId('book-open')).toBeVisible();
    expect(await standIn.requestsFor('downloadbook')).toHaveLength(1);
  });

  test('in a browser a book opens in a new tab, and the overlay ends with the hand-off', async ({ app, page }) => {
    await openShelf(app);
    await openCard(page, 'A', 'Clinical Medicine Notes');
    await card(page).getByTestId('book-download').click();
    await expect(card(page).getByTestId('book-open')).toHaveText('Open in...');

    // The app's own browser opener: a tab that the test closes, as a user coming back would.
    const tab = page.waitForEvent('popup');
    await card(page).getByTestId('book-open').click();
    await (await tab).close();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The screen takes taps again.
    await card(page).getByTestId('book-card-close').click();
    await page.getByTestId('book-tab-downloaded').click();
    await expect(page.getByTestId('book-item-title')).toHaveText(['Clinical Medicine Notes']);

    const again = page.waitForEvent('popup');
    await page.getByTestId('book-item').locator('img').click();
    await (await again).close();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByTestId('book-tab-purchases').click();
    await expect(page.getByTestId('book-item-title')).toHaveCount(3);
  });

  test('a failed download tells so and brings the Download button back', async ({ app, page, standIn }) => {
    await standIn.scenario({ bookFaults: { b3: 500 } });
    await openShelf(app);
    await openCard(page, 'A', 'Pharmacology Pocket Book');
    await card(page).getByTestId('book-download').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText('Something went wrong. Please try again later.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(card(page).getByTestId('book-download')).toHaveText('Download Book (2MB)');
    expect((await storedShelf(app))[0].books.every((b) => b['downloadedPath'] === null)).toBe(true);

    // The next try succeeds.
    await standIn.scenario({ bookFaults: {} });
    await card(page).getByTestId('book-download').click();
    await expect(card(page).getByTestId('book-open')).toBeVisible();
  });

  test('the download icon on the shelf downloads the book without a card', async ({ app, page, standIn }) => {
    await openShelf(app);
    await row(page, 'B').getByTestId('book-item-download').click();
    await expect(row(page, 'B').getByTestId('book-item-download')).toHaveCount(0);
    expect((await standIn.requestsFor('downloadbook')).map((r) => query(r.url)['ItemId'])).toEqual(['b2']);
    expect((await storedShelf(app))[0].books[1]['downloadedPath']).toBe('file:///app-data/book2.epub');
  });

  test('a category opens its own list, whose back arrow loads the shelf again', async ({ app, page, standIn }) => {
    await openShelf(app);
    await page.getByTestId('book-category-title').filter({ hasText: 'A' }).click();
    await expect.poll(() => app.route()).toBe('/Book/List');
    await expect(page.getByTestId('book-list-title')).toHaveText('A');
    await expect(page.getByTestId('book-item-title')).toHaveText([
      'Clinical Medicine Notes',
      'Pharmacology Pocket Book',
    ]);
    await page.getByTestId('book-item-title').nth(1).click();
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Pharmacology Pocket Book');
    await card(page).getByTestId('book-card-close').click();

    await standIn.clearRequests();
    await page.getByTestId('book-list-back').click();
    await expect.poll(() => app.route()).toBe('/Book');
    await expect(page.getByTestId('book-category-title')).toHaveText(['A', 'B']);
    expect(await standIn.requestsFor('getpurchasedbooks')).toHaveLength(1);

    // The hardware back button leads to the dashboard.
    await app.pressBack();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  });

  test('twelve books in a row show ten; the carousel from the tenth reaches the eleventh and twelfth', async ({
    app,
    page,
    standIn,
  }) => {
    const books = Array.from({ length: 12 }, (_, i) => ({
      id: `k${i + 1}`,
      categoryText: 'Long',
      filename: `k${i + 1}.epub`,
      title: `Book ${i + 1}`,
    }));
    await standIn.scenario({ getpurchasedbooks: { '101': books } });
    await openShelf(app);
    await expect(page.getByTestId('book-item-title')).toHaveCount(10);
    await openCard(page, 'Long', 'Book 10');
    await slideNext(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Book 11');
    await slideNext(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Book 12');
    await slideNext(page);
    await expect(card(page).getByTestId('book-card-title')).toHaveText('Book 1');
  });
});

test.describe('book downloads that are not the book', () => {
  const PORTAL = '<!DOCTYPE html><html><body><h1>Sign in to the hotel Wi-Fi</h1></body></html>';
  // The book itself comes in eight parts: a pause longer than the stall limit between them is a
  // stall; shorter pauses that add up past the overall limit are a trickle.
  const CASES: { name: string; fault?: Fault; scenario?: Record<string, unknown>; title: string }[] = [
    {
      name: "a captive portal's page answered with 200",
      fault: { match: 'downloadbook', status: 200, body: PORTAL, contentType: 'text/html', times: 1 },
      title: 'Error',
    },
    {
      name: 'an answer that never begins',
      fault: { match: 'downloadbook', delayMs: 5_000, times: 1 },
      title: 'Connection Lost',
    },
    { name: 'a body that stalls', scenario: { bookChunkDelayMs: 2_000 }, title: 'Connection Lost' },
    { name: 'a body that trickles in for ever', scenario: { bookChunkDelayMs: 600 }, title: 'Connection Lost' },
  ];
  for (const { name, fault, scenario, title } of CASES) {
    test(`${name}: the failure alert, the Download button back, and no book stored`, async ({ app, page, standIn }) => {
      // Limits of a fraction of a second, so the stalled transfers end within the test.
      await page.addInitScript(() =>
        sessionStorage.setItem(
          '__zorvaneTransferLimits',
          JSON.stringify({ responseTimeoutMs: 800, stallTimeoutMs: 800, totalTimeoutMs: 2_500 }),
        ),
      );
      if (fault) await standIn.fault(fault);
      if (scenario) await standIn.scenario(scenario);
      await openShelf(app);
      await openCard(page, 'A', 'Clinical Medicine Notes');
      await card(page).getByTestId('book-download').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(card(page).getByTestId('book-download')).toHaveText('Download Book (2MB)');
      await expect(card(page).getByTestId('book-open')).toHaveCount(0);
      expect((await storedShelf(app))[0].books.every((b) => b['downloadedPath'] === null)).toBe(true);
      expect(await standIn.requestsFor('downloadbook')).toHaveLength(1);

      // The next try gets the book.
      await standIn.scenario({ bookChunkDelayMs: 0 });
      await card(page).getByTestId('book-download').click();
      await expect(card(page).getByTestId('book-open')).toHaveText('Open in...');
    });
  }
});

test.describe('book shelf without books, offline and refused', () => {
  test('no books: the empty state, with the add-book link off iOS', async ({ app, page, standIn }) => {
    await standIn.scenario({ getpurchasedbooks: 'none' });
    await openShelf(app, { device: 'android' });
    await expect(page.getByTestId('book-empty-text')).toHaveText("You haven't bought any books yet!");
    await page.getByTestId('book-visit').click();
    await expect
      .poll(() => page.evaluate(() => (window.__zorvane!['openedUrls'] as () => string[])()))
      .toEqual(['https://zorvane.example.test/books']);
    await page.getByTestId('book-tab-downloaded').click();
    await expect(page.getByTestId('book-empty-text')).toHaveText("You haven't downloaded any books yet!");
  });

  test('no books on iOS: no link button', async ({ app, page, standIn }) => {
    await standIn.scenario({ getpurchasedbooks: 'none' });
    await openShelf(app, { device: 'ios' });
    await expect(page.getByTestId('book-empty-text')).toHaveText("You haven't bought any books yet!");
    await expect(page.getByTestId('book-visit')).toHaveCount(0);
  });

  test('offline with a stored shelf: the stored books; without: an alert, then the dashboard', async ({
    app,
    page,
    standIn,
  }) => {
    // A first visit online stores the shelf.
    await openShelf(app);
    await expect(page.getByTestId('book-category-title')).toHaveText(['A', 'B']);
    await page.getByTestId('book-back').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');

    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await standIn.clearRequests();
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'My Books' }).click();
    await expect(page.getByTestId('book-category-title')).toHaveText(['A', 'B']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await standIn.requestsFor('getpurchasedbooks')).toHaveLength(0);

    // Nothing stored for it: the alert, then back to the dashboard.
    await app.removeStored('books');
    // The reload starts at home rather than racing the book screen it would start on.
    await page.evaluate(() => (location.hash = '#/MyZorvane'));
    await app.reload();
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'My Books' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Offline');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Your device is not currently connected to the internet, please try again later.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  });

  for (const [name, setup, title, text] of [
    [
      'a reply without a manifest',
      { scenario: { getpurchasedbooks: 'noManifest' } },
      'Error',
      'Something went wrong. Please try again later.',
    ],
    [
      'a lost connection',
      { fault: { match: 'getpurchasedbooks', drop: true } },
      'Connection Lost',
      'Please check your connection and try again.',
    ],
    [
      'a reply that is not XML',
      { fault: { match: 'getpurchasedbooks', body: '<Reply><manifest>' } },
      'Error',
      'Something went wrong. Please try again later.',
    ],
  ] as const) {
    test(`${name}: an alert, then the dashboard`, async ({ app, page, standIn }) => {
      await applySetup(standIn, setup);
      await openShelf(app);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      await expect(alert.locator('.alert-message')).toHaveText(text);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
      expect(await app.stored('books')).toBeNull();
    });
  }

  test('a device the server refuses is signed out', async ({ app, standIn }) => {
    await standIn.scenario({ getpurchasedbooks: 'invalid' });
    await openShelf(app, { stays: false });
    await expect.poll(() => app.route()).toBe('/Login');
    expect(await app.stored('loggedIn')).not.toBe('true');
  });
});

async function applySetup(
  standIn: StandIn,
  setup: { scenario?: Record<string, unknown>; fault?: Parameters<StandIn['fault']>[0] },
): Promise<void> {
  if (setup.scenario) await standIn.scenario(setup.scenario);
  if (setup.fault) await standIn.fault(setup.fault);
}
