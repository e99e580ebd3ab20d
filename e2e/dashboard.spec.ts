/*
 * Drives the app in a real browser and checks the dashboard screen: its tabs and items, the cached
 * areas, the performance chart, the scrolling strip, and where each kind of item leads. Tests fill
 * the app's storage through `openDashboard`, shape the server's replies with `standIn` scenarios
 * and faults before the request they concern, and then act as a user would. Results are read from
 * the page, from the app's storage, from the requests `standIn` recorded, and from hooks the page
 * exposes on `window.__zorvane`. Chart checks go through `chartPixels`, which samples the canvas
 * at points worked out from the same proportions as the drawing. Because screens change
 * asynchronously, tests poll or wait for a visible sign before asserting that something is absent.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

/**
 * Third in the cached list, so index 2 opens it; the test of a subscription without areas depends
 * on that position.
 */
const SKILLS = { id: '103', type: 'Subscription', name: 'Clinical Skills' };

type Navigation = { state: string; params: Record<string, unknown> };

/**
 * The callback runs inside the page, so it can use only what exists there, and its result is
 * copied back. It is a snapshot: after a click, poll it until the state has changed.
 */
async function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

/**
 * A locator is looked up afresh at each use, so the same call stays valid after the screen is left
 * and entered again.
 */
const tabs = (page: Page) => page.getByTestId('tab');

/** What the screens asked of analytics, in order. */
function analytics(page: Page): Promise<unknown[][]> {
  // The list keeps growing while the app moves between screens, so a test compares it whole. An
  // extra, missing or misplaced call then fails too.
  return page.evaluate(() => (window.__zorvane!['analytics'] as () => unknown[][])());
}
const items = (page: Page) => page.getByTestId('subscription-item');

/** Opens the app on the home screen with these subscriptions cached, then the dashboard of `index`. */
async function openDashboard(app: App, index = 0, store: Record<string, string> = {}): Promise<void> {
  // `store` is spread last, so a test can add records or replace a default one, the subscription
  // list included. Index 0 is FINALS (101), 1 is SURGERY (102) and 2 is SKILLS (103).
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY, SKILLS]), ...store } });
  await enterDashboard(app, index);
}

/**
 * Expects the home screen to be showing, and so also serves for a second visit. It returns once
 * the route has changed, which says nothing yet about the areas having arrived; callers wait for
 * tabs or requests themselves.
 */
async function enterDashboard(app: App, index: number): Promise<void> {
  await app.page.getByTestId('sub-box').nth(index).click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
}

