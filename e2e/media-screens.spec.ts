import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';

const PASSWORD = 'Revise-2024';

type Navigation = { state: string; params: Record<string, unknown> };

async function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

async function go(page: Page, state: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([s, p]) => (window.__zorvane!['go'] as (s: unknown, p: unknown) => Promise<boolean>)(s, p), [
    state,
    params,
  ] as const);
}

const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/** Signs in as anna and opens the media library of subscription 101 from its dashboard. */
async function openLibrary(app: App): Promise<void> {
  await app.open();
  await expect.poll(() => app.route()).toBe('/Login');
  await app.page.getByTestId('login-email').locator('input').fill('anna@example.com');
  await app.page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await app.page.getByTestId('login-submit').click();
  await expect.poll(() => app.route()).toBe('/MyZorvane');
  await app.page.getByTestId('sub-box').first().click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  await app.page.getByTestId('tab').filter({ hasText: 'Library' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'Podcasts' }).click();
  await expect(screen(app.page, 'Podcasts.AllMedia')).toBeVisible();
}

const groupTitles = (page: Page, state = 'Podcasts.AllMedia') => screen(page, state).getByTestId('media-group-title');

async function openFilters(page: Page): Promise<void> {
  await page.getByTestId('media-menu').click();
  await page.getByTestId('menu-filters').click();
  await expect(page.getByTestId('podcast-filters')).toBeVisible();
}

const typeRow = (page: Page, text: string) =>
  page.getByTestId('filters-types').getByTestId('filter-row').filter({ hasText: text });

