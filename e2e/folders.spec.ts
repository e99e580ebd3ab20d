/*
 * Checks the folder screen end to end: entering a folder from the dashboard, walking into a
 * sub-folder and back, and opening pages and PDFs. The helpers seed a signed-in store and tap
 * their way in, and the tests then compare the visible rows with the requests recorded by
 * `standIn` and with the stored folders. Several tests repeat an action offline or after clearing
 * the recorded requests, to show that the second time is served from the store. Errors on the page
 * gather in a shared list that must be empty after each test.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

const rows = (page: Page) => page.getByTestId('folder-item');
const rowNames = (page: Page) => page.getByTestId('row-name');
const alert = (page: Page) => page.locator('ion-alert');

/** The dashboard of Finals Revision, then its folder "\12" (the folder "101\12"). */
async function openFolder(app: App, store: Record<string, string> = {}): Promise<void> {
  // The caller's entries are spread last, so they can replace any default, the subscription list
  // included.
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]), ...store } });
  await app.page.getByTestId('sub-box').first().click();
  await enterFolder(app);
}

/**
 * Kept apart from openFolder so that a test which has gone back to the dashboard can enter again
 * without restarting the app.
 */
async function enterFolder(app: App): Promise<void> {
  await app.page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
  // Returns only once the rows are there. Tests that expect the opening to fail therefore have to
  // tap through by themselves.
  await expect(rowNames(app.page).first()).toHaveText('Cardiology');
}

/**
 * Compared as a whole array, so the number of rows and their order count as well as the names. The
 * first name is a sub-folder inside the folder titled Cardiology Folder.
 */
const FOLDER_ROWS = ['Cardiology', 'ECG basics', 'Handbook', 'Heart sounds', 'Quiz', 'Drug doses'];

