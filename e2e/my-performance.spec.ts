import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

type Navigation = { state: string; params: Record<string, unknown> };

async function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

const rows = (page: Page) => page.getByTestId('performance-row');
const alert = (page: Page) => page.locator('ion-alert');
const setOnline = (page: Page, online: boolean) => page.evaluate((on) => window.__zorvane!.setOnline(on), online);

/** Opens the first subscription's dashboard, waiting until its areas have come. */
async function openDashboard(app: App, store: Record<string, string> = {}): Promise<void> {
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), ...store } });
  await app.page.getByTestId('sub-box').first().click();
  await expect(app.page.getByTestId('performance-link')).toBeVisible();
}

/** From the dashboard, the "My Performance" item of the track-me area. */
async function openFromItem(app: App): Promise<void> {
  await app.page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'My Performance' }).click();
  await expect.poll(() => app.route()).toBe('/MyPerformance');
}

/** The user's bar length as a share of the drawing's width. */
async function userBarShare(page: Page, index: number): Promise<{ share: number; width: number }> {
  return rows(page)
    .nth(index)
    .evaluate((row) => {
      const bar = row.querySelector('[data-testid="user-bar"]')!;
      const box = row.querySelector('.drawing')!;
      const width = Math.round(box.getBoundingClientRect().width);
      return { share: Number(bar.getAttribute('width')) / width, width };
    });
}

