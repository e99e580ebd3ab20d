import type { Page } from '@playwright/test';
import type { MediaTestHooks } from '../src/framework/embedded-media/embedded-media.e2e-hooks';
import type { Fault } from '../devserver/types';
import { expect, StandIn, test } from './fixtures';

/**
 * Gives 'undefined' until the media hooks are set and 'object' afterwards. Only the type name is
 * returned, because the hooks are functions and cannot be passed out of the page.
 */
function hooksReady(page: Page): Promise<string> {
  return page.evaluate(() => typeof window.__zorvane?.['media']);
}

function downloadImages(page: Page, fragment: string, prefix?: string): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, and evaluate passes
  // one argument, so both values travel as a tuple.
  return page.evaluate(
    ([html, srcPrefix]) => (window.__zorvane!['media'] as MediaTestHooks).downloadImages(html, srcPrefix),
    [fragment, prefix] as const,
  );
}

function show(page: Page, html: string): Promise<void> {
  return page.evaluate((h) => (window.__zorvane!['media'] as MediaTestHooks).show(h), html);
}

/** The paths of the records in the browser's file store (the app must have opened it). */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number, open takes the database as it is, but creates an empty one if
        // there is none. The 'files' store would then be missing and the transaction would throw,
        // hence the need for the app to have opened it first.
        const open = indexedDB.open('zorvane-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed once the keys are read.
            open.result.close();
            resolve((keys.result as string[]).sort());
          };
        };
      }),
  );
}

async function itemsAsked(standIn: StandIn, command: string): Promise<string[]> {
  // searchParams decodes the query, so the results compare with plain paths such as 'images/a
  // b.png'. A request without an itemId shows up as an empty string instead of being dropped.
  return (await standIn.requestsFor(command)).map((r) => new URL(r.url, standIn.url).searchParams.get('itemId') ?? '');
}