/**
 * Recorded request URLs are relative, and `URL` refuses those without a base; the host is there
 * for parsing and is never contacted. Values stay strings, so a version 3 comes back as '3'. Of a
 * repeated name the last value wins.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://x').searchParams);
}

test.describe('dashboard', () => {
  test('shows the areas as tabs and the items of the first; the areas are cached with their version', async ({
    app,
    page,
    standIn,
  }) => {
    await openDashboard(app, 1);
    await expect(page.getByTestId('dashboard-title')).toHaveText('Surgical Sciences');
    await expect(tabs(page)).toHaveText(['Questions', 'Media']);
    await expect(tabs(page).nth(0)).toHaveClass(/selected/);
    await expect(items(page)).toHaveText(['Question Bank']);
    // The word boundaries make `qbrowser` match as a class of its own and not as the start of a
    // longer word.
    await expect(items(page).locator('.icon')).toHaveClass(/\bqbrowser\b/);
    // Without a track-me area: a vertical list, no chart and no summary request.
    await expect(page.getByTestId('item-list')).toBeVisible();
    await expect(page.getByTestId('chart-area')).toHaveCount(0);

    const [request] = await standIn.requestsFor('getfeatures');
    // The device id is read back from the app's storage, which lets the request be compared as one
    // whole string, parameter order included.
    const deviceId = await app.stored('deviceId');
    expect(request.url).toBe(
      `/Manifest.aspx?args=getfeatures&DeviceID=${deviceId}&itemid=102&versionNumber=1.0.0&fileVersion=0`,
    );
    expect(await standIn.requestsFor('getperformancesummary')).toHaveLength(0);

    // The store is keyed by subscription id. The lecture item keeps its raw `manifest` type there,
    // while its `areaClass` of `videos` goes with the `video` icon checked below.
    const stored = JSON.parse((await app.stored('activityFiles'))!);
    expect(stored['102']).toEqual({
      fileVersion: '3',
      activities: [
        {
          id: '1',
          name: 'Questions',
          items: [{ id: '2001', name: 'Question Bank', type: 'qbrowser', method: 'getfilters' }],
        },
        {
          id: '2',
          name: 'Media',
          items: [{ id: '2002', name: 'Lectures', type: 'manifest', method: 'getmedia', areaClass: 'videos' }],
        },
      ],
    });

    await tabs(page).nth(1).click();
    await expect(tabs(page).nth(1)).toHaveClass(/selected/);
    // Both tabs are checked, since a selection that was added without being taken from the first
    // tab would pass the check above.
    await expect(tabs(page).nth(0)).not.toHaveClass(/selected/);
    await expect(items(page)).toHaveText(['Lectures']);
    await expect(items(page).locator('.icon')).toHaveClass(/\bvideo\b/);

    // The next visit sends the cached version; "up to date" keeps the cached areas.
    await page.getByTestId('go-home').click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    await enterDashboard(app, 1);
    await expect(tabs(page)).toHaveText(['Questions', 'Media']);
    // The record of requests still holds the first visit, which sent version 0, so the second
    // visit is at index 1.
    const second = (await standIn.requestsFor('getfeatures'))[1];
    expect(query(second.url)['fileVersion']).toBe('3');
    await expect(items(page)).toHaveText(['Question Bank']);
    expect(JSON.parse((await app.stored('activityFiles'))!)['102'].fileVersion).toBe('3');
  });

  test('reports its view and the subscription name to analytics; the home icon and the back button clear the name', async ({
    app,
    page,
  }) => {
    await openDashboard(app, 1);
    await expect(page.getByTestId('dashboard-title')).toHaveText('Surgical Sciences');
    // The order matters: the subscription name is set before the view is tracked. The leading
    // `Home` entry in the comparison comes from the start on the home screen.
    const entered = [
      ['setSubscriptionName', 'Surgical Sciences'],
      ['trackView', 'SubscriptionHome'],
    ];
    expect(await analytics(page)).toEqual([['trackView', 'Home'], ...entered]);

    await page.getByTestId('go-home').click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // On leaving, too, the name call comes before the view call. The home icon and the back button
    // must both leave exactly this pair, which is why the final comparison repeats it.
    const left = [
      ['setSubscriptionName', ''],
      ['trackView', 'Home'],
    ];
    expect(await analytics(page)).toEqual([['trackView', 'Home'], ...entered, ...left]);

    await enterDashboard(app, 1);
    await app.pressBack();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    expect(await analytics(page)).toEqual([['trackView', 'Home'], ...entered, ...left, ...entered, ...left]);
  });

  test('a subscription without areas shows no tabs and no items', async ({ app, page, standIn }) => {
    await openDashboard(app, 2);
    // A count of zero also holds before the reply has come. Waiting for the request and then for
    // the loading indicator to go makes the two empty checks below mean something.
    await expect.poll(async () => (await standIn.requestsFor('getfeatures')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
    await expect(items(page)).toHaveCount(0);
  });

  test('the track-me area brings the summary as a chart and the items in a strip', async ({ app, page, standIn }) => {
    // FINALS has a Track Me area. That area's presence switches the layout from a list to a strip
    // and brings the summary request, even though Questions is the selected tab.
    await openDashboard(app, 0);
    await expect(tabs(page)).toHaveText(['Questions', 'Track Me', 'Library', 'Study Aids']);
    await expect(page.getByTestId('item-strip')).toBeVisible();
    await expect(page.getByTestId('chart-area')).toHaveClass(/shown/);

    const [request] = await standIn.requestsFor('getperformancesummary');
    const deviceId = await app.stored('deviceId');
    expect(request.url).toBe(
      `/Manifest.aspx?deviceid=${deviceId}&args=getperformancesummary&itemid=101&type=subscription&packageid=null&versionNumber=1.0.0`,
    );
    // Until the record is written, the missing value counts as an empty object. That does not
    // match, so the poll goes on.
    await expect
      .poll(async () => JSON.parse((await app.stored('performance')) ?? '{}'))
      .toEqual({ 101: { correct: 30, wrong: 10, unanswered: 60 } });

    // Once the two seconds of animation are over the picture stays: look at it and at its pixels.
    await expect
      .poll(() => chartPixels(page))
      .toMatchObject({
        size: { width: 286, height: 220 },
        correctRim: [53, 194, 106, 255],
        outerEdge: [53, 194, 106, 255],
        correctInside: [144, 220, 164, 255],
        wrong: [174, 0, 36, 255],
        unanswered: [199, 202, 208, 255],
        disc: [144, 220, 164, 255],
      });
    await page.getByTestId('chart-area').screenshot({ path: test.info().outputPath('chart.png') });
    // Index 3 is the alpha value: the gap between the wrong and the correct part must be
    // see-through. `toMatchObject` above ignores fields it does not name, so this one needs its
    // own check, made once the animation has ended.
    expect((await chartPixels(page)).separator[3]).toBe(0);
  });

  test('a stored summary is drawn at once and replaced by the new one', async ({ app, page, standIn }) => {
    // The delay holds the reply back for three seconds, long enough to catch the chart drawn from
    // the store before the new figures replace it. It applies to one request.
    await standIn.fault({ match: 'getperformancesummary', delayMs: 3000, times: 1 });
    // Five of five answers are wrong, which leaves nothing correct and nothing unanswered. The
    // reply gives a total as `all`, whereas the stored record has an `unanswered` count.
    await standIn.scenario({ getperformancesummary: { 101: { correct: '0', incorrect: '5', all: '5' } } });
    await openDashboard(app, 0, { performance: JSON.stringify({ 101: { correct: 30, wrong: 10, unanswered: 60 } }) });
    // Out of sight until the request has answered.
    await expect(page.getByTestId('chart-area')).not.toHaveClass(/shown/);
    // A canvas can be read while its area is out of sight. Seeing the stored figures' colour here,
    // with the class still absent just after, shows that drawing does not wait for the reply.
    await expect.poll(async () => (await chartPixels(page)).correctRim).toEqual([53, 194, 106, 255]);
    await expect(page.getByTestId('chart-area')).not.toHaveClass(/shown/);
    // The wait has to outlast the three-second delay set above.
    await expect(page.getByTestId('chart-area')).toHaveClass(/shown/, { timeout: 5000 });
    // Wrong answers alone: the whole ring is the wrong band, and outside it the ring is empty.
    await expect
      .poll(async () => {
        // At 200 degrees the stored figures put the unanswered part, so the wrong colour there
        // proves the new figures were drawn. The edge sample lies 3 pixels inside the outer
        // radius, while the wrong band begins an eighth of a band inside it, about 3.7 pixels at a
        // height of 220. The sample therefore turns transparent.
        const pixels = await chartPixels(page);
        return { wrong: pixels.wrong, at200: pixels.wrongAt(200), outerEdgeAlpha: pixels.outerEdge[3] };
      })
      .toEqual({ wrong: [174, 0, 36, 255], at200: [174, 0, 36, 255], outerEdgeAlpha: 0 });
  });

  // The last value of each row says whether a summary is stored beforehand, and it decides both
  // the store contents and the expected outcome. `as const` keeps the rows as tuples, so each
  // destructured part has its own type.
  for (const [name, fault, stored] of [
    ['a server error, nothing stored', { match: 'getperformancesummary', status: 500, body: '<Reply/>' }, false],
    [
      'a reply that is not XML, a stored summary',
      { match: 'getperformancesummary', body: '<html><body>Busy<br></body>', contentType: 'text/html' },
      true,
    ],
  ] as const) {
    test(`a failed summary request (${name}): ${stored ? 'the stored chart' : 'no chart'}, no alert`, async ({
      app,
      page,
      standIn,
    }) => {
      await standIn.fault(fault);
      const store: Record<string, string> = stored
        ? { performance: JSON.stringify({ 101: { correct: 30, wrong: 10, unanswered: 60 } }) }
        : {};
      await openDashboard(app, 0, store);
      await expect.poll(async () => (await standIn.requestsFor('getperformancesummary')).length).toBe(1);
      // The absence of an alert would pass immediately, so the app gets time to deal with the
      // failed reply first.
      await app.settled();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.getByTestId('item-strip')).toBeVisible();
      if (stored) {
        await expect(page.getByTestId('chart-area')).toHaveClass(/shown/);
        await expect.poll(async () => (await chartPixels(page)).correctRim).toEqual([53, 194, 106, 255]);
      } else {
        await expect(page.getByTestId('chart-area')).not.toHaveClass(/shown/);
      }
      // A failed request must leave the store as it was: the old figures remain, and where there
      // were none nothing is written. A missing record is parsed from 'null' so that it compares
      // equal to `null`.
      expect(JSON.parse((await app.stored('performance')) ?? 'null')).toEqual(
        stored ? { 101: { correct: 30, wrong: 10, unanswered: 60 } } : null,
      );
    });
  }

  test('the chart is drawn anew at the new size when the window is resized', async ({ app, page }) => {
    // At this width the parent has 390 - 32 = 358 pixels, more than the 286 that a height of 220
    // needs at the ratio 1.3, so the height sets the size. The later resize makes the width the
    // limit.
    await page.setViewportSize({ width: 390, height: 844 });
    await openDashboard(app, 0);
    await expect(page.getByTestId('chart-area')).toHaveClass(/shown/);
    await expect.poll(async () => (await chartPixels(page)).correctRim).toEqual([53, 194, 106, 255]);
    // Listening begins only after the first chart is complete, so messages logged while the screen
    // was opening are not counted.
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.setViewportSize({ width: 250, height: 844 });
    // A parent 250 - 32 wide and 220 high: the picture is as wide as the parent.
    await expect.poll(async () => Math.round((await chartPixels(page)).size.width)).toBe(218);
    // The ratio of 1.3 is kept when the width is the limit: 218 / 1.3 is about 167.69, compared to
    // two decimals because the height is not a whole number.
    expect((await chartPixels(page)).size.height).toBeCloseTo(218 / 1.3, 2);
    expect(logs).toContain('resize');
    await expect.poll(async () => (await chartPixels(page)).correctRim).toEqual([53, 194, 106, 255]);
  });

  test('the strip shows its arrows while there is more to see that way', async ({ app, page }) => {
    await openDashboard(app, 0);
    // Track Me has five items. At 150 pixels each they take 750, wider than the window, so at the
    // start there is something to see on the right and nothing on the left.
    await tabs(page).nth(1).click();
    await expect(items(page)).toHaveCount(5);
    const left = page.getByTestId('strip-left');
    const right = page.getByTestId('strip-right');
    await expect(left).toBeHidden();
    await expect(right).toBeVisible();
    await right.click();
    await expect(left).toBeVisible();
    const strip = page.getByTestId('item-strip');
    // Tiles 150 wide in a window 390 wide: the offsets that centre them are -120, 30, 180, ...
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(30);
    await right.click();
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(180);
    await left.click();
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(30);
    // Once the 200 ms scroll has ended (its last frame put it there), the user swipes to the end.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The browser cuts an offset that is too large down to the furthest one possible, so the full
    // scroll width serves as "the end" without any arithmetic.
    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect(right).toBeHidden();
    // A new list starts at the beginning again.
    await tabs(page).nth(0).click();
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);
    await expect(left).toBeHidden();
  });

  test('the right arrow reaches the end of a long strip', async ({ app, page, standIn }) => {
    // Eight tiles make the strip several taps long. They go into an area named Track Me, as it is
    // that area which gives the strip its layout.
    const strip = Array.from({ length: 8 }, (_, i) => ({
      id: String(5000 + i),
      name: `Item ${i + 1}`,
      type: 'qbrowser',
      method: 'getfilters',
    }));
    await standIn.scenario({
      getfeatures: { '101': { version: '2', areas: [{ id: '03', name: 'Track Me', items: strip }] } },
    });
    await openDashboard(app, 0);
    await expect(items(page)).toHaveCount(8);
    const right = page.getByTestId('strip-right');
    const stripEl = page.getByTestId('item-strip');
    // The offset once the 200 ms scroll has ended: the same two frames apart.
    const settledOffset = async () => {
      // While the strip is still moving the two readings differ and the result is NaN. No
      // comparison with NaN holds, so a poll on this function keeps waiting until the strip rests.
      const offset = await stripEl.evaluate((el) => el.scrollLeft);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      return (await stripEl.evaluate((el) => el.scrollLeft)) === offset ? offset : NaN;
    };
    // The arrow hides at the end, which ends the loop. The limit of eight taps, one per tile,
    // keeps a strip that never gets there from looping forever; the check after the loop then
    // fails.
    for (let tap = 0; tap < 8 && (await right.isVisible()); tap++) {
      // This must be a real number, since nothing is greater than NaN. It is one because the strip
      // has not moved before the first tap, and each round ends only after the poll has seen it at
      // rest.
      const before = await settledOffset();
      await right.click();
      await expect.poll(settledOffset).toBeGreaterThan(before);
    }
    await expect(right).toBeHidden();
    const { scrollLeft, clientWidth, scrollWidth } = await stripEl.evaluate((el) => ({
      scrollLeft: el.scrollLeft,
      clientWidth: el.clientWidth,
      scrollWidth: el.scrollWidth,
    }));
    // `scrollLeft` can be fractional while the two widths are rounded to whole pixels, so an exact
    // comparison could miss the end by a small amount.
    expect(scrollLeft + clientWidth).toBeGreaterThanOrEqual(scrollWidth - 2);
  });

  test('once the server has refused the app version, the dashboard and the home screen start with the update notice', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ initapp: 'invalidVersion' });
    // The refusal is held back for a second so that the home screen is already up when it arrives.
    // `app.open` is used directly because the test has to stay on that screen first.
    await standIn.fault({ match: 'initapp', delayMs: 1000, times: 1 });
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) } });
    // The cached tiles, then the server's list once it has answered (before the refusal comes).
    await expect.poll(async () => (await standIn.requestsFor('getpackages')).length).toBe(1);
    // Two subscriptions are cached, so a third tile shows that the server's list has taken over
    // from the cached one.
    await expect(page.getByTestId('sub-box')).toHaveCount(3);
    // The home screen was already showing when the refusal came: no notice there.
    await expect.poll(async () => (await standIn.requestsFor('initapp')).length).toBe(1);
    await app.settled();
    await expect(page.getByTestId('update-app-notice')).toHaveCount(0);
    await enterDashboard(app, 1);
    await expect(page.getByTestId('update-app-notice')).toBeVisible();
    await app.pressBack();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // The dashboard's notice went with it; the home screen shows its own.
    await expect(page.getByTestId('update-app-notice')).toHaveCount(1);
    await expect(page.getByTestId('update-app-notice')).toBeVisible();
  });

  test('"Invalid" signs the user out to Login', async ({ app, standIn }) => {
    // The reply must be set before the tile is opened, because entering the dashboard sends the
    // request.
    await standIn.scenario({ getfeatures: 'invalid' });
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
    // The dashboard may be left again before a poll could see it: wait for its request instead.
    await app.page.getByTestId('sub-box').first().click();
    await expect.poll(async () => (await standIn.requestsFor('getfeatures')).length).toBe(1);
    await expect.poll(() => app.route()).toBe('/Login');
    expect(await app.stored('loggedIn')).toBe('false');
  });

  test('the reset icon and the performance link open their screens with the subscription', async ({ app, page }) => {
    await openDashboard(app, 0);
    await page.getByTestId('go-reset').click();
    await expect.poll(() => app.route()).toBe('/Reset');
    // The target screen receives the whole subscription record, not just its id.
    expect(await navigation(page)).toEqual({ state: 'Reset', params: { subscription: FINALS } });
    // Changing the hash leads back to the home screen without relying on the reset screen's own
    // controls.
    await page.evaluate(() => (location.hash = '#/MyZorvane'));
    await enterDashboard(app, 0);
    await page.getByTestId('performance-link').click();
    await expect.poll(() => app.route()).toBe('/MyPerformance');
    expect(await navigation(page)).toEqual({ state: 'MyPerformance', params: { subscription: FINALS } });
  });

  test.describe('entered by address, without its subscription', () => {
    test('a reload goes home, and the next tile opens a working dashboard', async ({ app, page, standIn }) => {
      await openDashboard(app, 0);
      await expect(page.getByTestId('dashboard-title')).toHaveText('Finals Revision');
      // The listener is attached before the reload, because the warning is logged while the app
      // starts again and would otherwise be missed.
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await app.reload();
      await expect.poll(() => app.route()).toBe('/MyZorvane');
      expect(warnings).toContain('The dashboard was opened without a subscription');
      // With the earlier requests gone, the list compared at the end holds the second visit alone.
      // It must be exactly one request for 102, so neither a repeat nor a late one for 101 goes
      // unnoticed.
      await standIn.clearRequests();

      await enterDashboard(app, 1);
      await expect(page.getByTestId('dashboard-title')).toHaveText('Surgical Sciences');
      await expect(tabs(page)).toHaveText(['Questions', 'Media']);
      await expect(items(page)).toHaveText(['Question Bank']);
      // Exactly one dashboard element may be in the page: a leftover from before the reload would
      // show up as a second.
      await expect(page.locator('app-subscription-home')).toHaveCount(1);
      expect((await standIn.requestsFor('getfeatures')).map((r) => query(r.url)['itemid'])).toEqual(['102']);
    });

    test("the browser's Back twice on a plain screen steps to no old address; its own back leads to a working dashboard", async ({
      app,
      page,
    }) => {
      await openDashboard(app, 0);
      await page.getByTestId('go-reset').click();
      await expect.poll(() => app.route()).toBe('/Reset');

      // Back is the back button, which the reset screen does not answer: no dashboard without its
      // records, no home screen.
      for (const presses of [1, 2]) {
        await page.goBack();
        // The count is cumulative, hence 1 and then 2. Waiting for it proves that the press
        // reached the app before the route is checked for not having changed. Without the hook
        // object the value is undefined and the poll tries again.
        await expect.poll(() => page.evaluate(() => window.__zorvane?.backPressedCount)).toBe(presses);
        await app.settled();
        expect(await app.route()).toBe('/Reset');
      }
      await expect(page.getByTestId('reset-title')).toBeVisible();
      await expect(page.locator('app-subscription-home')).toHaveCount(0);

      await page.getByTestId('reset-back').click();
      await expect(page.getByTestId('dashboard-title')).toHaveText('Finals Revision');
      await expect(tabs(page)).toHaveText(['Questions', 'Track Me', 'Library', 'Study Aids']);
    });
  });

  test.describe('offline', () => {
    test('with the areas stored: the stored tabs, no alert', async ({ app, page }) => {
      await openDashboard(app, 1);
      // The online visit fills the store, so the areas must have arrived before the test leaves
      // and goes offline.
      await expect(tabs(page)).toHaveCount(2);
      await page.getByTestId('go-home').click();
      await page.evaluate(() => window.__zorvane!.setOnline(false));
      await enterDashboard(app, 1);
      await expect(tabs(page).nth(0)).toHaveClass(/selected/);
      await expect(items(page)).toHaveText(['Question Bank']);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('with nothing stored: the alert, then the home screen', async ({ app, page }) => {
      // The dashboard is not opened while online, so no areas are stored when the connection goes.
      await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) } });
      await page.evaluate(() => window.__zorvane!.setOnline(false));
      await enterDashboard(app, 1);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Offline');
      await expect(alert.locator('.alert-message')).toHaveText(
        'Your device is not currently connected to the internet and this item has not been accessed on this device previously, please try again later.',
      );
      // The dashboard stays beneath the alert; the way home starts only when the alert's button is
      // pressed.
      expect(await app.route()).toBe('/SubscriptionHome');
      await alert.locator('button').click();
      await expect.poll(() => app.route()).toBe('/MyZorvane');
      expect((await navigation(page)).params).toEqual({ preventSkip: true });
    });

    test('without an answer and nothing stored: the connection alert, then the home screen', async ({
      app,
      page,
      standIn,
    }) => {
      // A dropped request gets no reply at all while the device still counts as online, which
      // explains a different title from the offline case.
      await standIn.fault({ match: 'getfeatures', drop: true });
      await openDashboard(app, 1);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Connection Lost');
      await alert.locator('button').click();
      await expect.poll(() => app.route()).toBe('/MyZorvane');
    });

    // None of these replies contains areas, yet the titles differ. A failure status and an empty
    // body give "Error", while an HTML page sent without a failure status is treated as a lost
    // connection. In each case the alert leads home.
    for (const [name, fault, title] of [
      ['a 500', { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }, 'Error'],
      ['an empty 200', { body: '' }, 'Error'],
      [
        'a portal page',
        { body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' },
        'Connection Lost',
      ],
    ] as const) {
      test(`${name} with nothing stored: the "${title}" alert, then the home screen`, async ({
        app,
        page,
        standIn,
      }) => {
        await standIn.fault({ match: 'getfeatures', ...fault });
        await openDashboard(app, 1);
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText(title);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await alert.locator('button').click();
        await expect.poll(() => app.route()).toBe('/MyZorvane');
        expect((await navigation(page)).params).toEqual({ preventSkip: true });
      });
    }

    test('a reply that is not XML: an error alert, and the screen stays', async ({ app, page, standIn }) => {
      // The unclosed `br` makes the XML malformed although the content type says XML. Unlike the
      // HTML page above, this gives "Error", and closing the alert does not lead home.
      await standIn.fault({ match: 'getfeatures', body: '<Reply><Manifest>Busy<br></Reply>', contentType: 'text/xml' });
      await openDashboard(app, 1);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.locator('button').click();
      await expect(alert).toHaveCount(0);
      await app.settled();
      expect(await app.route()).toBe('/SubscriptionHome');
    });
  });

  test.describe('item routing', () => {
    // What the dashboard needs to be entered again; the folder row expects it as `backParams`.
    const here = { subscription: FINALS };
    // Each row holds the test name, the index of the tab, the item's text, the expected state and
    // its parameters. The tab indexes follow the FINALS areas: 0 Questions, 1 Track Me, 2 Library,
    // 3 Study Aids.
    const rows: [string, number, string, string, Record<string, unknown>][] = [
      [
        'question bank',
        0,
        'Question Bank',
        'QuestionBrowser',
        { subscription: FINALS, feature: 'qbrowser', hasNormalValues: 'true', isMedSchool: 'false', paper: '1' },
      ],
      [
        'timed test',
        0,
        'Timed Test',
        'QuestionBrowser',
        { subscription: FINALS, feature: 'ttest', hasNormalValues: 'false' },
      ],
      ['mock exam', 0, 'Mock Exam', 'QuestionBrowser', { subscription: FINALS, feature: 'MockExam', paper: '2' }],
      ['past papers', 1, 'Past Papers', 'PastPapers', { subscription: FINALS }],
      ['previous sessions', 1, 'Previous Sessions', 'PreviousSessions', { subscription: FINALS }],
      ['performance', 1, 'My Performance', 'MyPerformance', { subscription: FINALS }],
      ['continue a paper', 1, 'Continue Paper', 'Continue', { subscription: FINALS }],
      ['podcasts', 2, 'Podcasts', 'Podcasts.AllMedia', { mediaType: 'podcast' }],
      // All media opens the category at once: Heart Failure has no sub-categories, so its list.
      ['videos of a category', 2, 'Videos', 'Podcasts.List', { specialityId: '12', backState: 'SubscriptionHome' }],
      [
        'a folder',
        2,
        'Revision Notes',
        'Folder',
        {
          folder: {
            id: '4003',
            name: 'Revision Notes',
            type: 'manifest',
            method: 'getsinglepackage',
            Filename: 'notes.xml',
          },
          subscription: FINALS,
          backState: 'SubscriptionHome',
          backParams: here,
        },
      ],
      ['books', 3, 'My Books', 'Book', { subscription: FINALS }],
      ['mnemonics', 3, 'Mnemonics', 'MnemonicSpecialty', { subscription: FINALS, mode: 'teachme', itemId: '5002' }],
    ];

    for (const [name, tab, item, state, params] of rows) {
      test(`${name} opens ${state}`, async ({ app, page }) => {
        await openDashboard(app, 0);
        await tabs(page).nth(tab).click();
        // `hasText` matches part of the text, so an item's name must not also occur inside another
        // item's name in the same tab; a click on two matches is an error.
        await items(page).filter({ hasText: item }).click();
        // The state is waited for before the parameters are read, or they could still be those of
        // the dashboard.
        await expect.poll(async () => (await navigation(page)).state).toBe(state);
        // Parameters without a value are not part of what the item gives.
        const received = (await navigation(page)).params;
        const given = Object.fromEntries(Object.entries(received).filter(([, v]) => v !== undefined));
        // A list's records and titles come from the catalogue; the dashboard's part is where it leads back.
        if (state === 'Podcasts.List') expect(given).toMatchObject(params);
        else expect(given).toEqual(params);
      });
    }

    for (const [name, item] of [
      ['a single package that is not a folder', 'Loose Handout'],
      ['an item of a method the app does not know', 'Targets'],
    ]) {
      test(`${name} does nothing`, async ({ app, page }) => {
        await openDashboard(app, 0);
        // The two items sit in different areas: Targets under Track Me, the handout under Library.
        await tabs(page)
          .filter({ hasText: item === 'Targets' ? 'Track Me' : 'Library' })
          .click();
        await items(page).filter({ hasText: item }).click();
        // Nothing visible marks a tap that has no effect, so the app is given time to navigate
        // before the route and state are checked.
        await app.settled();
        expect(await app.route()).toBe('/SubscriptionHome');
        expect((await navigation(page)).state).toBe('SubscriptionHome');
      });
    }

    test('the continue item leads the first area while a session is unfinished, and opens QuestionProgress', async ({
      app,
      page,
    }) => {
      // The two records used below differ in `complete` alone, so that flag accounts for the
      // item's presence or absence.
      const session = (complete: boolean) =>
        JSON.stringify({ subscription: { ...FINALS, id: 101 }, feature: 'qbrowser', questionList: {}, complete });
      await openDashboard(app, 0, { questionSession: session(false) });
      await expect(items(page).first()).toHaveText('Continue Previous Test');
      await expect(items(page).first().locator('.icon')).toHaveClass(/\bcontinue\b/);
      await expect(items(page).first().locator('.name')).toHaveClass(/\bcontinue\b/);
      // The continue item comes on top of the area's own three items, which are listed at the end
      // of this test.
      await expect(items(page)).toHaveCount(4);
      // Other areas do not get it, and it is never stored.
      await tabs(page).nth(1).click();
      await expect(items(page).first()).toHaveText('Past Papers');
      // The raw text is searched, so the item would be found under whichever subscription or area
      // it had been saved.
      expect(await app.stored('activityFiles')).not.toContain('Continue Previous Test');

      await tabs(page).nth(0).click();
      await items(page).first().click();
      await expect.poll(() => navigation(page)).toEqual({ state: 'QuestionProgress', params: {} });

      // The progress screen drops the stand-in session (it has no questions) on its own time: the
      // test's record goes in only after that.
      await expect.poll(() => app.stored('questionSession')).toBeNull();
      // Back home before the reload: started on the progress screen, the stand-in session (no
      // questions) would raise its alert there.
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.questionSession', value), session(true));
      await page.evaluate(() => (location.hash = '#/MyZorvane'));
      await app.reload();
      await enterDashboard(app, 0);
      await expect(tabs(page).nth(0)).toHaveClass(/selected/);
      await expect(items(page)).toHaveText(['Question Bank', 'Timed Test', 'Mock Exam']);
    });
  });
});

/**
 * Colours are red, green, blue and alpha, each from 0 to 255; `size` is in CSS pixels, not in the
 * canvas's own.
 */
