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

const hooks = (page: Page) =>
  page.evaluate(() => !!(window.__zorvane as unknown as Partial<PushHooks> | undefined)?.push);

const NEWS = {
  message: 'New videos are out',
  title: 'Zorvane',
  additionalData: { foreground: true, category: 'openLink', url: 'https://example.org/news?issue=7' },
};

async function startSignedIn(app: App, device: 'ios' | 'android') {
  await app.open({ store: { loggedIn: 'true', lastLoginUser: 'a@example.com' }, device });
  await expect.poll(() => hooks(app.page)).toBe(true);
  // Push is set up once the configuration step has ended; its token then reaches the service.
  await expect
    .poll(() => app.page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.token()))
    .not.toBeNull();
}

function deliver(page: Page, notification: unknown): Promise<boolean> {
  return page.evaluate((n) => (window.__zorvane as unknown as PushHooks).push.deliver(n), notification);
}

const opened = (page: Page) => page.evaluate(() => (window.__zorvane as unknown as PushHooks).openedUrls());

test.describe('push notifications', () => {
  test('a signed-in device sends its push token', async ({ app, standIn }) => {
    await startSignedIn(app, 'ios');
    const token = await app.page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.token());
    await expect.poll(async () => (await standIn.requestsFor('savepushtoken')).length).toBe(1);
    const [sent] = await standIn.requestsFor('savepushtoken');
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
    expect(await opened(page)).toEqual([]);
  });

  test('the same notification on Android shows no dialog of the app', async ({ app, page }) => {
    await startSignedIn(app, 'android');
    await deliver(page, NEWS);
    await expect.poll(() => page.evaluate(() => (window.__zorvane as unknown as PushHooks).push.finished())).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });
});
