import type { Page } from '@playwright/test';
import { App, StandIn, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

type Navigation = { state: string; params: Record<string, unknown> };

/**
 * The hook runs in the page and its result is copied out, so changing the returned params does not
 * affect the app.
 */
async function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

/**
 * A page function takes a single argument, hence the pair. The promise returned by the hook is
 * awaited, but its boolean is dropped, so callers must check the arrival themselves.
 */
async function go(page: Page, state: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([s, p]) => (window.__zorvane!['go'] as (s: unknown, p: unknown) => Promise<boolean>)(s, p), [
    state,
    params,
  ] as const);
}

const screen = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`);

/** Opens the media library of subscription 101 from its dashboard, signed in with the stored records. */
async function openLibrary(app: App, store: Record<string, string> = {}): Promise<void> {
  // The caller's records come last, so they add to the defaults or replace them. With a single
  // subscription stored, the first box on the dashboard is the right one.
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), ...store } });
  await app.page.getByTestId('sub-box').first().click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  await app.page.getByTestId('tab').filter({ hasText: 'Library' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'Podcasts' }).click();
  await expect(screen(app.page, 'Podcasts.AllMedia')).toBeVisible();
}

/** The cards of the all-media group with that title. */
const groupCards = (page: Page, title: string) =>
  screen(page, 'Podcasts.AllMedia')
    .getByTestId('media-group')
    .filter({ has: page.getByTestId('media-group-title').filter({ hasText: title }) })
    .getByTestId('group-card');

/**
 * k is the number of a place in the carousel, not of a media item: the same place shows different
 * items as the user swipes.
 */
const slide = (page: Page, k: number) => page.locator(`[data-testid="media-card-slide"][data-slide="${k}"]`);
const slideTitle = (page: Page, k: number) => slide(page, k).getByTestId('media-card-title');
/**
 * Actions on this locator fail if two cards are active at once. It is looked up anew each time, so
 * after a swipe it means the new card.
 */
const activeCard = (page: Page) => page.locator('[data-testid="play-media-card"][data-active="true"]');

/** Swipes once the slide box rests on its middle place, as a user's next swipe would. */
async function swipeForward(page: Page): Promise<void> {
  type Box = HTMLElement & { swiper?: { activeIndex: number; animating: boolean; slideNext(): void } };
  // activeIndex is the position inside the slide box and differs from data-slide. It must be back
  // at 1 before each swipe, although successive swipes activate data-slide 1 and then 2. Swiping
  // during an animation would make the result depend on timing.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="media-slider"]') as Box | null;
    return box?.swiper?.activeIndex === 1 && !box.swiper.animating;
  });
  await page.evaluate(() => (document.querySelector('[data-testid="media-slider"]') as Box).swiper!.slideNext());
}

/**
 * A request without a MediaId becomes an empty string instead of vanishing, so it still spoils the
 * comparison.
 */
async function relatedRequests(standIn: StandIn): Promise<string[]> {
  return (await standIn.requestsFor('getmediarelatedcontent')).map(
    (r) => new URL(r.url, standIn.url).searchParams.get('MediaId') ?? '',
  );
}

async function alertTexts(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    text: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

/** Taps the alert's cancel button, or the one that is not. */
async function answerAlert(page: Page, answer: 'cancel' | 'confirm'): Promise<void> {
  // Told apart by role, not label. An alert with one ordinary button is answered with 'confirm',
  // and the click fails if several buttons are not cancel.
  const cancel = page.locator('ion-alert button.alert-button-role-cancel');
  const confirm = page.locator('ion-alert button:not(.alert-button-role-cancel)');
  await (answer === 'cancel' ? cancel : confirm).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('media card', () => {
  test('the carousel opened at C of A to E: slides C, D, B, one card active after 500 ms, swipes refill', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ mediaSampler: true });
    // Must precede the opening of the app so that its timers run on the controlled clock.
    await page.clock.install();
    await openLibrary(app);
    await expect(groupCards(page, 'Sampler').getByTestId('card-title')).toHaveText([
      'Sampler A',
      'Sampler B',
      'Sampler C',
      'Sampler D',
      'Sampler E',
    ]);
    await standIn.clearRequests();
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a time still ahead; the extra second covers what passes
    // between reading the time and pausing.
    await page.clock.pauseAt(now + 1000);
    await groupCards(page, 'Sampler').nth(2).getByTestId('card-title').click();
    // Time stands still: it moves on in small steps until the carousel is on screen.
    for (let i = 0; i < 200 && (await page.getByTestId('media-card-slide').count()) < 3; i++) {
      await page.clock.runFor(20);
    }
    // With C open, place 0 holds C, place 1 the next item D and place 2 the previous item B,
    // because the carousel wraps around.
    await expect(slideTitle(page, 0)).toHaveText('Sampler C');
    await expect(slideTitle(page, 1)).toHaveText('Sampler D');
    await expect(slideTitle(page, 2)).toHaveText('Sampler B');
    // Just short of the 500 ms delay: no card is active yet and nothing related has been
    // requested. The 200 ms further down bring the total to about 600 and cross it.
    await page.clock.runFor(400);
    await expect(activeCard(page)).toHaveCount(0);
    expect(await relatedRequests(standIn)).toEqual([]);
    await page.clock.runFor(200);
    await expect(slide(page, 0).locator('[data-testid="play-media-card"][data-active="true"]')).toHaveCount(1);
    await expect.poll(() => relatedRequests(standIn)).toEqual(['603']);
    // A long wait shows that the neighbours stay inactive and that C's related content, item 603,
    // is not asked for twice.
    await page.clock.runFor(3000);
    await expect(activeCard(page)).toHaveCount(1);
    expect(await relatedRequests(standIn)).toEqual(['603']);
    // Swipe animations need running time again.
    await page.clock.resume();

    await swipeForward(page);
    await expect(slide(page, 1).locator('[data-active="true"]')).toHaveCount(1);
    // D is now current in place 1, so place 2 changes from B to the next item E, while place 0
    // keeps C as the previous one.
    await expect(slideTitle(page, 2)).toHaveText('Sampler E');
    await expect(slideTitle(page, 0)).toHaveText('Sampler C');
    await swipeForward(page);
    await expect(slide(page, 2).locator('[data-active="true"]')).toHaveCount(1);
    // E is the last item, so the one after it is A again, placed where C was.
    await expect(slideTitle(page, 0)).toHaveText('Sampler A');
    await expect(activeCard(page)).toHaveCount(1);
    // One request for each card as it becomes active: C, D, then E.
    await expect.poll(() => relatedRequests(standIn)).toEqual(['603', '604', '605']);

    await activeCard(page).getByTestId('media-card-close').click();
    await expect(page.getByTestId('media-card-modal')).toHaveCount(0);
  });

  test('while a download runs, the label says the toggle is on and the circle follows the bytes as they come', async ({
    app,
    page,
    standIn,
  }) => {
    await openLibrary(app);
    await groupCards(page, 'Respiratory').first().getByTestId('card-title').click();
    const card = activeCard(page);
    await expect(card.getByTestId('media-card-title')).toHaveText('Breath Sounds');
    await expect(card.getByTestId('offline-label')).toHaveText('Make available offline');
    // The copy comes in eight parts, one every 300 ms.
    await standIn.scenario({ mediaChunkDelayMs: 300 });
    await card.getByTestId('offline-switch').click();
    // Reads the progress as a fraction from 0 to 1; a missing attribute counts as 0.
    const done = () => card.getByTestId('download-progress').getAttribute('aria-valuenow').then(Number);
    await expect.poll(done).toBeGreaterThan(0);
    // Part of the way: the toggle is on (and held), and so is its label.
    expect(await done()).toBeLessThan(0.5);
    await expect(card.getByTestId('offline-switch')).toBeChecked();
    await expect(card.getByTestId('offline-switch')).toBeDisabled();
    // The short timeout matters: eight parts at 300 ms take about 2.4 seconds, so the label has to
    // change during the download and not at its end.
    await expect(card.getByTestId('offline-label')).toHaveText('Available offline', { timeout: 1_000 });
    await expect.poll(done).toBeGreaterThanOrEqual(0.5);
    await expect(card.getByTestId('offline-switch')).toBeDisabled();
    // The toggle is released only when the copy is complete, which makes the progress of 1 on the
    // next line safe to read without polling.
    await expect(card.getByTestId('offline-switch')).toBeEnabled({ timeout: 10_000 });
    expect(await done()).toBe(1);
    await expect(card.getByTestId('offline-label')).toHaveText('Available offline');
  });

  test('a podcast made available offline, then removed: the Offline tab lists it, then has none', async ({
    app,
    page,
    standIn,
  }) => {
    await openLibrary(app);
    await groupCards(page, 'Respiratory').first().getByTestId('card-title').click();
    const card = activeCard(page);
    await expect(card.getByTestId('media-card-title')).toHaveText('Breath Sounds');
    await expect(card.getByTestId('offline-label')).toHaveText('Make available offline');
    await expect(card.getByTestId('related-title')).toHaveText([
      'Heart sounds questions',
      'Echo Basics',
      'Cardiology notes',
    ]);
    await standIn.clearRequests();
    await card.getByTestId('offline-switch').click();
    await expect(card.getByTestId('offline-label')).toHaveText('Available offline');
    await expect(card.getByTestId('offline-switch')).toBeChecked();
    // An enabled toggle means that the download is over, so the request list can be compared at
    // once.
    await expect(card.getByTestId('offline-switch')).toBeEnabled();
    const deviceId = (await app.stored('deviceId')) ?? '';
    expect((await standIn.requestsFor('downloadmediapodcast')).map((r) => r.url)).toEqual([
      `/Manifest.aspx?args=downloadmediapodcast&DeviceID=${deviceId}&versionNumber=1.0.0&itemId=podcasts%2Fbreath-sounds.wav`,
    ]);
    await card.getByTestId('media-card-close').click();
    await page.getByTestId('media-tab').filter({ hasText: 'Offline Media' }).click();
    const offline = screen(page, 'Podcasts.Offline');
    await expect(offline.getByTestId('card-title')).toHaveText(['Breath Sounds']);

    await offline.getByTestId('card-title').click();
    // The card was closed and opened again from the Offline tab, so its toggle state comes from
    // the kept copy and not from the earlier click.
    await expect(activeCard(page).getByTestId('offline-switch')).toBeChecked();
    // Cancelling keeps the copy and turns the toggle on again.
    await activeCard(page).getByTestId('offline-switch').click();
    expect(await alertTexts(page)).toEqual({
      title: 'Delete from Download?',
      text: "This won't be available to watch offline",
    });
    await answerAlert(page, 'cancel');
    await expect(activeCard(page).getByTestId('offline-switch')).toBeChecked();
    await expect(activeCard(page).getByTestId('offline-label')).toHaveText('Available offline');

    await activeCard(page).getByTestId('offline-switch').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Delete from Download?');
    await answerAlert(page, 'confirm');
    await expect(activeCard(page).getByTestId('offline-label')).toHaveText('Make available offline');
    await expect(activeCard(page).getByTestId('offline-switch')).not.toBeChecked();
    await activeCard(page).getByTestId('media-card-close').click();
    await page.getByTestId('media-tab').filter({ hasText: 'All Media' }).click();
    // Leaving the tab and coming back shows the list afresh, so the check does not depend on it
    // updating in place.
    await page.getByTestId('media-tab').filter({ hasText: 'Offline Media' }).click();
    await expect(screen(page, 'Podcasts.Offline').getByTestId('media-empty')).toHaveText('No offline media');
  });

  test('a video toggled on while offline: the alert, and the toggle back off', async ({ app, page, standIn }) => {
    await openLibrary(app);
    await go(page, 'Podcasts.AllMedia', { mediaType: 'videos' });
    await groupCards(page, 'Unplayed').filter({ hasText: 'Echo Basics' }).getByTestId('card-title').click();
    const card = activeCard(page);
    await expect(card.getByTestId('media-card-title')).toHaveText('Echo Basics');
    // The stream has to be requested and the spinner gone before the connection is cut. Otherwise
    // the video itself could fail to load and confuse the test of the toggle.
    await expect.poll(async () => (await standIn.requestsFor('getmediastream')).length).toBe(1);
    await expect(card.getByTestId('custom-video-spinner')).toHaveCount(0);
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await card.getByTestId('offline-switch').click();
    expect(await alertTexts(page)).toEqual({
      title: 'Offline',
      text: 'Your device needs to be connected to the internet to download videos.',
    });
    await answerAlert(page, 'confirm');
    await expect(card.getByTestId('offline-switch')).not.toBeChecked();
    await expect(card.getByTestId('offline-switch')).toBeEnabled();
    await expect(card.getByTestId('offline-label')).toHaveText('Make available offline');
    expect(await standIn.requestsFor('downloadmedia')).toEqual([]);
  });

  test('linked questions over an unfinished session ask first; confirming starts the session', async ({
    app,
    page,
    standIn,
  }) => {
    // Being incomplete is what brings up the question, and the subscription name given here
    // appears in the alert text.
    const unfinished = {
      subscription: { ...FINALS, name: 'Cardiology' },
      feature: 'qbrowser',
      hasNormalValues: 'false',
      questionList: { questions: [] },
      complete: false,
    };
    await openLibrary(app, { questionSession: JSON.stringify(unfinished) });
    await groupCards(page, 'Respiratory').first().getByTestId('card-title').click();
    const questions = activeCard(page).getByTestId('related-entry').filter({ hasText: 'Heart sounds questions' });
    await questions.click();
    expect(await alertTexts(page)).toEqual({
      title: 'You have a session in progress!',
      text: 'If you continue your session in Cardiology will be lost.',
    });
    await answerAlert(page, 'cancel');
    // Lets pending work finish, so that the empty request list really means cancelling started
    // nothing.
    await app.settled();
    expect(await standIn.requestsFor('getfilterresults')).toEqual([]);
    await expect(page.getByTestId('media-card-modal')).toHaveCount(1);

    await questions.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('You have a session in progress!');
    await answerAlert(page, 'confirm');
    await expect.poll(() => app.route()).toBe('/Session');
    const [download] = await standIn.requestsFor('getfilterresults');
    const query = new URL(download!.url, standIn.url).searchParams;
    expect([query.get('7'), query.get('8')]).toEqual(['70', '81']);
    // The target is checked through the navigation hook, since the route alone does not show the
    // new session or the state to go back to.
    const { state, params } = await navigation(page);
    expect(state).toBe('QuestionSession');
    expect(params['backState']).toBe('Podcasts.AllMedia');
    expect(params['session']).toMatchObject({ feature: 'qbrowser', hasNormalValues: false, complete: false });
    await expect(page.getByTestId('media-card-modal')).toHaveCount(0);
    // The unfinished session stays stored until the new one starts.
    expect(JSON.parse((await app.stored('questionSession')) ?? '{}').subscription.name).toBe('Cardiology');
  });

  test('related content: a PDF opens from its local copy, a related video opens a card of its own', async ({
    app,
    page,
    standIn,
  }) => {
    await openLibrary(app);
    await groupCards(page, 'Respiratory').first().getByTestId('card-title').click();
    // Looks up the active card on each call, so it follows along when a related video replaces the
    // card.
    const related = (title: string) => activeCard(page).getByTestId('related-entry').filter({ hasText: title });
    await expect(related('Cardiology notes')).toBeVisible();
    // Waiting starts before the click so that the new tab cannot be missed.
    const tab = page.waitForEvent('popup');
    await related('Cardiology notes').click();
    await (await tab).close();
    const deviceId = (await app.stored('deviceId')) ?? '';
    expect((await standIn.requestsFor('getmediapdf')).map((r) => r.url)).toEqual([
      `/Manifest.aspx?args=getmediapdf&DeviceID=${deviceId}&itemid=cardio-notes&type=pdf&versionNumber=1.0.0`,
    ]);
    // The loading overlay must be gone before the next entry is clicked.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await related('Echo Basics').click();
    await expect(activeCard(page).getByTestId('media-card-title')).toHaveText('Echo Basics');
    // A related video forms a carousel of one item, which wraps onto itself and fills all three
    // places.
    await expect(page.getByTestId('media-card-slide').getByTestId('media-card-title')).toHaveText([
      'Echo Basics',
      'Echo Basics',
      'Echo Basics',
    ]);
    // The new card takes the place of the old one instead of stacking a second modal on it.
    await expect(page.getByTestId('media-card-modal')).toHaveCount(1);
    // Not started by itself.
    await expect(activeCard(page).getByTestId('video-play')).toHaveAttribute('data-look', 'play');
  });
});
