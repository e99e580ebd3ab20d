import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../devserver/types';
import { CHROMIUM_ARGS, findChromium } from './find-chromium';
import { App, StandIn, expect, test } from './fixtures';

// The players start without a tap on the page.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

const PASSWORD = 'Revise-2024';
const TOKEN = {
  wowzatokenendtime: '1900000600',
  wowzatokenhash: 'c2FtcGxlLXRva2Vu',
  wowzatokenstarttime: '1900000000',
};

const query = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);

/** Signs in, opens the first subscription's podcasts (which fetches its catalogue) and shows a card player. */
async function showPlayer(app: App, id: string, type: 'podcast' | 'video', online = true): Promise<void> {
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
  await expect(app.page.locator('[data-screen="Podcasts.AllMedia"]')).toBeVisible();
  // The probe stands alone: the library screen, whose player bar shows the same item, is left.
  await app.page.evaluate(() => (window.__zorvane!['go'] as (state: string) => Promise<boolean>)('MyZorvane'));
  await expect.poll(() => app.route()).toBe('/MyZorvane');
  if (!online) await app.page.evaluate(() => window.__zorvane!.setOnline(false));
  await mount(app.page, id, type);
}

/** Shows the card player of another item in place of the one shown. */
async function mount(page: Page, id: string, type: 'podcast' | 'video'): Promise<void> {
  await page.evaluate(
    ([i, t]) =>
      (window.__zorvane!['mediaLibrary'] as { showPlayer(s: string, i: string, t: string): void }).showPlayer(
        '101',
        i,
        t,
      ),
    [id, type] as const,
  );
}

async function trackEvents(standIn: StandIn, mediaId?: string): Promise<Record<string, string>[]> {
  const all = (await standIn.requestsFor('trackmedia')).map(query);
  return mediaId === undefined ? all : all.filter((q) => q['mediaId'] === mediaId);
}

function look(page: Page, testId: string) {
  return page.getByTestId(testId).getAttribute('data-look');
}

test('a podcast plays from the stream address with its token fields and reports play and position', async ({
  app,
  page,
  standIn,
}) => {
  await showPlayer(app, '503', 'podcast');
  await expect
    .poll(async () => (await standIn.requestsFor('getmediastream')).map(query))
    .toEqual([
      expect.objectContaining({ args: 'getmediastream', filename: 'podcasts/breath-sounds.wav', type: 'podcast' }),
    ]);
  await expect(page.getByTestId('audio-length')).toHaveText('31:40');
  await page.getByTestId('audio-play').click();
  await expect.poll(async () => (await standIn.requestsFor('/streams/audio')).map(query)).toContainEqual(TOKEN);
  await expect.poll(() => look(page, 'audio-play')).toBe('pause');
  await expect
    .poll(async () => (await trackEvents(standIn)).map((q) => [q['event'], q['mediaTrackingId'] ?? '']))
    .toEqual(
      expect.arrayContaining([
        ['played', ''],
        ['updateposition', '9101'],
      ]),
    );
  const played = (await trackEvents(standIn))[0];
  expect(played).toMatchObject({ mediaId: '503', filename: 'podcasts/breath-sounds.wav', type: 'podcast' });
  await expect(page.getByTestId('audio-elapsed')).not.toHaveText('0:00');

  await page.getByTestId('audio-play').click();
  await expect.poll(() => look(page, 'audio-play')).toBe('play');
});

