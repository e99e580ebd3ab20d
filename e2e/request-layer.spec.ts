import { Page } from '@playwright/test';
import type { RecordedRequest } from '../devserver/types';
import { App, StandIn, expect, test } from './fixtures';
import { SIGNED_IN } from './sample-subscriptions';

const PASSWORD = 'Revise-2024';
/**
 * The bare name, as app.stored takes it; in localStorage itself the key carries the prefix that
 * queueIn adds.
 */
const QUEUE_KEY = 'mustSendQueue';

/** What an earlier user left on the device: signed out, so the app opens on Login. */
const OLD_USER = { loggedIn: 'false', lastLoginUser: 'old@example.com', userId: '900' };

/**
 * Expected when a login stalls or outlasts the overall limit; the home screen's list fails with a
 * text of its own.
 */
const generalFailure = { title: 'Something went wrong!', text: 'Please try again later.' };

/**
 * Waits for the input as well as the route, because the route can change before the form is there
 * to be filled.
 */
async function openLogin(app: App, store: Record<string, string> = OLD_USER): Promise<void> {
  await app.open({ store });
  await expect.poll(() => app.route()).toBe('/Login');
  await expect(app.page.getByTestId('login-email').locator('input')).toBeVisible();
}

/**
 * Returns once the button is clicked, not once the login has ended, so callers wait for the route
 * or an alert themselves.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await page.getByTestId('login-email').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

/**
 * Waits for the alert first, since the texts are read once without retrying. The locator is
 * strict: two alerts in the page at once make this fail, so it also shows that there is just one.
 */
async function alertTexts(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    text: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

/**
 * Acts on the one window given, through the app's own hook; the browser's network stays up. Two
 * windows therefore have to be switched separately.
 */
function setOnline(page: Page, online: boolean): Promise<void> {
  return page.evaluate((value) => window.__zorvane!.setOnline(value), online);
}

/** Posts a session result as a must-send request, as the summary screen does; gives its result word. */
function postResult(page: Page, xml: string): Promise<string> {
  // The function runs inside the page and cannot see this scope, so the XML is handed over as an
  // argument.
  return page.evaluate(async (body) => {
    const api = window.__zorvane!.api!;
    return (await api.makePostRequest(api.getSubmitQuestionsUrl(), { XML: body }, true)).result;
  }, xml);
}

/** The session results the stand-in received, in order, as their XML. */
async function results(standIn: StandIn): Promise<string[]> {
  // Counts a request as received whatever answer it got: a result that met a fault and was sent
  // again appears twice. A body without XML gives an empty string.
  return (await standIn.requestsFor('getfeedback')).map((r) => new URLSearchParams(r.body).get('XML') ?? '');
}

/** The app at Login in this window and a second one, both offline. */
async function secondWindowOffline(app: App): Promise<Page> {
  await openLogin(app);
  // A page of the same context shares localStorage with the first, and with it the held queue.
  const other = await app.page.context().newPage();
  await other.goto(app.page.url());
  // The hook has to exist before setOnline can be called on the new window.
  await other.waitForFunction(() => !!window.__zorvane?.api);
  await setOnline(app.page, false);
  await setOnline(other, false);
  return other;
}

/** The held queue as that window's localStorage holds it now. */
const queueIn = (p: Page) => p.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), QUEUE_KEY);

/**
 * A missing key reads as an empty queue, so expecting an empty post list passes both when the app
 * wrote one and when it stored nothing.
 */
async function storedQueue(app: App): Promise<{ get: unknown[]; post: { url: string; data: { XML: string } }[] }> {
  return JSON.parse((await app.stored(QUEUE_KEY)) ?? '{"get":[],"post":[]}');
}

/**
 * Recorded urls are paths such as /Default.aspx?args=getfeedback, which URL cannot parse without a
 * base; the host given here is just a filler. That example yields "getfeedback", and a url without
 * args yields null.
 */
const commandOf = (r: RecordedRequest) => new URL(r.url, 'http://x').searchParams.get('args');

