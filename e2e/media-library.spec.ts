import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../devserver/types';
import { App, StandIn, expect, test } from './fixtures';

const PASSWORD = 'Revise-2024';
const MEDIA_COMMANDS = new Set([
  'getmediacategories',
  'getpackagecategories',
  'getmedia',
  'getpackagemedia',
  'getviewedmedia',
  'getimage',
]);

type Navigation = { state: string; params: Record<string, unknown> };

async function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

const query = (r: RecordedRequest) => [...new URL(r.url, 'http://x').searchParams];

/** The media library's requests in order, each as its query pairs. */
async function mediaRequests(standIn: StandIn): Promise<[string, string][][]> {
  return (await standIn.requests()).map(query).filter((pairs) => MEDIA_COMMANDS.has(new Map(pairs).get('args') ?? ''));
}

/** Signs in as anna on a fresh device and opens the dashboard of the subscription at `index`. */
async function signInToDashboard(app: App, index: number): Promise<string> {
  await app.open();
  await expect.poll(() => app.route()).toBe('/Login');
  await app.page.getByTestId('login-email').locator('input').fill('anna@example.com');
  await app.page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await app.page.getByTestId('login-submit').click();
  await expect.poll(() => app.route()).toBe('/MyZorvane');
  await openDashboard(app, index);
  return (await app.stored('deviceId'))!;
}

async function openDashboard(app: App, index: number): Promise<void> {
  await app.page.getByTestId('sub-box').nth(index).click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
}

async function tapItem(page: Page, tab: string, item: string): Promise<void> {
  await page.getByTestId('tab').filter({ hasText: tab }).click();
  await page.getByTestId('subscription-item').filter({ hasText: item }).click();
}

test.describe('media library entry from the dashboard', () => {
  test('a subscription refreshes categories, media and recently played, then opens all media', async ({
    app,
    page,
    standIn,
  }) => {
    const deviceId = await signInToDashboard(app, 0);
    await standIn.clearRequests();
    await tapItem(page, 'Library', 'Podcasts');
    await expect(page.locator('[data-screen="Podcasts.AllMedia"]')).toBeVisible();
    expect(await navigation(page)).toEqual({ state: 'Podcasts.AllMedia', params: { mediaType: 'podcast' } });

    const common = [
      ['DeviceID', deviceId],
      ['versionNumber', '1.0.0'],
    ];
    const image = (path: string) => [['args', 'getimage'], ...common, ['itemId', path]];
    expect(await mediaRequests(standIn)).toEqual([
      [['args', 'getmediacategories'], ...common, ['itemid', '101'], ['fileVersion', '0.0']],
      [['args', 'getmedia'], ...common, ['itemid', '101'], ['fileVersion', '0.0'], ['filename', 'manifest']],
      // The featured items' images, one after another in reply order.
      image('img/heart-sounds.png'),
      image('img/echo-basics.png'),
      [
        ['args', 'getviewedmedia'],
        ['deviceId', deviceId],
        ['versionnumber', '1.0.0'],
        ['Subscription', '101'],
      ],
    ]);

    const media = JSON.parse((await app.stored('media'))!);
    expect(media).toHaveLength(1);
    expect(media[0]).toMatchObject({ itemType: 'Subscription', itemId: '101', version: '6' });
    expect(media[0].items.map((i: { id: string }) => i.id)).toEqual(['501', '502', '503', '504']);
    expect(media[0].items[0].playbackInfo).toEqual({
      trackingId: '9001',
      completed: 'false',
      cont: 'true',
      lastPosition: 42,
      date: '2024-05-01 10:00:00',
    });
    const categories = JSON.parse((await app.stored('mediaCategories'))!)[0];
    expect(Object.keys(categories.categories)).toEqual(['1', '2', '11', '12', 'a7']);

    // The next visit sends the stored versions and is told both files are up to date.
    await page.evaluate(() => (location.hash = '#/MyZorvane'));
    await openDashboard(app, 0);
    await standIn.clearRequests();
    await tapItem(page, 'Library', 'Videos');
    // All media opens the category at once: Heart Failure has no sub-categories, so its list.
    await expect.poll(async () => (await navigation(page)).state).toBe('Podcasts.List');
    await expect(page.getByTestId('media-title')).toHaveText('Heart Failure');
    expect(await mediaRequests(standIn)).toEqual([
      [['args', 'getmediacategories'], ...common, ['itemid', '101'], ['fileVersion', '4']],
      [['args', 'getmedia'], ...common, ['itemid', '101'], ['fileVersion', '6'], ['filename', 'manifest']],
      [
        ['args', 'getviewedmedia'],
        ['deviceId', deviceId],
        ['versionnumber', '1.0.0'],
        ['Subscription', '101'],
      ],
    ]);
  });

  test('a package asks its own commands: no versions, the manifest named by package and item id', async ({
    app,
    page,
    standIn,
  }) => {
    await signInToDashboard(app, 1);
    await standIn.clearRequests();
    await tapItem(page, 'Media', 'Lectures');
    await expect(page.locator('[data-screen="Podcasts.AllMedia"]')).toBeVisible();
    const asked = (await mediaRequests(standIn)).map((pairs) => Object.fromEntries(pairs));
    expect(asked.map((q) => q['args'])).toEqual([
      'getpackagecategories',
      'getpackagemedia',
      'getimage',
      'getimage',
      'getviewedmedia',
    ]);
    expect(asked[0]).toMatchObject({ itemid: '102' });
    expect(asked[0]).not.toHaveProperty('fileVersion');
    expect(asked[1]).toMatchObject({ itemid: '1022002', packageid: '55' });
    expect(asked[4]).toMatchObject({ packageId: '55', subtype: 'package' });
    const media = JSON.parse((await app.stored('media'))!);
    expect(media[0]).toMatchObject({ itemType: 'Package', itemId: '102' });
  });

  test('a refresh that fails with nothing stored stays on the dashboard with an alert', async ({
    app,
    page,
    standIn,
  }) => {
    await signInToDashboard(app, 0);
    await standIn.fault({ match: 'getmedia', status: 500 });
    await tapItem(page, 'Library', 'Podcasts');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText('Something went wrong. Please try again later.');
    expect(await app.route()).toBe('/SubscriptionHome');
    expect(await standIn.requestsFor('getviewedmedia')).toEqual([]);
  });

  test('a device the server no longer accepts signs the user out', async ({ app, page, standIn }) => {
    await signInToDashboard(app, 0);
    await standIn.scenario({ getmediacategories: 'invalid' });
    await tapItem(page, 'Library', 'Podcasts');
    await expect.poll(() => app.route()).toBe('/Login');
    expect(await standIn.requestsFor('getmedia')).toEqual([]);
  });
});

