import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

/** Navigates by state name as a screen does; resolves with what `go` resolved with. */
function go(page: Page, state: string, params: Record<string, unknown> = {}): Promise<boolean> {
  return page.evaluate(([s, p]) => (window.__zorvane!['go'] as (s: string, p: unknown) => Promise<boolean>)(s, p), [
    state,
    params,
  ] as const);
}

async function navigation(page: Page): Promise<{ state: string; params: Record<string, unknown> }> {
  return page.evaluate(() =>
    (window.__zorvane!['navigation'] as () => { state: string; params: Record<string, unknown> })(),
  );
}

const screen = (page: Page) => page.getByTestId('pending-state');
const build = async (page: Page) => Number(await screen(page).getAttribute('data-build'));

test.describe('navigation by state name', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) } });
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // The stand-in screen lists what reached it and counts its builds.
    await page.evaluate(() => (window.__zorvane!['probe'] as (...states: string[]) => void)('QuestionSession', 'Test'));
  });

  test('to the state shown with other records builds the screen anew with them', async ({ app, page }) => {
    const sessionA = { id: 'A', name: 'Cardiology' };
    const sessionB = { id: 'B', name: 'Neurology' };
    expect(await go(page, 'QuestionSession', { session: sessionA, subscription: FINALS })).toBe(true);
    await expect(page.getByTestId('pending-param')).toHaveText(['session: {id: A}']);
    const first = await build(page);

    expect(await go(page, 'QuestionSession', { session: sessionB, backState: 'Folder' })).toBe(true);
    await expect(page.getByTestId('pending-param')).toHaveText(['session: {id: B}', 'backState: Folder']);
    expect(await build(page)).toBe(first + 1);
    // The screen before is gone, not hidden behind the new one.
    await expect(screen(page)).toHaveCount(1);
    expect(await app.route()).toBe('/Session');
    expect(await navigation(page)).toEqual({
      state: 'QuestionSession',
      params: { session: sessionB, backState: 'Folder' },
    });

    // The same records again: still a new screen.
    expect(await go(page, 'QuestionSession', { session: sessionB })).toBe(true);
    await expect.poll(() => build(page)).toBe(first + 2);
    await expect(page.getByTestId('pending-param')).toHaveText(['session: {id: B}']);
  });

  test('to the next question and to the same one builds the screen anew', async ({ app, page }) => {
    expect(await go(page, 'Test', { questionIndex: 1 })).toBe(true);
    await expect(page.getByTestId('pending-param')).toHaveText('questionIndex: 1');
    const first = await build(page);

    expect(await go(page, 'Test', { questionIndex: 2 })).toBe(true);
    await expect(page.getByTestId('pending-param')).toHaveText('questionIndex: 2');
    expect(await app.route()).toBe('/Test/2');
    expect(await build(page)).toBe(first + 1);

    expect(await go(page, 'Test', { questionIndex: 2 })).toBe(true);
    await expect.poll(() => build(page)).toBe(first + 2);
    await expect(screen(page)).toHaveCount(1);
    expect(await navigation(page)).toEqual({ state: 'Test', params: { questionIndex: 2 } });
  });

  test("the dashboard opened from another subscription's dashboard loads the new one", async ({
    app,
    page,
    standIn,
  }) => {
    await page.getByTestId('sub-box').nth(0).click();
    await expect(page.getByTestId('dashboard-title')).toHaveText('Finals Revision');
    await expect.poll(async () => (await standIn.requestsFor('getfeatures')).length).toBe(1);

    expect(await go(page, 'SubscriptionHome', { subscription: SURGERY })).toBe(true);
    await expect(page.getByTestId('dashboard-title')).toHaveText('Surgical Sciences');
    await expect(page.getByTestId('tab')).toHaveText(['Questions', 'Media']);
    const requests = await standIn.requestsFor('getfeatures');
    expect(requests.map((r) => new URL(r.url, app.baseUrl).searchParams.get('itemid'))).toEqual(['101', '102']);
    await expect(page.locator('app-subscription-home')).toHaveCount(1);
  });

  for (const [name, offline, title, text] of [
    ['online', false, 'Error', 'Something went wrong. Please try again later.'],
    ['offline', true, 'Offline', 'Your device is not currently connected to the internet, please try again later.'],
  ] as const) {
    test(`a screen whose code cannot be loaded (${name}) says so, and the user stays`, async ({ app, page }) => {
      await expect(page.getByTestId('sub-box')).toHaveCount(3);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          errors.push(message.text());
      });
      // What the first screen fetches after it is up is in; the dashboard's code has not been
      // fetched yet: every further script fails, as offline.
      await page.waitForLoadState('networkidle');
      await page.route(/\.js$/, (route) => route.abort('internetdisconnected'));
      if (offline) await page.evaluate(() => window.__zorvane!.setOnline(false));

      await page.getByTestId('sub-box').nth(0).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      await expect(alert.locator('.alert-message')).toHaveText(text);
      expect(await app.route()).toBe('/MyZorvane');
      expect((await navigation(page)).state).toBe('MyZorvane');
      await alert.locator('button').click();
      await expect(page.getByTestId('sub-box')).toHaveCount(3);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the browser's Back", () => {
  test('acts as the back button on a screen and never steps to an old address; navigations replace the entry', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    const entries = await page.evaluate(() => history.length);

    await page.getByTestId('sub-box').first().click();
    await expect(page.getByTestId('performance-link')).toBeVisible();
    await page.getByTestId('performance-link').click();
    await expect(page.getByTestId('performance-row').first()).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // My performance does not answer the back button: Back leaves it where it is.
    for (const presses of [1, 2]) {
      await page.goBack();
      await expect.poll(() => page.evaluate(() => window.__zorvane?.backPressedCount)).toBe(presses);
      await app.settled();
      expect(await app.route()).toBe('/MyPerformance');
    }
    await expect(page.getByTestId('performance-row').first()).toBeVisible();
    expect(await standIn.requestsFor('performance')).toHaveLength(1);
    expect((await navigation(page)).state).toBe('MyPerformance');
  });
});