test.describe('media library screens', () => {
  test('groups come in category order and follow the filters, shared by every screen', async ({ app, page }) => {
    await openLibrary(app);
    await expect(page.getByTestId('media-title')).toHaveText('All Specialties');
    // Entered for podcasts: the unplayed podcast, then Cardiology's and Respiratory's podcasts.
    await expect(groupTitles(page)).toHaveText(['Unplayed', 'Cardiology', 'Respiratory']);
    await expect(page.getByTestId('featured-slide')).toHaveCount(2);
    await expect(page.getByTestId('recently-played-title')).toHaveText('Heart Sounds Explained');

    await openFilters(page);
    await expect(typeRow(page, 'Podcasts').getByTestId('filter-tick')).toBeVisible();
    await expect(typeRow(page, 'All').getByTestId('filter-tick')).toHaveCount(0);
    await typeRow(page, 'All').click();
    await expect(typeRow(page, 'Podcasts').getByTestId('filter-tick')).toHaveCount(0);
    await page.getByTestId('filters-done').click();
    await expect(groupTitles(page)).toHaveText(['Unplayed', 'Cardiology', 'Respiratory', 'Clinical Skills']);

    // Opened for videos: only videos, and the window ticks "Videos" alone.
    await go(page, 'Podcasts.AllMedia', { mediaType: 'videos' });
    await expect(groupTitles(page)).toHaveText(['Unplayed', 'Cardiology', 'Clinical Skills']);
    const unplayed = screen(page, 'Podcasts.AllMedia').getByTestId('media-group').first();
    await expect(unplayed.getByTestId('card-title')).toHaveText(['Echo Basics', 'Hand Washing']);
    await openFilters(page);
    await expect(typeRow(page, 'Videos').getByTestId('filter-tick')).toBeVisible();
    await expect(typeRow(page, 'All').getByTestId('filter-tick')).toHaveCount(0);
    // A duration bound includes its top value: Echo Basics is exactly 10 minutes.
    await page.getByTestId('filters-duration').getByTestId('filter-row').filter({ hasText: 'Under 15' }).click();
    await page.getByTestId('filters-done').click();
    await expect(unplayed.getByTestId('card-title')).toHaveText(['Echo Basics', 'Hand Washing']);

    // Cardiology has sub-categories: its own screen, a group per sub-category, the filters kept.
    await screen(page, 'Podcasts.AllMedia').getByTestId('media-group-header').filter({ hasText: 'Cardiology' }).click();
    await expect(screen(page, 'Podcasts.Speciality')).toBeVisible();
    await expect(screen(page, 'Podcasts.Speciality').getByTestId('media-title')).toHaveText('Cardiology');
    await expect(groupTitles(page, 'Podcasts.Speciality')).toHaveText(['Unplayed', 'Heart Failure']);

    // The menu on a speciality: its own entry keeps the menu open; "All Specialties" leads back.
    await page.getByTestId('media-menu').click();
    await page.getByTestId('menu-entry').filter({ hasText: 'Cardiology' }).click();
    await expect(page.getByTestId('speciality-menu')).toBeVisible();
    await page.getByTestId('menu-entry').filter({ hasText: 'All Specialties' }).click();
    await expect(screen(page, 'Podcasts.AllMedia')).toBeVisible();
    await expect(page.getByTestId('speciality-menu')).toHaveCount(0);
  });

  test('a category list returns to all media; the tabs show recently played and offline media', async ({
    app,
    page,
  }) => {
    await openLibrary(app);
    await screen(page, 'Podcasts.AllMedia')
      .getByTestId('media-group-header')
      .filter({ hasText: 'Respiratory' })
      .click();
    const list = screen(page, 'Podcasts.List');
    await expect(list).toBeVisible();
    await expect(list.getByTestId('card-title')).toHaveText(['Breath Sounds']);
    await expect(list.getByTestId('card-duration')).toHaveText('31.5 mins');
    await expect(list.getByTestId('card-category')).toHaveText('RESPIRATORY');
    // The podcast mark is a drawn icon, not a character a phone may lack a font for.
    const mark = list.getByTestId('card-podcast-icon');
    await expect(mark).toHaveAttribute('aria-label', 'Podcast');
    expect(await mark.evaluate((el) => el.localName)).toBe('svg');
    expect(await mark.evaluate((el) => el.textContent?.trim())).toBe('');
    expect(await mark.evaluate((el) => (el.querySelector('path')?.getAttribute('d') ?? '').length)).toBeGreaterThan(
      100,
    );
    expect((await mark.boundingBox())!.width).toBeGreaterThan(10);
    await list.getByTestId('media-back').click();
    await expect(screen(page, 'Podcasts.AllMedia')).toBeVisible();
    expect(await navigation(page)).toEqual({ state: 'Podcasts.AllMedia', params: { mediaType: 'podcast' } });

    // "Unplayed" lists under the dictionary's subtitle.
    await screen(page, 'Podcasts.AllMedia').getByTestId('media-group-header').filter({ hasText: 'Unplayed' }).click();
    await expect(screen(page, 'Podcasts.List').getByTestId('media-subtitle')).toHaveText('Unplayed');

    // Each tab has its icon, drawn filled while it is the tab shown and outlined while not.
    const icons = page.getByTestId('media-tab-icon');
    await expect(icons).toHaveCount(3);
    for (const icon of await icons.all()) {
      await expect.poll(() => icon.evaluate((el) => !!el.shadowRoot?.querySelector('svg'))).toBe(true);
      expect((await icon.boundingBox())!.width).toBeGreaterThan(10);
    }
    await expect(icons.first()).toHaveAttribute('data-on', 'true');
    const offIcon = await icons.nth(1).evaluate((el) => (el as HTMLElement & { icon?: string }).icon);
    await page.getByTestId('media-tab').filter({ hasText: 'Recently Played' }).click();
    await expect(icons.nth(1)).toHaveAttribute('data-on', 'true');
    await expect(icons.first()).toHaveAttribute('data-on', 'false');
    expect(await icons.nth(1).evaluate((el) => (el as HTMLElement & { icon?: string }).icon)).not.toBe(offIcon);
    const recent = screen(page, 'Podcasts.RecentlyPlayed');
    await expect(recent.getByTestId('card-title')).toHaveText(['Heart Sounds Explained']);
    await page.getByTestId('media-tab').filter({ hasText: 'Offline Media' }).click();
    await expect(screen(page, 'Podcasts.Offline').getByTestId('media-empty')).toHaveText('No offline media');
    await screen(page, 'Podcasts.Offline').getByTestId('media-back').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  });
});