/** Calls a member of the media service in the page and gives back its (serialisable) result. */
async function callService(page: Page, member: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([name, values]) => {
      const hooks = window.__zorvane!['mediaLibrary'] as { service(): Record<string, (...a: unknown[]) => unknown> };
      const service = hooks.service();
      try {
        const method = service[name as string].bind(service);
        return { value: await method(...(values as unknown[])) };
      } catch (failure) {
        return { rejected: failure };
      }
    },
    [member, args] as const,
  );
}

test.describe('media service against the stand-in', () => {
  test('stream address, play tracking, related content, PDF and offline copy', async ({ app, page, standIn }) => {
    const deviceId = await signInToDashboard(app, 0);
    await tapItem(page, 'Library', 'Podcasts');
    await expect(page.locator('[data-screen="Podcasts.AllMedia"]')).toBeVisible();
    await standIn.clearRequests();
    const pairsOf = async (command: string) => (await standIn.requestsFor(command)).map(query);

    // The stream address carries its token fields and plays.
    const stream = (await callService(
      page,
      'getStreamUrl',
      'getmediastream',
      'podcasts/heart-sounds.wav',
      'Heart Sounds Explained',
      'podcast',
    )) as { value: string };
    expect(stream.value).toBe(
      `${app.baseUrl}/streams/audio?wowzatokenendtime=1900000600&wowzatokenhash=c2FtcGxlLXRva2Vu&wowzatokenstarttime=1900000000`,
    );
    expect(await pairsOf('getmediastream')).toEqual([
      [
        ['args', 'getmediastream'],
        ['DeviceID', deviceId],
        ['versionNumber', '1.0.0'],
        ['filename', 'podcasts/heart-sounds.wav'],
        ['name', 'Heart Sounds Explained'],
        ['type', 'podcast'],
        ['subscription', '101'],
      ],
    ]);
    const duration = await page.evaluate(async (address) => {
      const audio = new Audio(address);
      await new Promise((loaded, failed) => {
        audio.addEventListener('loadedmetadata', loaded);
        audio.addEventListener('error', failed);
      });
      return audio.duration;
    }, stream.value);
    // The stream lasts as long as the catalogue says (75 s).
    expect(duration).toBe(75);

    // Played, a position and completed, in their exact forms; the record follows.
    const played = (await callService(
      page,
      'trackMediaPlayed',
      '101',
      '501',
      'podcasts/heart-sounds.wav',
      'podcast',
    )) as {
      value: { playbackInfo: Record<string, unknown> };
    };
    expect(played.value.playbackInfo).toMatchObject({
      trackingId: '9101',
      completed: false,
      cont: true,
      lastPosition: 0,
    });
    expect(await callService(page, 'trackMediaPosition', '501', '9101', '101', 'podcast', 754.25)).toEqual({
      value: 'Success',
    });
    const completed = (await callService(page, 'trackMediaCompleted', '501', '9101', '101', 'podcast')) as {
      value: { playbackInfo: Record<string, unknown> };
    };
    expect(completed.value.playbackInfo).toMatchObject({ completed: true, cont: false, lastPosition: 754.25 });
    const tracking = [
      ['args', 'trackmedia'],
      ['deviceID', deviceId],
      ['versionNumber', '1.0.0'],
      ['mediaId', '501'],
    ];
    expect(await pairsOf('trackmedia')).toEqual([
      [
        ...tracking,
        ['subscription', '101'],
        ['subscriptionOption', '7'],
        ['filename', 'podcasts/heart-sounds.wav'],
        ['type', 'podcast'],
        ['event', 'played'],
        ['feature', 'media'],
      ],
      [
        ...tracking,
        ['mediaTrackingId', '9101'],
        ['subscription', '101'],
        ['subscriptionOption', '7'],
        ['type', 'podcast'],
        ['event', 'updateposition'],
        ['lastPosition', '754.25'],
        ['feature', 'media'],
      ],
      [
        ...tracking,
        ['mediaTrackingId', '9101'],
        ['subscription', '101'],
        ['subscriptionOption', '7'],
        ['type', 'podcast'],
        ['event', 'completed'],
        ['feature', 'media'],
      ],
    ]);
    const stored = JSON.parse((await app.stored('media'))!)[0].items[0];
    expect(stored.playbackInfo).toMatchObject({ trackingId: '9101', completed: true, lastPosition: 754.25 });

    // Related content: the book entry is left out, the video gets its catalogue title.
    const related = (await callService(page, 'getMediaRelatedContent', '101', '501', '11')) as {
      value: { type: string; title: string; duration?: string }[];
    };
    expect(related.value.map((e) => [e.type, e.title, e.duration])).toEqual([
      ['question', 'Heart sounds questions', undefined],
      ['video', 'Echo Basics', '10 mins'],
      ['pdf', 'Cardiology notes', undefined],
    ]);

    // The PDF is kept and opens again offline without a request.
    const pdf = (await callService(page, 'getRelatedPdf', 'cardio-notes', 'getmediapdf', 'pdf')) as { value: string };
    expect(pdf.value).toMatch(/\/cardio-notes$/);
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    expect(await callService(page, 'getRelatedPdf', 'cardio-notes', 'getmediapdf', 'pdf')).toEqual(pdf);
    expect(
      await callService(page, 'downloadAudioToFile', '501', '101', 'podcast', 'podcasts/heart-sounds.wav'),
    ).toEqual({
      rejected: 'Offline',
    });
    expect(await standIn.requestsFor('getmediapdf')).toHaveLength(1);
    await page.evaluate(() => window.__zorvane!.setOnline(true));

    // The offline copy is kept with its native address.
    const copy = (await callService(
      page,
      'downloadAudioToFile',
      '501',
      '101',
      'podcast',
      'podcasts/heart-sounds.wav',
    )) as {
      value: { offlineFileLocation: string };
    };
    expect(copy.value.offlineFileLocation).toMatch(/^file:\/\/.*\/podcasts\/heart-sounds\.wav$/);
    expect(JSON.parse((await app.stored('media'))!)[0].items[0].offlineFileLocation).toBe(
      copy.value.offlineFileLocation,
    );
    expect(await pairsOf('downloadmediapodcast')).toEqual([
      [
        ['args', 'downloadmediapodcast'],
        ['DeviceID', deviceId],
        ['versionNumber', '1.0.0'],
        ['itemId', 'podcasts/heart-sounds.wav'],
      ],
    ]);
  });
});