test.describe('every request ends', () => {
  test('a reply whose body stalls: after 30 s without data the overlay clears with the failure alert', async ({
    app,
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openLogin(app);
    await standIn.fault({ match: 'login', stall: true, times: 1 });
    // Listening starts before the click, or a quick reply could be missed. The promise resolves
    // when the headers are in, while the body is still stalled.
    const headers = page.waitForResponse((r) => r.url().includes('args=login'));
    await signIn(page, 'anna@example.com');
    // Moving the clock earlier would count the 25 s against the wait for the headers instead of
    // the silence after them.
    await headers;
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // 25 s is still inside the 30 s limit, so the overlay must stay; the 10 s further down bring
    // it to 35 s and past the limit.
    await page.clock.runFor(25_000);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.runFor(10_000);
    expect(await alertTexts(page)).toEqual(generalFailure);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await app.route()).toBe('/Login');
    expect(await app.stored('loggedIn')).not.toBe('true');
  });

  test('the home screen whose list stalls: the overlay clears with the lost-connection alert', async ({
    app,
    page,
    standIn,
  }) => {
    await page.clock.install();
    // Armed before the app opens, because a signed-in start goes straight to the home screen and
    // asks for the list at once.
    await standIn.fault({ match: 'getpackages', stall: true, times: 1 });
    const headers = page.waitForResponse((r) => r.url().includes('args=getpackages'));
    await app.open({ store: { ...SIGNED_IN } });
    await headers;
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.runFor(35_000);
    expect(await alertTexts(page)).toEqual({
      title: 'Connection Lost',
      text: 'Please check your connection and try again.',
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await app.route()).toBe('/MyZorvane');
  });

  test('a reply that trickles in without end: the overall limit clears the overlay with the failure alert', async ({
    app,
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openLogin(app);
    // Long enough to outlast the test; one byte every 250 ms keeps the stall limit from ending it.
    const body = `<Reply>${' '.repeat(400)}<Device Result="Valid" /></Reply>`;
    await standIn.fault({ match: 'login', body, trickle: { everyMs: 250 }, times: 1 });
    // The DevTools protocol reports data as it arrives, before the response is complete, which the
    // test needs to tell a trickle from a stall.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    let chunks = 0;
    // The data events carry a request id but no url, so the ids of login requests are noted when
    // they are sent and matched below.
    const loginIds = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('args=login')) loginIds.add(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => {
      if (loginIds.has(e.requestId)) chunks++;
    });
    const headers = page.waitForResponse((r) => r.url().includes('args=login'));
    await signIn(page, 'anna@example.com');
    await headers;

    // Each step of 10 s on the page's clock comes after new data, so only the overall limit can end it.
    const step = async () => {
      // Waiting for a chunk beyond this count before the jump keeps the silence the app sees near
      // 10 s, well under the 30 s stall limit.
      const seen = chunks;
      await expect.poll(() => chunks).toBeGreaterThan(seen);
      await page.clock.runFor(10_000);
    };
    // Nine steps take the page's clock 90 s on with the overlay still up, three times what a
    // stalled reply is given.
    for (let i = 0; i < 9; i++) {
      await step();
      await expect(page.locator('ion-loading')).toHaveCount(1);
    }
    // The exact limit is not pinned down: each retry adds another 10 s until the alert shows or 20
    // s of real time are used up. The short inner timeout keeps a failed try from eating that
    // budget.
    await expect(async () => {
      await step();
      await expect(page.locator('ion-alert')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    expect(await alertTexts(page)).toEqual(generalFailure);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await app.stored('loggedIn')).not.toBe('true');
  });
});

test.describe('held requests', () => {
  test("a change of user first sends what the earlier user left held, then signs in; the new user's go after", async ({
    app,
    page,
    standIn,
  }) => {
    await openLogin(app);
    await setOnline(page, false);
    for (const n of [1, 2, 3]) expect(await postResult(page, `<A${n}/>`)).toBe('Offline');
    // Holds the answer to A1 back for 2 s, so that the sign-in below happens while the earlier
    // user's results are still going out.
    await standIn.fault({ match: 'getfeedback', delayMs: 2000, times: 1 });
    await setOnline(page, true);
    await expect.poll(() => results(standIn)).toEqual(['<A1/>']);

    await signIn(page, 'anna@example.com');
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // An alert here would mean that results of the earlier user were given up.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await postResult(page, '<B1/>')).toBe('Success');

    // Start-up and list requests are left out, as their place among the others is not what is
    // tested.
    const order = (await standIn.requests()).map(commandOf).filter((c) => c !== 'initapp' && c !== 'getpackages');
    // The first three are A1 to A3, all ahead of the login; the last is B1, made by the new user.
    expect(order).toEqual(['getfeedback', 'getfeedback', 'getfeedback', 'login', 'abandonsession', 'getfeedback']);
    expect(await results(standIn)).toEqual(['<A1/>', '<A2/>', '<A3/>', '<B1/>']);
    expect((await storedQueue(app)).post).toEqual([]);
  });

  test('a change of user whose earlier results cannot be sent tells how many are discarded, and sends none of them after', async ({
    app,
    page,
    standIn,
  }) => {
    await openLogin(app);
    await setOnline(page, false);
    for (const n of [1, 2]) expect(await postResult(page, `<A${n}/>`)).toBe('Offline');
    // Given without a count, since the sends have to keep failing through the change of user for
    // anything to be left to discard.
    await standIn.fault({ match: 'getfeedback', status: 503, body: 'Service Unavailable', contentType: 'text/html' });
    await setOnline(page, true);
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);

    await signIn(page, 'anna@example.com');
    expect(await alertTexts(page)).toEqual({
      title: 'Not sent',
      text: '2 answers of the previous account could not be sent and are discarded',
    });
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    expect((await storedQueue(app)).post).toEqual([]);
    // Coming back online sets off another flush, so an entry that had survived the change of user
    // would be sent now, under the new account.
    await setOnline(page, false);
    await setOnline(page, true);
    await app.settled();
    const order = (await standIn.requests()).map(commandOf).filter((c) => c !== 'initapp' && c !== 'getpackages');
    expect(order.slice(-2)).toEqual(['login', 'abandonsession']);
    // Needed for the next check to mean something: with no send at all, lastIndexOf gives -1,
    // which is less than any position of the login.
    expect(order.filter((c) => c === 'getfeedback').length).toBeGreaterThanOrEqual(1);
    expect(order.lastIndexOf('getfeedback')).toBeLessThan(order.indexOf('login'));
  });

  // Replies that must not count as an answer from the server. The 503 carries a body that reads as
  // success, so the status has to outweigh it; the XHTML page is well-formed XML, so parsing
  // without error is not enough either.
  for (const [name, fault] of [
    ['a 503', { status: 503, body: '<Reply><Result>Success</Result></Reply>' }],
    ['an empty 200', { body: '' }],
    [
      "a captive portal's page",
      { body: '<!DOCTYPE html><html><body>Accept the terms</body></html>', contentType: 'text/html' },
    ],
    [
      'an XHTML portal page',
      { body: '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body/></html>' },
    ],
    ['a JSON body', { body: '{"ok":true}', contentType: 'application/json' }],
  ] as const) {
    test(`a result answered by ${name} stays held, and goes again when the network returns`, async ({
      app,
      page,
      standIn,
    }) => {
      await openLogin(app);
      await app.settled();
      await standIn.fault({ match: 'getfeedback', times: 1, ...fault });
      // Made online: the caller hears that it is held, as for a result made offline.
      expect(await postResult(page, '<R/>')).toBe('Offline');
      expect((await storedQueue(app)).post.map((e) => e.data.XML)).toEqual(['<R/>']);
      // Going offline and back is what triggers the resend here, without waiting for a timer.
      await setOnline(page, false);
      await setOnline(page, true);
      await expect.poll(async () => (await storedQueue(app)).post).toEqual([]);
      expect(await results(standIn)).toEqual(['<R/>', '<R/>']);
    });
  }

  test('a held result goes out with the current version and device id; "Invalid Version" keeps it, quietly', async ({
    app,
    page,
    standIn,
  }) => {
    const oldDevice = 'a0a0a0a0-0000-4000-8000-000000000000';
    // An entry as an earlier run might have stored it, with a device id and version in its url
    // that are both out of date.
    const held = {
      get: [],
      post: [
        {
          id: 'r1',
          url: `/Default.aspx?args=getfeedback&deviceId=${oldDevice}&versionNumber=0.9.0`,
          data: { XML: '<Old/>' },
        },
      ],
    };
    await standIn.fault({ match: 'getfeedback', body: '<Reply><Device Result="Invalid Version" /></Reply>', times: 1 });
    // The queue is in the store before the app starts, so the replay comes from start-up alone,
    // with no call to setOnline.
    await app.open({ store: { ...OLD_USER, [QUEUE_KEY]: JSON.stringify(held) } });
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);
    const deviceId = await app.stored('deviceId');
    const [sent] = await standIn.requestsFor('getfeedback');
    // Only args survives from the held url: the device id is now the stored one, and version 0.9.0
    // has become 1.0.0.
    expect(sent.url).toBe(`/Default.aspx?args=getfeedback&deviceId=${deviceId}&versionNumber=1.0.0`);
    // Kept for the next return online, and no update notice raised by the replay.
    await expect(page.getByTestId('login-email').locator('input')).toBeVisible();
    await expect(page.getByText('App Update Required')).toHaveCount(0);
    expect((await storedQueue(app)).post.map((e) => e.data.XML)).toEqual(['<Old/>']);

    await setOnline(page, false);
    await setOnline(page, true);
    await expect.poll(async () => (await storedQueue(app)).post).toEqual([]);
    expect(await results(standIn)).toEqual(['<Old/>', '<Old/>']);
    await expect(page.getByText('App Update Required')).toHaveCount(0);
  });

  test('a result made while held ones go out waits behind them, so the server sees them in order', async ({
    app,
    page,
    standIn,
  }) => {
    await openLogin(app);
    await setOnline(page, false);
    expect(await postResult(page, '<First/>')).toBe('Offline');
    // Keeps the first result unanswered for 1.5 s, long enough for the second to be made
    // meanwhile.
    await standIn.fault({ match: 'getfeedback', delayMs: 1500, times: 1 });
    await setOnline(page, true);
    await expect.poll(() => results(standIn)).toEqual(['<First/>']);
    // Success rather than Offline: the caller waits until the result has had its turn behind the
    // held one and been answered.
    expect(await postResult(page, '<Second/>')).toBe('Success');
    const [first, second] = await standIn.requestsFor('getfeedback');
    expect(await results(standIn)).toEqual(['<First/>', '<Second/>']);
    // Sent side by side, the two would arrive almost together. A gap near the 1500 ms delay shows
    // that the second waited for the first one's answer; 100 ms are allowed for timing.
    expect(second.at - first.at).toBeGreaterThanOrEqual(1400);
  });

  test('a held request that got no answer is tried again 30 s later while online, and leaves once answered', async ({
    app,
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openLogin(app);
    await setOnline(page, false);
    expect(await postResult(page, '<R/>')).toBe('Offline');
    // The answer begins and then stalls: the request ends without an answer, and the entry stays.
    await standIn.fault({ match: 'getfeedback', stall: true, times: 1 });
    const headers = page.waitForResponse((r) => r.url().includes('args=getfeedback'));
    await setOnline(page, true);
    await headers;
    // Passes the 30 s stall limit by 1 s: the request has ended, but the retry, due 30 s after
    // that, has not come yet.
    await page.clock.runFor(31_000);
    expect(await results(standIn)).toEqual(['<R/>']);
    expect((await storedQueue(app)).post).toHaveLength(1);
    // Now about 62 s in, past the retry due at about 60 s. The network was not switched in
    // between, so the timer alone causes the second send.
    await page.clock.runFor(31_000);
    await expect.poll(() => results(standIn)).toEqual(['<R/>', '<R/>']);
    await expect.poll(async () => (await storedQueue(app)).post).toEqual([]);
  });

  test('with the store full: the user is told, nothing is lost, and the results are stored once there is room', async ({
    app,
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openLogin(app);
    await setOnline(page, false);
    await page.evaluate(() => {
      // Fills the origin's storage with a key of no interest to the app.
      for (let size = 1 << 20, i = 0; size >= 1;) {
        try {
          localStorage.setItem(`filler${i++}`, 'x'.repeat(size));
        } catch {
          // Halving after each refusal packs the store ever tighter: from 1,048,576 characters
          // down to 1, after which the size becomes 0 and the loop ends. What is left cannot take
          // even one more tiny filler entry.
          size = Math.floor(size / 2);
        }
      }
    });
    // Four saves are refused, yet alertTexts below accepts a single alert, so the notices must not
    // pile up.
    for (const n of [1, 2, 3, 4]) expect(await postResult(page, `<R${n}/>`)).toBe('Offline');
    expect(await alertTexts(page)).toEqual({
      title: 'Not saved for later',
      text: 'Your result could not be saved on this device for sending later. Please keep the app open and stay online until it has been sent: if the app is closed or reloaded before then, the result is lost.',
    });
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    // Nothing has been written under the key, so at this point the four results exist in the
    // page's memory alone.
    expect(await app.stored(QUEUE_KEY)).toBeNull();

    await page.evaluate(() => {
      // Object.keys returns a finished array, so removing entries inside the loop skips none.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    });
    // No new result is made after room is freed: saving has to be tried again by a timer, within
    // 31 s.
    await page.clock.runFor(31_000);
    await expect
      .poll(async () => (await storedQueue(app)).post.map((e) => e.data.XML))
      .toEqual(['<R1/>', '<R2/>', '<R3/>', '<R4/>']);

    // Drops the page's memory, so whatever is sent afterwards must have come from the store.
    await app.reload();
    expect(await results(standIn)).toEqual([]);
    await setOnline(page, true);
    await expect.poll(() => results(standIn)).toEqual(['<R1/>', '<R2/>', '<R3/>', '<R4/>']);
    await expect.poll(async () => (await storedQueue(app)).post).toEqual([]);
  });

  test('with the store full and the network back, the held results are sent from memory', async ({
    app,
    page,
    standIn,
  }) => {
    await openLogin(app);
    await setOnline(page, false);
    await page.evaluate(() => {
      for (let size = 1 << 20, i = 0; size >= 1;) {
        try {
          localStorage.setItem(`filler${i++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    for (const n of [1, 2, 3, 4]) expect(await postResult(page, `<R${n}/>`)).toBe('Offline');
    // The fillers are still in place, so the queue cannot have been saved in the meantime.
    await setOnline(page, true);
    await expect.poll(() => results(standIn)).toEqual(['<R1/>', '<R2/>', '<R3/>', '<R4/>']);
  });

  test('a reload during a flush loses nothing: what was not answered goes out after it', async ({
    app,
    page,
    standIn,
  }) => {
    await openLogin(app);
    await setOnline(page, false);
    for (const n of [1, 2, 3]) expect(await postResult(page, `<R${n}/>`)).toBe('Offline');
    // R1 has reached the server but stays unanswered for 3 s, which leaves time to reload in the
    // middle of the flush.
    await standIn.fault({ match: 'getfeedback', delayMs: 3000, times: 1 });
    await setOnline(page, true);
    await expect.poll(() => results(standIn)).toEqual(['<R1/>']);
    await app.reload();
    // The reloaded page takes up the flush by itself; setOnline is not called again.
    await expect.poll(async () => (await storedQueue(app)).post).toEqual([]);
    // R1 may reach the server twice (its answer was lost with the page), never more; every result
    // arrives, and each of the others once.
    const received = await results(standIn);
    // A Set keeps first appearances in order, so R1, R1, R2, R3 becomes R1, R2, R3 and the
    // sequence is checked despite a repeat.
    expect([...new Set(received)]).toEqual(['<R1/>', '<R2/>', '<R3/>']);
    expect(received.filter((r) => r === '<R1/>').length).toBeLessThanOrEqual(2);
    expect(received.filter((r) => r !== '<R1/>')).toEqual(['<R2/>', '<R3/>']);
  });

  test("two windows holding at once keep each other's entries, and every one reaches the server", async ({
    app,
    page,
    standIn,
  }) => {
    const other = await secondWindowOffline(app);
    // Each window holds in turn, once the other's last write has reached it (the browser hands
    // storage changes between windows on asynchronously).
    for (const [win, xml] of [
      [page, '<One1/>'],
      [other, '<Two1/>'],
      [page, '<One2/>'],
      [other, '<Two2/>'],
    ] as const) {
      const elsewhere = win === page ? other : page;
      // Compared as raw text: once both windows read the same string, this one has caught up with
      // the other's last write.
      const latest = await queueIn(elsewhere);
      await expect.poll(() => queueIn(win)).toBe(latest);
      expect(await postResult(win, xml)).toBe('Offline');
    }
    // The other window's last write reaches this one a moment later.
    await expect
      .poll(async () => (await storedQueue(app)).post.map((e) => e.data.XML).sort())
      .toEqual(['<One1/>', '<One2/>', '<Two1/>', '<Two2/>']);
    // Entries from both windows share one queue, so ids that clashed could let one entry be taken
    // for another.
    const ids = (await storedQueue(app)).post.map((e) => (e as unknown as { id: string }).id);
    expect(new Set(ids).size).toBe(4);

    // With its maker gone, the remaining window has to send the other's entries as well as its
    // own.
    await other.close();
    await setOnline(page, true);
    await expect
      .poll(async () => (await results(standIn)).sort())
      .toEqual(['<One1/>', '<One2/>', '<Two1/>', '<Two2/>']);
    await expect.poll(async () => (await storedQueue(app)).post).toEqual([]);
  });

  test('two windows coming online together send every held result once, and lose none', async ({
    app,
    page,
    standIn,
  }) => {
    const other = await secondWindowOffline(app);
    const made: string[] = [];
    for (let n = 1; n <= 4; n++) {
      for (const [win, name] of [
        [page, 'One'],
        [other, 'Two'],
      ] as const) {
        const elsewhere = win === page ? other : page;
        const latest = await queueIn(elsewhere);
        await expect.poll(() => queueIn(win)).toBe(latest);
        made.push(`<${name}${n}/>`);
        expect(await postResult(win, `<${name}${n}/>`)).toBe('Offline');
      }
    }
    // Slows all the sends, so both windows are flushing while requests of the other are still
    // open, when a double send would be likeliest.
    await standIn.fault({ match: 'getfeedback', delayMs: 150 });
    await Promise.all([setOnline(page, true), setOnline(other, true)]);
    await expect.poll(async () => (await storedQueue(app)).post, { timeout: 20_000 }).toEqual([]);
    // Stricter than storedQueue: a missing key gives undefined here and fails, so the other window
    // must see a queue that was written empty.
    await expect.poll(async () => JSON.parse((await queueIn(other)) ?? '{}').post).toEqual([]);
    // Compares whole lists, so a result sent twice would make nine entries instead of eight.
    // Sorting leaves out the order between windows.
    expect((await results(standIn)).sort()).toEqual([...made].sort());
    await other.close();
  });

  test('two windows holding at the same moment lose none, and each result reaches the server once', async ({
    app,
    page,
    standIn,
  }) => {
    const other = await secondWindowOffline(app);
    const made = [1, 2, 3, 4, 5].flatMap((n) => [`<One${n}/>`, `<Two${n}/>`]);
    // No waiting between them: each window holds while the other's writes are still on their way.
    const words = await Promise.all(made.map((xml) => postResult(xml.startsWith('<One') ? page : other, xml)));
    expect(new Set(words)).toEqual(new Set(['Offline']));
    await Promise.all([setOnline(page, true), setOnline(other, true)]);
    await expect.poll(async () => (await results(standIn)).sort(), { timeout: 20_000 }).toEqual([...made].sort());
    await app.settled();
    // Checked again after things have settled, because the poll above stops at the first match and
    // would miss a duplicate arriving later.
    expect((await results(standIn)).sort()).toEqual([...made].sort());
    await other.close();
  });

  test('how many held results fit in the browser store: a 100-question result takes about 7,500 characters', async ({
    app,
    page,
  }) => {
    await openLogin(app);
    await setOnline(page, false);
    // A session result as the app writes it: one Q per question, with its answer rows.
    const xml =
      '<QS A="77" >' +
      Array.from(
        { length: 100 },
        (_, i) => `<Q QP="${400_000 + i}" Rating="0" ><RS><R RP="${i % 5}" /><R RP="${(i + 1) % 5}" /></RS></Q>`,
      ).join('') +
      '</QS>';
    const before = (await app.stored(QUEUE_KEY))?.length ?? 0;
    expect(await postResult(page, xml)).toBe('Offline');
    // Measured on the stored JSON, where each quote in the XML also costs a backslash: one Q of 64
    // characters takes 72, so 100 of them make 7,200 before the url and the rest of the entry.
    const entry = (await app.stored(QUEUE_KEY))!.length - before;
    // What the origin's store takes in all, in characters of keys and values, once it refuses more.
    const room = await page.evaluate(() => {
      const used = () => Object.keys(localStorage).reduce((n, k) => n + k.length + localStorage.getItem(k)!.length, 0);
      const appData = used();
      // Stops at 64 instead of 1: the little space left unfilled hardly matters beside an entry of
      // some 7,500 characters.
      for (let size = 1 << 20, i = 0; size >= 64;) {
        try {
          localStorage.setItem(`filler${i++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
      const total = used();
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
      // Filler keys count along with their values, so this is the space that was left beside the
      // app's own data, the one held result included.
      return total - appData;
    });
    // For example, room for 5,000,000 characters at 7,500 an entry gives 666 whole results.
    const fit = Math.floor(room / entry);
    // Puts the measured figures into the test report, where they can be read even when the bounds
    // below hold.
    test.info().annotations.push({ type: 'held results', description: `${fit} of ${entry} characters in ${room}` });
    expect(entry).toBeLessThan(8_000);
    expect(fit).toBeGreaterThan(500);
  });
});