test('a podcast played to its end goes back to the start, stops reporting its position, and plays again', async ({
  app,
  page,
  standIn,
}) => {
  // The sample stream lasts as long as the catalogue says (31:40): the slider takes it near its end.
  const nearEnd = 1895;
  await showPlayer(app, '503', 'podcast');
  await expect.poll(() => look(page, 'audio-play')).toBe('play');
  await page.getByTestId('audio-play').click();
  await expect.poll(() => look(page, 'audio-play')).toBe('pause');
  await page.getByTestId('audio-slider').fill(String(nearEnd));
  const positions = async () =>
    (await trackEvents(standIn, '503')).filter((q) => q['event'] === 'updateposition').map((q) => q['lastPosition']);
  await expect.poll(async () => (await positions()).some((p) => Number(p) >= nearEnd)).toBe(true);

  // The end: the button offers Play again and the time and slider are back at 0.
  await expect.poll(() => look(page, 'audio-play'), { timeout: 10_000 }).toBe('play');
  await expect(page.getByTestId('audio-elapsed')).toHaveText('0:00');
  await expect(page.getByTestId('audio-slider')).toHaveValue('0');
  const atEnd = (await positions()).length;

  await page.getByTestId('audio-play').click();
  await expect.poll(() => look(page, 'audio-play')).toBe('pause');
  await expect
    .poll(async () => (await positions()).slice(atEnd).some((p) => Number(p) > 0 && Number(p) < 5))
    .toBe(true);
  // Between the end and the new play no read of the ended player went out.
  const after = (await positions()).slice(atEnd);
  expect(after.filter((p) => Number(p) >= nearEnd)).toEqual([]);
  await expect(page.getByTestId('audio-elapsed')).not.toHaveText('0:00');
});

test('offline, the podcast card alerts once and fetches the stream address when the device comes online', async ({
  app,
  page,
  standIn,
}) => {
  await showPlayer(app, '503', 'podcast', false);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Offline');
  await expect(alert).toContainText('Your device needs to be connected to the internet to listen to this audio.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(await standIn.requestsFor('getmediastream')).toEqual([]);
  await expect.poll(() => look(page, 'audio-play')).toBe('nosource');

  await page.evaluate(() => window.__zorvane!.setOnline(true));
  await expect.poll(async () => (await standIn.requestsFor('getmediastream')).length).toBe(1);
  await expect.poll(() => look(page, 'audio-play')).toBe('play');
  await page.getByTestId('audio-play').click();
  await expect.poll(async () => (await standIn.requestsFor('/streams/audio')).length).toBeGreaterThan(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a video whose picture cannot be had shows the placeholder poster; one with its picture shows that', async ({
  app,
  page,
  standIn,
}) => {
  await standIn.scenario({ mediaFaults: { 'img/hand-washing.png': 404 } });
  await showPlayer(app, '504', 'video');
  const video = page.getByTestId('custom-video-element');
  await expect(video).toHaveAttribute('poster', 'img/video-placeholder.png');
  await mount(page, '502', 'video');
  await expect(video).toHaveAttribute('poster', /^blob:/);
});

test('a card video plays its stream with its own controls and reports play, position and completion', async ({
  app,
  page,
  standIn,
}) => {
  // A podcast plays in the background until the video starts.
  await showPlayer(app, '503', 'podcast');
  await page.getByTestId('audio-play').click();
  await expect.poll(() => look(page, 'audio-play')).toBe('pause');
  const audioPlaying = () =>
    page.evaluate(() =>
      (window.__zorvane!['mediaLibrary'] as { audio(): { isPlaying(): boolean } }).audio().isPlaying(),
    );
  await standIn.clearRequests();
  await mount(page, '504', 'video');
  expect(await audioPlaying()).toBe(true);
  await expect
    .poll(async () => (await standIn.requestsFor('getmediastream')).map(query))
    .toEqual([expect.objectContaining({ filename: 'videos/hand-washing.webm', type: 'video' })]);
  await expect(page.getByTestId('video-controls')).toBeVisible();
  await expect(page.getByTestId('video-elapsed')).toHaveText('0:00');
  await expect.poll(() => look(page, 'video-play')).toBe('play');
  await page.getByTestId('video-play').click();
  await expect.poll(async () => (await standIn.requestsFor('/streams/video')).map(query)).toContainEqual(TOKEN);
  await expect.poll(audioPlaying).toBe(false);
  // The clip ends by itself: position and button go back to the start.
  await expect
    .poll(async () => (await trackEvents(standIn, '504')).map((q) => q['event']), { timeout: 15_000 })
    .toContain('completed');
  const events = await trackEvents(standIn, '504');
  expect(events.map((q) => q['event'])).toEqual(['played', 'updateposition', 'completed']);
  expect(events[1]).toMatchObject({ mediaId: '504', mediaTrackingId: '9102', type: 'video' });
  expect(events[2]).toMatchObject({ mediaId: '504', mediaTrackingId: '9102', type: 'video' });
  await expect.poll(() => look(page, 'video-play')).toBe('play');
  await expect(page.getByTestId('video-elapsed')).toHaveText('0:00');
});