test.describe('downloads to the device and embedded media', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.open();
    // app.open waits only for the api hook, so the media hooks are waited for separately. The
    // tests that reload repeat this wait.
    await expect.poll(() => hooksReady(page)).toBe('object');
  });

  test('a fragment with two images gets the one that downloads pointed at its local copy', async ({
    page,
    standIn,
  }) => {
    await standIn.scenario({ mediaFaults: { 'images/missing.png': 404 } });
    const fragment =
      '<p>Chest <img src="images/a b.png" alt="first"> and <img src="images/missing.png" alt="second"></p>';
    // The name with a space is expected back with an underscore and a suffix after "~"; names
    // without one, such as images/a.png in the next test, stay as they are. The failed image keeps
    // its src, so the fragment stays usable.
    const html = await downloadImages(page, fragment);
    expect(html).toBe(
      '<p>Chest <img src="/app-data/images/a_b~0adsel5bfhuyh.png" alt="first"> and <img src="images/missing.png" alt="second"></p>',
    );
    // Sorted, so the check does not depend on which of the two images is asked for first.
    expect((await itemsAsked(standIn, 'getimage')).sort()).toEqual(['images/a b.png', 'images/missing.png']);

    // Shown, the local copy loads in the page.
    await show(page, html);
    const first = page.getByTestId('media-probe').getByAltText('first');
    // naturalWidth is 0 until the browser has decoded the picture, so 16 shows that the stored
    // bytes really are an image.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
    expect(await first.getAttribute('src')).toMatch(/^blob:/);

    // Loaded again, only the image that is not on the device is asked for.
    await standIn.clearRequests();
    expect(await downloadImages(page, fragment)).toBe(html);
    expect(await itemsAsked(standIn, 'getimage')).toEqual(['images/missing.png']);
  });

  test('a second load of the same fragment makes no request, also after a restart', async ({ app, page, standIn }) => {
    const fragment = '<img src="images/a.png"><img src="b.png">';
    const html = await downloadImages(page, fragment, '42');
    expect(html).toBe('<img src="/app-data/42_images/a.png"><img src="/app-data/42_b.png">');
    // The prefix is joined in two ways: with an underscore in the local path (42_b.png) and with a
    // single backslash in the itemId, written doubled here as an escape.
    expect((await itemsAsked(standIn, 'getimage')).sort()).toEqual(['42\\b.png', '42\\images/a.png']);

    await standIn.clearRequests();
    expect(await downloadImages(page, fragment, '42')).toBe(html);
    await app.reload();
    await expect.poll(() => hooksReady(page)).toBe('object');
    // Offline after a reload, neither the page's memory nor the server can supply the images, so
    // the same result has to come from what the browser stored.
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    expect(await downloadImages(page, fragment, '42')).toBe(html);
    expect(await itemsAsked(standIn, 'getimage')).toEqual([]);
  });

  // Each of these answers has status 200, so the status alone cannot tell them from a good
  // picture.
  const REFUSED: { name: string; fault: Fault }[] = [
    {
      name: 'a portal page',
      fault: { status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' },
    },
    { name: 'an empty body', fault: { status: 200, contentType: 'image/png', body: '' } },
    {
      name: 'a body that stalls',
      fault: { status: 200, contentType: 'image/png', body: 'x'.repeat(4096), stall: true },
    },
  ];
  for (const { name, fault } of REFUSED) {
    test(`a picture answered with ${name} keeps its server path and leaves nothing stored`, async ({
      app,
      page,
      standIn,
    }) => {
      // Limits of a fraction of a second, so the stalled body ends within the test.
      await page.evaluate(() =>
        sessionStorage.setItem(
          '__zorvaneTransferLimits',
          JSON.stringify({ responseTimeoutMs: 800, stallTimeoutMs: 800, totalTimeoutMs: 2_500 }),
        ),
      );
      // sessionStorage survives a reload in the same tab, so the limits are already in place when
      // the app starts again.
      await app.reload();
      await expect.poll(() => hooksReady(page)).toBe('object');
      // This good download makes the app open its file store, which storedPaths needs, and gives a
      // list to compare with that is not empty.
      expect(await downloadImages(page, '<img src="images/first.png">')).toBe('<img src="/app-data/images/first.png">');
      const stored = await storedPaths(page);

      // With times: 1 the fault is used up by the next getimage request, so the later download
      // succeeds without a reset.
      await standIn.fault({ match: 'getimage', times: 1, ...fault });
      const fragment = '<img src="images/chest.png" alt="x">';
      expect(await downloadImages(page, fragment)).toBe(fragment);
      expect(await storedPaths(page)).toEqual(stored);

      // With the server mended, the picture is asked for afresh and kept.
      await standIn.clearRequests();
      expect(await downloadImages(page, fragment)).toBe('<img src="/app-data/images/chest.png" alt="x">');
      expect(await itemsAsked(standIn, 'getimage')).toEqual(['images/chest.png']);
      expect(await storedPaths(page)).toEqual([...stored, '/app-data/images/chest.png'].sort());
    });
  }

  test('a picture whose folder is a file on the device keeps its server path, and nothing is written', async ({
    page,
  }) => {
    expect(await downloadImages(page, '<img src="scan.png">')).toBe('<img src="/app-data/scan.png">');
    // scan.png is now stored as a file, while the next path needs a folder of that same name.
    const stored = await storedPaths(page);
    expect(await downloadImages(page, '<img src="scan.png/detail/a.png">')).toBe('<img src="scan.png/detail/a.png">');
    expect(await storedPaths(page)).toEqual(stored);
  });

  test('a failed download rejects with its word, leaves no file and logs no query', async ({ page, standIn }) => {
    const logged: string[] = [];
    // Attached before the first attempt, so that the log lines of every download below are
    // collected.
    page.on('console', (message) => logged.push(message.text()));
    // Turns success and rejection alike into a string, so that one toBe covers both and the
    // rejection's own word comes out of the page unchanged.
    const attempt = (path: string) =>
      page.evaluate(
        (p) =>
          (window.__zorvane!['media'] as MediaTestHooks).downloadAudio(p).then(
            (file) => file.local,
            (word: unknown) => `rejected: ${String(word)}`,
          ),
        path,
      );
    await standIn.scenario({ mediaFaults: { 'a.mp3': 500, 'b.mp3': 404, 'c.mp3': 'drop' } });
    expect(await attempt('a.mp3')).toBe('rejected: Error');
    expect(await attempt('b.mp3')).toBe('rejected: Error');
    expect(await attempt('c.mp3')).toBe('rejected: ConnectionError');

    await page.evaluate(() => window.__zorvane!.setOnline(false));
    // a.mp3 is still set to answer 500, so 'Offline' instead of 'Error' shows that the lost
    // connection is noticed before the server's answer counts.
    expect(await attempt('a.mp3')).toBe('rejected: Offline');
    await page.evaluate(() => window.__zorvane!.setOnline(true));

    // Nothing was left behind: with the server mended, each file is asked for afresh.
    await standIn.scenario({ mediaFaults: {} });
    await standIn.clearRequests();
    // The attempts run one after another, so the requests can be compared in order without
    // sorting.
    for (const path of ['a.mp3', 'b.mp3', 'c.mp3']) expect(await attempt(path)).toBe(`/app-data/${path}`);
    expect(await itemsAsked(standIn, 'downloadmediapodcast')).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);

    // Shows that download lines were logged at all; with an empty list the loop below would pass
    // without checking anything.
    expect(logged.some((line) => line.includes('need to download'))).toBe(true);
    for (const line of logged) expect(line).not.toMatch(/DeviceID|itemId=/);
  });

  test('an audio skin plays a local copy and seeks', async ({ page, standIn }) => {
    // Slows the delivery of the file so that progress is reported more than once; the last report
    // has to reach the full size.
    await standIn.scenario({ mediaChunkDelayMs: 20 });
    const { local, progress } = await page.evaluate(() =>
      (window.__zorvane!['media'] as MediaTestHooks).downloadAudio('talks/heart sounds.mp3'),
    );
    expect(local).toBe('/app-data/talks/heart_sounds~1fch3sjozmpqv.mp3');
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual({ loaded: 80044, total: 80044 });

    await show(page, `<html-audio-skin><audio src="${local}" preload="metadata"></audio></html-audio-skin>`);
    const probe = page.getByTestId('media-probe');
    const audio = probe.locator('audio');
    const position = () => audio.evaluate((a: HTMLAudioElement) => a.currentTime);
    await expect(probe.locator('.length')).toHaveText('0:10');
    expect(await audio.getAttribute('src')).toMatch(/^blob:/);

    await probe.getByRole('button', { name: 'Play' }).click();
    await expect.poll(position).toBeGreaterThan(0.3);
    await expect(probe.locator('.audio-skin-button')).toHaveClass(/\bpause\b/);

    await probe.getByRole('button', { name: 'Pause' }).click();
    // Paused first, because a playing clip would move on past 6 before the exact comparison could
    // match.
    await probe.getByRole('slider', { name: 'Position' }).fill('6');
    await expect.poll(position).toBe(6);
    await expect(probe.locator('.elapsed')).toHaveText('0:06');

    await probe.getByRole('button', { name: 'Play' }).click();
    // A value above 6.3 shows that playback went on from the chosen position; starting over from 0
    // would not get there as quickly.
    await expect.poll(position).toBeGreaterThan(6.3);
    await expect(probe.locator('.elapsed')).not.toHaveText('0:00');
    // Still the one request from the download: playing and seeking asked the server for nothing
    // more.
    expect(await itemsAsked(standIn, 'downloadmediapodcast')).toEqual(['talks/heart sounds.mp3']);
  });

  test('a video skin plays a local copy; a tap on the video hides and shows its controls', async ({ page }) => {
    const local = await page.evaluate(() =>
      (window.__zorvane!['media'] as MediaTestHooks).downloadVideo('videos/clip.mp4'),
    );
    await show(
      page,
      `<html-video-skin><video src="${local}" poster="img/video-placeholder.png" preload="metadata" webkit-playsinline></video></html-video-skin>`,
    );
    const probe = page.getByTestId('media-probe');
    const video = probe.locator('video');
    await expect(probe.locator('.length')).toHaveText('0:02');
    await probe.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    // videoWidth stays 0 until the video's metadata is known, so 64 shows that a picture track was
    // read and not just sound.
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(64);

    // Beside the play button in the middle.
    await video.click({ position: { x: 10, y: 10 } });
    // A count of 0 means the controls are taken out of the page, not merely made invisible.
    await expect(probe.locator('.video-skin-controls')).toHaveCount(0);
    await expect(probe.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await video.click({ position: { x: 10, y: 10 } });
    await expect(probe.locator('.video-skin-controls')).toHaveCount(1);
  });
});