test.describe('folder', () => {
  // Nothing on these screens may fail in the page's console.
  let consoleErrors: string[] = [];
  test.beforeEach(({ page }) => {
    consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => {
      // The test's own store seeding runs in every frame, the sandboxed page's too, where it may not.
      if (!error.message.includes("'sessionStorage'")) consoleErrors.push(error.message);
    });
  });
  test.afterEach(() => expect(consoleErrors).toEqual([]));

  test('a dashboard folder: the exact request, its rows, stored under "101\\12", offline again without a request', async ({
    app,
    page,
    standIn,
  }) => {
    await openFolder(app);
    await expect(page.getByTestId('folder-title')).toHaveText('Cardiology Folder');
    await expect(rowNames(page)).toHaveText(FOLDER_ROWS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const deviceId = await app.stored('deviceId');
    // Taking the rest of the list as `others` lets the next line prove that one opening makes
    // exactly one request.
    const [request, ...others] = await standIn.requestsFor('getsinglepackage');
    expect(others).toHaveLength(0);
    // The braces around 1 and 4 are expected literally in the address. Only the device id on the
    // second line is filled in by the template.
    expect(request.url).toBe(
      '/Manifest.aspx?itemid=101%5C12&title={1}&name=Cardiology%20Folder&type=manifest&packageid={4}' +
        `&versionNumber=1.0.0&DeviceID=${deviceId}&args=getsinglepackage`,
    );
    // A pack shows its count and its completed cards; other rows their type.
    await expect(rows(page).nth(3).getByTestId('row-count')).toHaveText('3 Items');
    await expect(rows(page).nth(3).getByTestId('row-side')).toHaveText('0completed');
    await expect(rows(page).nth(2).getByTestId('row-side')).toHaveText('pdf');
    const stored = JSON.parse((await app.stored('folders'))!);
    expect(stored).toHaveLength(1);
    // The doubled backslash is one character in the string, so the stored id reads 101\12, the
    // same value the request carried as 101%5C12.
    expect(stored[0].folderId).toBe('101\\12');
    expect(stored[0].folderType).toBe('manifest');
    expect(stored[0].itemId).toBeUndefined();

    // The hardware back button does nothing here.
    await app.pressBack();
    // The count proves that the press reached the app. Without it, unchanged rows could also mean
    // that the press was lost.
    expect(await page.evaluate(() => window.__zorvane!.backPressedCount)).toBe(1);
    await expect(rowNames(page)).toHaveText(FOLDER_ROWS);
    expect(await app.route()).toBe('/Folder');

    // A row of an unknown type does nothing.
    await rows(page).filter({ hasText: 'Quiz' }).click();
    expect(await app.route()).toBe('/Folder');

    await page.getByTestId('folder-back').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    // Together with going offline this isolates the second visit: whatever is recorded from here
    // on belongs to it.
    await standIn.clearRequests();
    await enterFolder(app);
    await expect(rowNames(page)).toHaveText(FOLDER_ROWS);
    expect(await standIn.requestsFor('getsinglepackage')).toHaveLength(0);
  });

  test('a sub-folder opens as a new folder screen and back walks up the tree', async ({ app, page, standIn }) => {
    await openFolder(app);
    // Drops the parent folder's request, so the first one found below is the sub-folder's.
    await standIn.clearRequests();
    await rows(page).filter({ hasText: 'Cardiology' }).click();
    await expect(rowNames(page)).toHaveText(['Murmurs', 'Old notes']);
    await expect(page.getByTestId('folder-title')).toHaveText('Cardiology');
    const [request] = await standIn.requestsFor('getsinglepackage');
    // The sub-folder's request carries the package id 55, where the folder opened from the
    // dashboard sent a placeholder. The pattern stops after that parameter and leaves the rest
    // unchecked.
    expect(request.url).toMatch(
      /^\/Manifest\.aspx\?itemid=101%5C12%5C1&title=\{1\}&name=Cardiology&type=manifest&packageid=55&/,
    );
    // A folder row of another method does nothing.
    await rows(page).filter({ hasText: 'Old notes' }).click();
    await expect(rowNames(page)).toHaveText(['Murmurs', 'Old notes']);

    await page.getByTestId('folder-back').click();
    await expect(rowNames(page)).toHaveText(FOLDER_ROWS);
    await page.getByTestId('folder-back').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    // Still the single request made for the sub-folder: going back up showed the parent's rows
    // without asking for them again.
    expect(await standIn.requestsFor('getsinglepackage')).toHaveLength(1);
  });

  test('a page is fetched with its image, shown sanitised in a sandboxed frame, and opens offline afterwards', async ({
    app,
    page,
    standIn,
  }) => {
    await openFolder(app);
    await rows(page).filter({ hasText: 'ECG basics' }).click();
    const frameElement = page.getByTestId('page-frame');
    // The class is the sign that the page has been put into the frame; the checks inside it come
    // after that.
    await expect(frameElement).toHaveClass(/ready/);
    await expect(frameElement).toHaveAttribute('sandbox', '');
    // A frame locator is resolved at each use, so this one also serves the second opening of the
    // page further down.
    const frame = page.frameLocator('[data-testid="page-frame"]');
    await expect(frame.locator('h1')).toHaveText('ECG basics');
    await expect
      .poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Script elements and inline click handlers must be missing from the markup itself, which is
    // checked separately from the frame's sandbox attribute.
    await expect(frame.locator('script')).toHaveCount(0);
    await expect(frame.locator('[onclick]')).toHaveCount(0);
    expect(await frame.locator('body').getAttribute('data-ran')).toBeNull();

    const deviceId = await app.stored('deviceId');
    const [pageRequest] = await standIn.requestsFor('gethtml');
    expect(pageRequest.url).toBe(
      '/Manifest.aspx?itemid=101%5C12%5C2&title={1}&name=ECG%20basics&type=html&packageid=55' +
        `&versionNumber=1.0.0&DeviceID=${deviceId}&args=gethtml`,
    );
    const images = await standIn.requestsFor('getimage');
    // This command spells its parameter `itemId`, and lookups by name are case-sensitive. The
    // value is the folder's id, a backslash and the image's relative path.
    expect(images.map((r) => new URL(r.url, 'http://x').searchParams.get('itemId'))).toEqual([
      '101\\12\\images/ecg.png',
    ]);

    await page.getByTestId('html-modal-done').click();
    await expect(page.getByTestId('html-modal')).toHaveCount(0);

    // From here both the page and its image have to come from stored copies, so the check at the
    // end covers every command and not only `gethtml`.
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await standIn.clearRequests();
    await rows(page).filter({ hasText: 'ECG basics' }).click();
    await expect(frame.locator('h1')).toHaveText('ECG basics');
    await expect
      .poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await standIn.requests()).toHaveLength(0);
  });

  test('a page never fetched, offline: "Offline" / not downloaded, and the folder stays', async ({ app, page }) => {
    await openFolder(app);
    // The folder is already open at this point, so what is missing offline is the page alone, and
    // the alert has a text of its own.
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await rows(page).filter({ hasText: 'ECG basics' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Offline');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'This item has not been downloaded for use offline.',
    );
    await alert(page).locator('button').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(FOLDER_ROWS);
  });

  test('a PDF is downloaded once and opened', async ({ app, page, standIn }) => {
    await openFolder(app);
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await rows(page).filter({ hasText: 'Handbook' }).click();
    await (await popup).close();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The stored copy opens again without a download, and the screen takes the tap.
    const again = page.waitForEvent('popup');
    await rows(page).filter({ hasText: 'Handbook' }).click();
    await (await again).close();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Two openings, one download: the requests were not cleared in between, so this count covers
    // both.
    expect(await standIn.requestsFor('getpdf')).toHaveLength(1);
    const [request] = await standIn.requestsFor('getpdf');
    expect(request.url).toMatch(
      /^\/Manifest\.aspx\?itemid=101%5C12%5C3&title=\{1\}&name=Handbook&type=pdf&packageid=55&/,
    );
  });

  test('a folder never opened, offline: the alert, then back to the dashboard', async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
    await page.getByTestId('sub-box').first().click();
    // The tabs show that the dashboard has loaded. Going offline earlier could make the dashboard
    // fail instead of the folder.
    await expect(page.getByTestId('tab')).toHaveCount(4);
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Offline');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Your device is not currently connected to the internet, please try again later.',
    );
    await alert(page).locator('button').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  });

  test('a refused device signs out; a reply without a folder alerts and stores nothing', async ({
    app,
    page,
    standIn,
  }) => {
    // The reply is chosen before the app starts, and the helper is avoided because it waits for
    // rows that do not come.
    await standIn.scenario({ getsinglepackage: 'noManifest' });
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Error');
    await alert(page).locator('button').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    // A reply without a folder must leave no entry at all. That is also why the next tap asks the
    // server again and can meet the refusal.
    expect(await app.stored('folders')).toBeNull();

    await standIn.scenario({ getsinglepackage: 'invalid' });
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
    await expect.poll(() => app.route()).toBe('/Login');
  });
});