test.describe('my performance', () => {
  test('the table of top-level categories with bars, scores and counts, then offline from the store without a word', async ({
    app,
    page,
    standIn,
  }) => {
    await openDashboard(app);
    await page.getByTestId('performance-link').click();
    await expect.poll(() => app.route()).toBe('/MyPerformance');
    await expect(page.getByTestId('performance-title')).toHaveText('My Performance');
    await expect(page.getByTestId('performance-key')).toContainText('Average User Performance');

    const deviceId = await app.stored('deviceId');
    await expect.poll(async () => (await standIn.requestsFor('performance')).length).toBe(1);
    const [request] = await standIn.requestsFor('performance');
    expect(request.url).toBe(
      `/Default.aspx?versionNumber=1.0.0&DeviceID=${deviceId}&args=performance&subscription=101`,
    );

    // The category with a ParentId stays out; the server's name is shown as text.
    await expect(rows(page).getByTestId('category-name')).toHaveText(['Cardiology', 'Neurology & stroke']);
    await expect(rows(page).locator('b')).toHaveCount(0);
    const first = rows(page).first();
    await expect(first.getByTestId('user-score')).toHaveText('70%');
    await expect(first.getByTestId('all-users-score')).toHaveText('55%');
    await expect(first.getByTestId('correct')).toHaveText('7');
    await expect(first.getByTestId('attempted')).toHaveText('10');
    await expect.poll(async () => (await userBarShare(page, 0)).share).toBeCloseTo(0.7, 5);
    await expect(page.getByTestId('axis').locator('text')).toHaveText(['0', '50', '100']);
    await expect(page.getByTestId('axis').locator('line')).toHaveCount(11);
    await page.screenshot({ path: test.info().outputPath('table.png') });

    // A resize of the window redraws the bars to the new width.
    const before = (await userBarShare(page, 0)).width;
    await page.setViewportSize({ width: 900, height: 700 });
    await expect.poll(async () => (await userBarShare(page, 0)).width).not.toBe(before);
    // The drawing takes its new width first and its bars on the resize event after it.
    await expect.poll(async () => (await userBarShare(page, 0)).share).toBeCloseTo(0.7, 5);

    const stored = JSON.parse((await app.stored('myPerformance'))!);
    expect(stored.map((e: { subscriptionId: string }) => e.subscriptionId)).toEqual(['101']);
    expect(stored[0].performance).toHaveLength(3);

    await page.getByTestId('performance-done').click();
    await expect.poll(() => navigation(page)).toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });

    await setOnline(page, false);
    await openFromItem(app);
    await expect(rows(page).getByTestId('category-name')).toHaveText(['Cardiology', 'Neurology & stroke']);
    await expect(rows(page).first().getByTestId('user-score')).toHaveText('70%');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    expect(await standIn.requestsFor('performance')).toHaveLength(1);
  });

  test('the filter window: offline it says so; online a choice narrows the table with the exact request', async ({
    app,
    page,
    standIn,
  }) => {
    await openDashboard(app);
    await openFromItem(app);
    await expect(rows(page)).toHaveCount(2);

    await setOnline(page, false);
    await page.getByTestId('performance-filter').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Offline');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Your device is not currently connected to the internet, please try again later.',
    );
    await alert(page).locator('button').click();
    await expect(alert(page)).toHaveCount(0);
    expect(await app.route()).toBe('/MyPerformance');
    await expect(rows(page)).toHaveCount(2);

    await setOnline(page, true);
    await page.getByTestId('performance-filter').click();
    const window = page.locator('app-performance-filters');
    await expect(window.getByTestId('filters-title')).toHaveText('Filter Your Performance Data');
    // The title is whole at a phone's width: it takes a second line rather than an ellipsis, and
    // keeps clear of the Done button.
    const title = window.getByTestId('filters-title').locator('.bar-title');
    // The window's buttons are drawn a moment after its title.
    await expect(window.getByTestId('filters-done')).toBeVisible();
    expect(
      await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    const [words, done] = await Promise.all([
      title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
      window.getByTestId('filters-done').boundingBox(),
    ]);
    expect(words.left).toBeGreaterThanOrEqual(done!.x + done!.width);
    expect(words.right).toBeLessThanOrEqual(page.viewportSize()!.width);
    await expect(window.getByTestId('filter-title')).toHaveText(['Year', 'Question type']);
    await expect(window.getByTestId('filter-selected')).toHaveText(['All years', 'All types']);
    const deviceId = await app.stored('deviceId');
    const [filtersRequest] = await standIn.requestsFor('getperformancefilters');
    expect(filtersRequest.url).toBe(
      `/Default.aspx?args=getperformancefilters&deviceID=${deviceId}&versionNumber=1.0.0&subscription=101`,
    );

    await window.getByTestId('filter-row').first().click();
    await expect(window.getByTestId('filter-option')).toHaveText(['All years', '2018', '2019']);
    await window.getByTestId('filter-option').filter({ hasText: '2019' }).click();
    await expect(window.getByTestId('filter-option')).toHaveCount(0);
    await expect(window.getByTestId('filter-selected')).toHaveText(['2019', 'All types']);
    await page.screenshot({ path: test.info().outputPath('filters.png') });

    await window.getByTestId('filters-done').click();
    await expect(page.locator('app-performance-filters')).toHaveCount(0);
    await expect(rows(page).getByTestId('category-name')).toHaveText(['Cardiology']);
    await expect(rows(page).first().getByTestId('user-score')).toHaveText('75%');
    const requests = await standIn.requestsFor('performance');
    expect(requests.map((r) => r.url)).toEqual([
      `/Default.aspx?versionNumber=1.0.0&DeviceID=${deviceId}&args=performance&subscription=101`,
      `/Default.aspx?versionNumber=1.0.0&DeviceID=${deviceId}&args=performance&subscription=101&Year=2019&QType=all`,
    ]);

    // The filters are held for the visit: the window opens again as left, without a request.
    await page.getByTestId('performance-filter').click();
    await expect(window.getByTestId('filter-selected')).toHaveText(['2019', 'All types']);
    expect(await standIn.requestsFor('getperformancefilters')).toHaveLength(1);

    // Applying offline: the alert, and the filtered table stays although a table is stored.
    await setOnline(page, false);
    await window.getByTestId('filters-done').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Offline');
    await alert(page).locator('button').click();
    expect(await app.route()).toBe('/MyPerformance');
    await expect(rows(page).first().getByTestId('user-score')).toHaveText('75%');
  });

  test.describe('failures at the opening', () => {
    test('offline with nothing stored: the alert, then the dashboard', async ({ app, page }) => {
      await openDashboard(app);
      await setOnline(page, false);
      await page.getByTestId('performance-link').click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Offline');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert(page).locator('button').click();
      await expect
        .poll(() => navigation(page))
        .toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });
    });

    test('no answer: the connection alert, and the screen stays with an empty table', async ({
      app,
      page,
      standIn,
    }) => {
      await standIn.fault({ match: 'performance', drop: true });
      await openDashboard(app);
      await page.getByTestId('performance-link').click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Connection Lost');
      await alert(page).locator('button').click();
      await expect(alert(page)).toHaveCount(0);
      expect(await app.route()).toBe('/MyPerformance');
      await expect(page.getByTestId('axis-row')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
    });

    test('a reply that is not XML: the error alert, then the dashboard, although a table is stored', async ({
      app,
      page,
      standIn,
    }) => {
      await standIn.fault({ match: 'performance', body: '<Reply><performance>' });
      const stored = [{ subscriptionId: '101', performance: [{ name: 'Old', user: {}, allUsers: {}, parentId: -1 }] }];
      await openDashboard(app, { myPerformance: JSON.stringify(stored) });
      await page.getByTestId('performance-link').click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Error');
      await expect(alert(page).locator('.alert-message')).toHaveText('Something went wrong. Please try again later.');
      await alert(page).locator('button').click();
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    });

    test('a refused device signs out, also with a table stored', async ({ app, page, standIn }) => {
      await standIn.scenario({ performance: 'invalid' });
      const stored = [{ subscriptionId: '101', performance: [{ name: 'Old', user: {}, allUsers: {}, parentId: -1 }] }];
      await openDashboard(app, { myPerformance: JSON.stringify(stored) });
      await page.getByTestId('performance-link').click();
      await expect.poll(() => app.route()).toBe('/Login');
      await expect(alert(page)).toHaveCount(0);
    });
  });
});
