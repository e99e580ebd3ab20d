/*
 * Measures screens as the browser lays them out. Boxes in page pixels are compared for centring,
 * cutting and overlap at two widths, and three whole screens are compared with stored pictures.
 * The open helpers end with `app.settled()`, so that nothing is measured or pictured while it
 * still moves. A scenario for the dashboard has to be set before `openDashboard`, because that
 * call also opens the app.
 */
import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not rendered. Throwing here spares the callers a
 * null check and makes a missing element fail by name.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 10 and one
 * starting at 10 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The home screen with the stand-in's list, every answer in and drawn. */
async function openHome(app: App): Promise<void> {
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) } });
  // Two subscriptions are put in the store but three tiles are awaited, so the stored list alone
  // does not satisfy this.
  await expect(app.page.getByTestId('sub-box')).toHaveCount(3);
  await app.settled();
}

/** The dashboard of Finals Revision with a dashboard of the scenario's, its chart finished. */
async function openDashboard(app: App, tab = 0): Promise<void> {
  await openHome(app);
  await app.page.getByTestId('sub-box').nth(0).click();
  // The dashboard opens on its first tab. Waiting for that selection keeps the click below from
  // landing on a dashboard that is still being built.
  await expect(app.page.getByTestId('tab').nth(0)).toHaveClass(/selected/);
  await app.page.getByTestId('tab').nth(tab).click();
  await expect(app.page.getByTestId('chart-area')).toHaveClass(/shown/);
  await app.settled();
}

/** The boxes of the strip's icons and names, cut to the part of the strip in view. */
async function visibleParts(strip: Locator): Promise<Box[]> {
  const view = await box(strip);
  const parts: Box[] = [];
  for (const part of await strip.locator('.icon, .name').all()) {
    const b = await box(part);
    const x = Math.max(b.x, view.x);
    const right = Math.min(b.x + b.width, view.x + view.width);
    // Keeps what lies inside the strip from left to right. With the strip from 40 to 340, a part
    // from 320 to 380 is cut to a width of 20, while one starting at 350 has its right edge cut to
    // 340 and is dropped.
    if (right > x) parts.push({ x, y: b.y, width: right - x, height: b.height });
  }
  // With an empty list the callers' overlap loops would pass without comparing anything.
  expect(parts.length).toBeGreaterThan(0);
  return parts;
}

/** Two frames of the page go by. */
function frames(page: Page): Promise<unknown> {
  // The inner callback runs one frame after the outer one, so a whole frame lies between the call
  // and the result.
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Five areas, some with long names, put the tab bar under pressure. The second area has three
 * items, one with a name long enough to wrap, which serves the checks of the icon line and the
 * arrows.
 */
const LONG_NAMES = {
  101: {
    version: '40',
    areas: [
      {
        id: '1',
        name: 'Questions',
        items: [{ id: '1', name: 'Question Bank', type: 'qbrowser', method: 'getfilters' }],
      },
      {
        id: '3',
        name: 'Track Me',
        items: [
          { id: '2', name: 'Past Papers', type: 'PastPaper', method: 'getpastpapers' },
          {
            id: '3',
            name: 'Previous Sessions and their Reviews',
            type: 'PreviousSessions',
            method: 'getprevioussessions',
          },
          { id: '4', name: 'Targets', type: 'targets', method: 'gettargets' },
        ],
      },
      { id: '4', name: 'Library and Lectures', items: [] },
      { id: '5', name: 'Study Aids', items: [] },
      { id: '6', name: 'Mnemonics', items: [] },
    ],
  },
};

for (const width of [390, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the home title sits in the middle of the bar, whole', async ({ app, page }) => {
      await openHome(app);
      const title = page.getByTestId('home-title').locator('.bar-title');
      await expect(title).toHaveText('My Zorvane revision');
      // The box of the words themselves (the title's own box spans the room between the buttons).
      const text = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      // Compares the middle of the words with the middle of the screen, allowing 1 pixel for
      // rounding. At 390 wide, words from 120 to 270 have their middle at 195 and the difference
      // is 0.
      expect(Math.abs(text.x + text.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      // Not cut: every line of it is in view, and it keeps clear of the sign-out button.
      expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      expect(overlaps(text, await box(page.getByTestId('logout')))).toBe(false);
    });

    test('every area tab is whole and in view; strip icons share one line; arrows cover no tile', async ({
      app,
      page,
      standIn,
    }) => {
      await standIn.scenario({ getfeatures: LONG_NAMES });
      // Tab 1 is Track Me, the area of the sample that has three items.
      await openDashboard(app, 1);
      const tabs = page.getByTestId('tab');
      await expect(tabs).toHaveCount(5);
      for (const tab of await tabs.all()) {
        const b = await box(tab);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
        // Content wider than its tab would make `scrollWidth` the larger one, so this catches a
        // name cut off inside a tab that itself fits.
        expect(await tab.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }

      const icons = page.getByTestId('item-strip').getByTestId('item-icon');
      await expect(icons).toHaveCount(3);
      const tops = await Promise.all((await icons.all()).map(async (icon) => (await box(icon)).y));
      // One distinct top edge for all icons: a name running over two lines must not push its own
      // icon up or down.
      expect(new Set(tops).size).toBe(1);

      const right = page.getByTestId('strip-right');
      await expect(right).toBeVisible();
      const arrow = await box(right);
      const strip = page.getByTestId('item-strip');
      for (const part of await visibleParts(strip)) expect(overlaps(arrow, part)).toBe(false);
      await right.click();
      const left = page.getByTestId('strip-left');
      await expect(left).toBeVisible();
      // The strip's scroll has ended once it holds still from one frame to the next.
      await expect
        .poll(async () => {
          // A strip that has not begun to scroll also holds still, at 0, so a position above 0 is
          // required as well.
          const before = await strip.evaluate((el) => el.scrollLeft);
          await frames(page);
          return before > 0 && before === (await strip.evaluate((el) => el.scrollLeft));
        })
        .toBe(true);
      const leftArrow = await box(left);
      // The parts are measured again because the scroll has moved them and changed which ones are
      // in view.
      for (const part of await visibleParts(strip)) expect(overlaps(leftArrow, part)).toBe(false);
    });
  });
}

test.describe('screens as they look, at 390 by 844', () => {
  test('the login screen', async ({ app, page }) => {
    await app.open();
    await expect.poll(() => app.route()).toBe('/Login');
    await expect(page.getByTestId('login-reset')).toBeVisible();
    // The picture is compared pixel by pixel, so anything still moving would make it differ from
    // run to run.
    await app.settled();
    await expect(page).toHaveScreenshot('login.png');
  });

  test('the home screen', async ({ app, page }) => {
    await openHome(app);
    await expect(page).toHaveScreenshot('home.png');
  });

  test('the dashboard with its chart and strip', async ({ app, page }) => {
    await openDashboard(app, 2);
    // The chart's own pixels are checked by the dashboard's tests; here only its place counts.
    await expect(page).toHaveScreenshot('dashboard.png', {
      mask: [page.getByTestId('chart-area').locator('canvas')],
    });
  });
});
