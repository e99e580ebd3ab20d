import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';

/** What the end-to-end hooks expose of the scriptable push service and the system browser. */
interface PushHooks {
  push: {
    deliver(notification: unknown): boolean;
    token(): string | null;
    finished(): number;
  };
  openedUrls(): string[];
}

/**
 * Answers false instead of throwing while the page has not yet set `__zorvane` or its `push`
 * member, so it can be polled from the moment the app opens.
 */
const hooks = (page: Page) =>
  page.evaluate(() => !!(window.__zorvane as unknown as Partial<PushHooks> | undefined)?.push);

/**
 * Variants spread this object and replace `additionalData` as a whole: `{ foreground: true }` in a
 * variant therefore drops the category and the url too.
 */
const NEWS = {
  message: 'New videos are out',
  title: 'Zorvane',
  additionalData: { foreground: true, category: 'openLink', url: 'https://example.org/news?issue=7' },
};

/**
 * The two waits depend on their order: the token poll reads `push` without a guard and would throw
 * in the page if the hooks were not there yet.
 */
async function startSignedIn(app: App, device: 'ios' | 'android') {
  await app.open({ store: { loggedIn: 'true', lastLoginUser: 'a@example.com' }, device });
  await expect.poll(() => hooks(app.page)).toBe(true);
  // Push is set up once the configuration step has ended; its token then reaches the service.
  await expect
    .poll(() => app.page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.token()))
    .not.toBeNull();
}

/**
 * The notification travels as an argument because the callback runs in the page and cannot see
 * variables of the test; it must therefore be serialisable.
 */
function deliver(page: Page, notification: unknown): Promise<boolean> {
  return page.evaluate((n) => (window.__zorvane as unknown as PushHooks).push.deliver(n), notification);
}

const opened = (page: Page) => page.evaluate(() => (window.__zorvane as unknown as PushHooks).openedUrls());

test.describe('push notifications', () => {
  test('a signed-in device sends its push token', async ({ app, standIn }) => {
    await startSignedIn(app, 'ios');
    const token = await app.page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.token());
    // The token can be known to the service before the request has reached the server, so the
    // count is polled rather than read once.
    await expect.poll(async () => (await standIn.requestsFor('savepushtoken')).length).toBe(1);
    const [sent] = await standIn.requestsFor('savepushtoken');
    // The recorded url is a path without a host; the base makes it parseable.
    expect(new URL(sent.url, standIn.url).searchParams.get('devicetoken')).toBe(token);
  });

  test('an open-link notification in the foreground on iOS asks, and opens its address on the first button', async ({
    app,
    page,
  }) => {
    await startSignedIn(app, 'ios');
    expect(await deliver(page, NEWS)).toBe(true);

    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Zorvane');
    await expect(dialog).toContainText('New videos are out');
    await expect(dialog.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Open link' }).click();

    await expect.poll(() => opened(page)).toEqual(['https://example.org/news?issue=7']);
    await expect(dialog).toBeHidden();
  });

  test('"Dismiss" closes the dialog and opens nothing', async ({ app, page }) => {
    await startSignedIn(app, 'ios');
    await deliver(page, NEWS);
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toBeHidden();
    // One read is enough here: the dialog has already been awaited as closed, and a poll for an
    // empty list would pass at once anyway.
    expect(await opened(page)).toEqual([]);
  });

  test('a rate-app notification in the foreground on iOS opens the store link of the configuration', async ({
    app,
    page,
  }) => {
    await startSignedIn(app, 'ios');
    // This payload carries no url, so the address expected below cannot come from the
    // notification.
    await deliver(page, { ...NEWS, additionalData: { foreground: true, category: 'rateApp' } });

    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Rate now' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://apps.example.test/zorvane-revision']);
  });

  test('any other notification in the foreground on iOS shows an alert with "Dismiss" alone', async ({ app, page }) => {
    await startSignedIn(app, 'ios');
    await deliver(page, { ...NEWS, additionalData: { foreground: true } });

    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('New videos are out');
    // With an array the matcher also compares the number of buttons, which proves that no second
    // one is offered.
    await expect(dialog.getByRole('button')).toHaveText(['Dismiss']);
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    await expect(dialog).toBeHidden();
    expect(await opened(page)).toEqual([]);
  });

  test('a refused app version still lets a signed-in device send its token', async ({ app, standIn }) => {
    await standIn.scenario({ initapp: 'invalidVersion' });
    await startSignedIn(app, 'android');
    await expect.poll(async () => (await standIn.requestsFor('savepushtoken')).length).toBe(1);
    // A refusal is an answer and is not retried: one request, against the three of the failing
    // case below.
    expect(await standIn.requestsFor('initapp')).toHaveLength(1);
  });

  test('when every initapp attempt fails, no token is asked for or sent in this run', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ initapp: 'error' });
    // `startSignedIn` cannot be used here, since it waits for a token that is never to come.
    await app.open({ store: { loggedIn: 'true', lastLoginUser: 'a@example.com' }, device: 'ios' });
    await expect.poll(async () => (await standIn.requestsFor('initapp')).length).toBe(3);
    // Absence cannot be polled for. The pause gives a late token or request time to show up before
    // the checks below.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.token())).toBeNull();
    expect(await standIn.requestsFor('savepushtoken')).toHaveLength(0);
    expect(await standIn.requestsFor('getusersettings')).toHaveLength(0);
  });

  test('the same notification on Android shows no dialog of the app', async ({ app, page }) => {
    await startSignedIn(app, 'android');
    await deliver(page, NEWS);
    // The count of finished notifications tells that the app is through with this one; without
    // that wait the missing dialog would prove nothing.
    await expect.poll(() => page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.finished())).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });

  test('on Android in the foreground it goes to the system tray, and a tap opens its address', async ({
    app,
    page,
  }) => {
    // `PushHooks` does not describe the tray, hence the separate cast.
    const tray = () =>
      page.evaluate(() => (window.__zorvane as unknown as { tray: { posted(): unknown[] } }).tray.posted());
    await startSignedIn(app, 'android');
    await deliver(page, NEWS);
    // The whole entry is compared: the category and the url are carried along for the later tap,
    // while the `foreground` flag is left out.
    await expect.poll(tray).toEqual([
      {
        title: 'Zorvane',
        body: 'New videos are out',
        icon: 'zorvaneIcon',
        data: { category: 'openLink', url: 'https://example.org/news?issue=7' },
      },
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Posting to the tray must not open the address by itself; the tap below does that.
    expect(await opened(page)).toEqual([]);

    await page.evaluate(() => (window.__zorvane as unknown as { tray: { tap(): void } }).tray.tap());
    await expect.poll(() => opened(page)).toEqual(['https://example.org/news?issue=7']);
  });
});