interface ChartPixels {
  size: { width: number; height: number };
  correctRim: number[];
  outerEdge: number[];
  correctInside: number[];
  wrong: number[];
  unanswered: number[];
  separator: number[];
  disc: number[];
  wrongAt(angle: number): number[];
}

/**
 * Reads pixels of the drawn chart where the sample summary (30 correct, 10 wrong, 60 unanswered)
 * puts each part: angles in degrees clockwise from the top, radii from the picture's height.
 */
async function chartPixels(page: Page): Promise<ChartPixels> {
  const read = await page
    .getByTestId('chart-area')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // The style gives the displayed size and `canvas.width` the number of pixels actually drawn.
      // On a screen with two device pixels per CSS pixel, 572 / 286 gives a ratio of 2.
      const width = parseFloat(canvas.style.width);
      const height = parseFloat(canvas.style.height);
      const ratio = canvas.width / width;
      // These proportions have to match those of the drawing code, or the samples land in the
      // wrong part. At a height of 220 they give an outer radius of 88, an inner one of 40 and a
      // band of about 29.3.
      const outer = height / 2 - 0.1 * height;
      const inner = height / 5.5;
      const band = height / 7.5;
      const at = (angle: number, radius: number) => {
        // Canvas angles start at the right and, as y grows downwards, run clockwise; taking off 90
        // moves the start to the top. At 93 degrees and radius 73.3 in a 286 by 220 picture with
        // ratio 1, the point is (216, 114).
        const a = ((angle - 90) * Math.PI) / 180;
        const x = Math.round((width / 2 + radius * Math.cos(a)) * ratio);
        const y = Math.round((height / 2 + radius * Math.sin(a)) * ratio);
        return Array.from(ctx.getImageData(x, y, 1, 1).data);
      };
      // The middle of the wrong band, which starts an eighth of a band inside the outer radius and
      // is 0.7 of a band thick: 88 - 3.7 - 10.3, or about 74.
      const wrongRadius = outer - band / 8 - (0.7 * band) / 2;
      const wrongs: Record<number, number[]> = {};
      // Angles must be read here, while the canvas is at hand. `wrongAt` can answer only for those
      // in this list, so a new angle has to be added to it first.
      for (const angle of [200]) wrongs[angle] = at(angle, wrongRadius);
      // For the sample summary the parts span 36 degrees (wrong), 108 (correct) and 216
      // (unanswered). The samples at 20, 93 and 254 lie well inside them, and 39.2 falls on the
      // gap between the first two. Other figures move the parts, and then these names no longer
      // fit.
      return {
        size: { width, height },
        correctRim: at(93, outer - band / 2),
        outerEdge: at(93, outer - 3),
        correctInside: at(93, inner + (outer - band - inner) / 2),
        wrong: at(20, wrongRadius),
        unanswered: at(254, outer - band / 2),
        separator: at(39.2, (inner + outer) / 2),
        disc: at(0, inner * 0.8),
        wrongs,
      };
    });
  // A function cannot be handed back from the page, so the readings come across as plain data and
  // the lookup is added on this side.
  return { ...read, wrongAt: (angle: number) => read.wrongs[angle] };
}
