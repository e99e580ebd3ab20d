/*
 * Covers the home screen with its subscription tiles, from the sign-in and the cached list to the
 * refreshed one, and the ways of leaving it. Most tests seed a store, choose the server's reply or
 * fault for `getpackages` before the app starts, and then check tiles, route, alerts and stored
 * values. A recurring subject is the skip choice, which opens the dashboard directly when there is
 * a single subscription and must not send back a user who has just come home. What the DOM does
 * not show, such as navigation parameters, analytics calls and opened addresses, is read through
 * the `__zorvane` hook on the window. Checks that something did not happen are mostly made after
 * `app.settled()`, so that a late answer cannot slip past them.
 */
import type { Page } from '@playwright/test';
import type { Fault } from '../devserver/types';
import { SAMPLE_SUBSCRIPTIONS } from '../devserver/commands/subscriptions';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

/**
 * Builds the text for the store's `subscriptions` key, the list the home screen shows before the
 * server has answered.
 */
function cached(...subscriptions: object[]): string {
  return JSON.stringify(subscriptions);
}

async function alertOf(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert');
  // The visibility wait comes first because reading the text does not wait for the alert to be
  // shown.
  await expect(alert).toBeVisible();
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    text: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

async function navigation(page: Page): Promise<{ state: string; params: Record<string, unknown> }> {
  // The function runs inside the page, where the hook lives, and only its serialised result comes
  // back to the test.
  return page.evaluate(() =>
    (window.__zorvane!['navigation'] as () => { state: string; params: Record<string, unknown> })(),
  );
}

const tiles = (page: Page) => page.getByTestId('sub-box');

/** What the screens asked of analytics, in order. */
function analytics(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window.__zorvane!['analytics'] as () => unknown[][])());
}

/** Starts the app with this store and the device offline from the first request on. */
async function startOffline(app: App, store: Record<string, string>): Promise<void> {
  // Going offline needs a loaded page to call the hook in. The login route provides one, so the
  // state is set before the home screen is entered and could ask for its list.
  await app.open({ store, hash: '#/Login' });
  await app.page.evaluate(() => window.__zorvane!.setOnline(false));
  await app.page.goto(`${app.baseUrl}/`);
  await app.started();
}

test.describe('home screen', () => {
  test('signing in shows the tiles of the subscriptions', async ({ app, page, standIn }) => {
    await app.open();
    await page.getByTestId('login-email').locator('input').fill('anna@example.com');
    await page.getByTestId('login-password').locator('input').fill('Revise-2024');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');

    // The tiles are checked before the request and the store, so both have had time to be filled.
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).locator('.title')).toHaveText(['Finals Revision', 'Surgical Sciences', 'Clinical Skills']);
    // Only a whole number from the server shows progress: "45" does, "n/a" and none do not.
    await expect(tiles(page).nth(0).locator('.progress')).toHaveText(/45%\s*completed/);
    await expect(tiles(page).nth(1).locator('.progress')).toHaveCount(0);
    await expect(tiles(page).nth(2).locator('.progress')).toHaveCount(0);
    await expect(page.getByTestId('skip')).toHaveCount(0);
    await expect(page.getByTestId('subscriptions-message')).toHaveCount(0);

    const [request] = await standIn.requestsFor('getpackages');
    const deviceId = await app.stored('deviceId');
    // This command spells the parameter `deviceID`. A run with no device given reports type 3; the
    // two tests after this one cover types 1 and 2.
    expect(request.url).toBe(
      `/Manifest.aspx?args=getpackages&deviceID=${deviceId}&appDeviceType=3&versionNumber=1.0.0`,
    );
    // The stored list follows the same rule as the tiles: a progress value that is not a whole
    // number is kept as null, so Surgical Sciences loses the text it was sent with.
    expect(JSON.parse((await app.stored('subscriptions'))!)).toEqual([
      { ...FINALS },
      { ...SURGERY, percentageComplete: null },
      { id: '103', type: 'Subscription', name: 'Clinical Skills', percentageComplete: null },
    ]);
  });

  for (const [device, type] of [
    ['ios', '1'],
    ['android', '2'],
  ] as const) {
    test(`on ${device} the list is asked for with the device type ${type}`, async ({ app, standIn }) => {
      await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS) }, device });
      await expect.poll(async () => (await standIn.requestsFor('getpackages')).length).toBe(1);
      const [request] = await standIn.requestsFor('getpackages');
      const deviceId = await app.stored('deviceId');
      expect(request.url).toBe(
        `/Manifest.aspx?args=getpackages&deviceID=${deviceId}&appDeviceType=${type}&versionNumber=1.0.0`,
      );
    });
  }

  test('the home screen reports its view to analytics at each entry', async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY) } });
    // Two tiles were cached and three are shown, so the refresh has finished; it must not have
    // added a second view report to the one made on entry.
    await expect(tiles(page)).toHaveCount(3);
    expect(await analytics(page)).toEqual([['trackView', 'Home']]);
  });

  test.describe('each sample user of the stand-in has a list of their own', () => {
    // Each row holds what one user should see. `route` is set only where the user does not stay on
    // the home screen, and a single tile goes with the skip choice being offered.
    const users: [string, { tiles: number; skip: boolean; message: boolean; route?: string }][] = [
      ['anna@example.com', { tiles: 3, skip: false, message: false }],
      ['ben@example.com', { tiles: 1, skip: true, message: false }],
      ['fay@example.com', { tiles: 3, skip: false, message: true }],
      ['gus@example.com', { tiles: 0, skip: false, message: false }],
      ['hal@example.com', { tiles: 0, skip: false, message: false, route: '/Login' }],
    ];
    for (const [username, shows] of users) {
      test(username, async ({ app, page, standIn }) => {
        await app.open();
        await page.getByTestId('login-email').locator('input').fill(username);
        await page.getByTestId('login-password').locator('input').fill('Revise-2024');
        await page.getByTestId('login-submit').click();
        await expect.poll(async () => (await standIn.requestsFor('getpackages')).length).toBe(1);
        // Several of the expectations below are zeros, which would also hold before the answer has
        // been handled, so the app has to come to rest first.
        await app.settled();
        await expect.poll(() => app.route()).toBe(shows.route ?? '/MyZorvane');
        if (shows.route) {
          // The device was refused: signed out again.
          expect(await app.stored('loggedIn')).toBe('false');
          // No home screen is left to check for this user, so the rest of the body does not apply.
          return;
        }
        await expect(tiles(page)).toHaveCount(shows.tiles);
        await expect(page.getByTestId('skip')).toHaveCount(shows.skip ? 1 : 0);
        await expect(page.getByTestId('subscriptions-message')).toHaveCount(shows.message ? 1 : 0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    }
  });

  const MESSAGES = [
    // The sample message is plain text, as the service sends it.
    {
      name: 'the sample message',
      packages: 'message',
      shown: 'Your Finals subscription ends on 31 July & renews automatically.',
    },
    {
      name: 'a message holding markup',
      packages: {
        items: SAMPLE_SUBSCRIPTIONS,
        message: 'Your <b>Finals</b> subscription ends on 31 July & renews automatically.',
      },
      shown: 'Your <b>Finals</b> subscription ends on 31 July & renews automatically.',
    },
  ];
  for (const { name, packages, shown } of MESSAGES) {
    test(`the cached list shows at once, and the server message as plain text: ${name}`, async ({
      app,
      page,
      standIn,
    }) => {
      await standIn.scenario({ getpackages: packages });
      // The delay leaves time to see the cached state. One tile from the store shows first, and
      // three appear after the answer; without the delay the first count could be missed.
      await standIn.fault({ match: 'getpackages', delayMs: 1500, times: 1 });
      await app.open({ store: { ...SIGNED_IN, subscriptions: cached(SURGERY) } });
      await expect(tiles(page)).toHaveCount(1);
      // With a cached list on screen the refresh must run quietly, without covering it with a
      // loading overlay.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await expect(tiles(page)).toHaveCount(3);
      await expect(page.getByTestId('subscriptions-message')).toHaveText(shown);
      // The tags must show up as characters. Were the message inserted as markup, a `b` element
      // would exist and the text above would lack its tags.
      await expect(page.getByTestId('subscriptions-message').locator('b')).toHaveCount(0);
    });
  }

  test('with one subscription the skip choice is offered, kept, and used at the next start', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ getpackages: 'one' });
    // The flag is stored as text, so it is seeded and compared as 'false' and 'true'.
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS), subWindowSkip: 'false' } });
    const skip = page.getByTestId('skip');
    await expect(skip).toBeVisible();
    await expect(skip).toContainText('Skip this screen on login');
    await skip.locator('ion-checkbox').click();
    // The reload below relies on the stored flag, so the test waits until the tap has been saved.
    await expect.poll(() => app.stored('subWindowSkip')).toBe('true');

    await app.reload();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    await expect(page.getByTestId('dashboard-title')).toHaveText('Finals Revision');
    expect((await navigation(page)).params['subscription']).toEqual(FINALS);

    // The home icon comes back to the home screen and stays there, also once the list has come.
    const lists = async () => (await standIn.requestsFor('getpackages')).length;
    // Earlier starts have already asked for the list, so the later checks count from this number
    // and not from zero.
    const before = await lists();
    await page.getByTestId('go-home').click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // One subscription and the flag set would lead straight to the dashboard again. This parameter
    // is what keeps the user on the home screen.
    expect((await navigation(page)).params).toEqual({ preventSkip: true });
    // The state of an ion-checkbox is a property of the element, so it is read as one and not as
    // an HTML attribute.
    await expect(page.getByTestId('skip').locator('ion-checkbox')).toHaveJSProperty('checked', true);
    // The skip could also be triggered by the refreshed list, so the route is checked again only
    // after that answer has arrived and been handled.
    await expect.poll(lists).toBe(before + 1);
    await app.settled();
    expect(await app.route()).toBe('/MyZorvane');

    // So does the hardware back button.
    await tiles(page).click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    await app.pressBack();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // The second return makes one more request, so each of the two ways home is tested against a
    // fresh answer.
    await expect.poll(lists).toBe(before + 2);
    await app.settled();
    expect(await app.route()).toBe('/MyZorvane');
  });

  test('a subscription listed without an id: one alert, then home, without skipping back', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ getpackages: { items: [{ name: 'No id', type: 'Subscription' }] } });
    // Nothing is cached, so the skip to the dashboard can only follow from the server's list with
    // its single entry.
    await app.open({ store: { ...SIGNED_IN, subWindowSkip: 'true' } });
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    expect(await alertOf(page)).toEqual({ title: 'Error', text: 'Something went wrong. Please try again later.' });
    await page.locator('ion-alert button').click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    await expect(tiles(page).locator('.title')).toHaveText(['No id']);
    await app.settled();
    expect(await app.route()).toBe('/MyZorvane');
    // One request for each entry to the home screen: the start and the return after the alert. The
    // second answer again holds one subscription, yet it must not open the dashboard.
    expect(await standIn.requestsFor('getpackages')).toHaveLength(2);
    // Without an id the dashboard has nothing to ask for, so the alert must come before any
    // request for its features.
    expect(await standIn.requestsFor('getfeatures')).toHaveLength(0);
  });

  test('with two subscriptions the skip choice is hidden and the stored flag stays', async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY), subWindowSkip: 'true' } });
    // The wait for three tiles shows that the server's list has arrived, so neither the cached
    // list nor the fresh one caused a skip.
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.getByTestId('skip')).toHaveCount(0);
    expect(await app.route()).toBe('/MyZorvane');
    expect(await app.stored('subWindowSkip')).toBe('true');
  });

  test('a tile opens the dashboard of its subscription', async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY) } });
    await expect(tiles(page)).toHaveCount(3);
    await tiles(page).nth(1).click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    // An exact comparison: opening a tile passes the subscription and no other parameter.
    expect((await navigation(page)).params).toEqual({ subscription: SURGERY });
  });

  test('add-subscription links open in the system browser, and only web addresses', async ({ app, page }) => {
    const settings = {
      version: '2.4',
      dictionary: {},
      addSubscriptionItems: [
        { id: '1', url: 'https://zorvane.example.test/subscribe?from=app', label: 'Add a subscription' },
        { id: '2', url: 'javascript:alert(1)', label: 'Not a web address' },
      ],
    };
    await app.open({
      device: 'ios',
      store: { ...SIGNED_IN, subscriptions: cached(FINALS), settings: JSON.stringify(settings) },
    });
    const links = page.getByTestId('add-subbox');
    // Both entries are listed; the kind of address is judged on the tap and not when the list is
    // drawn.
    await expect(links).toHaveText(['Add a subscription', 'Not a web address']);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // The refused link is tapped first. Once the second address has been recorded, the first tap
    // has had its turn, and the exact list shows that it opened nothing.
    await links.nth(1).click();
    await links.nth(0).click();
    await expect
      .poll(() => page.evaluate(() => (window.__zorvane!['openedUrls'] as () => string[])()))
      .toEqual(['https://zorvane.example.test/subscribe?from=app']);
    // The log line cuts the address after the question mark, so query values do not end up in the
    // console.
    expect(logs).toContain('Add subscription https://zorvane.example.test/subscribe?…');
    expect(await app.route()).toBe('/MyZorvane');
  });

  test('"Invalid" signs the user out to Login', async ({ app, standIn }) => {
    await standIn.scenario({ getpackages: 'invalid' });
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY) } });
    await expect.poll(() => app.route()).toBe('/Login');
    // Signing out changes the flag to the text 'false' and leaves the entry in place.
    expect(await app.stored('loggedIn')).toBe('false');
    // The cached data stay for the same user's return.
    expect(JSON.parse((await app.stored('subscriptions'))!)).toHaveLength(2);
  });

  test('the sign-out link signs out to Login', async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY) } });
    await page.getByTestId('logout').click();
    await expect.poll(() => app.route()).toBe('/Login');
    expect(await app.stored('loggedIn')).toBe('false');
  });

  test('the hardware back button closes the app', async ({ app, page }) => {
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY) } });
    // The press is sent only when the home screen is showing its refreshed list, so it is this
    // screen that handles it.
    await expect(tiles(page)).toHaveCount(3);
    await app.pressBack();
    expect(await page.evaluate(() => window.__zorvane!.exits())).toBe(1);
  });

  test.describe('when the refresh fails', () => {
    // Each entry gives the test's name, the cause, and the alert's title and text. 'offline' is a
    // state of the device and not a fault of the server, so it is a plain word handled on its own
    // below.
    const failures: [string, Fault | 'offline', string, string][] = [
      [
        'offline',
        'offline',
        'Offline',
        'Your device is not currently connected to the internet, please try again later.',
      ],
      [
        'without an answer',
        { match: 'getpackages', drop: true },
        'Connection Lost',
        'Please check your connection and try again.',
      ],
      [
        'with a server error',
        { match: 'getpackages', status: 500, body: '<Reply/>' },
        'Error',
        'Something went wrong. Please try again later.',
      ],
      [
        'with a reply that is not XML',
        { match: 'getpackages', body: '<Reply><p>Server busy<br></Reply>' },
        'Error',
        'Something went wrong. Please try again later.',
      ],
      [
        'with an empty 200',
        { match: 'getpackages', body: '' },
        'Error',
        'Something went wrong. Please try again later.',
      ],
      [
        "with a captive portal's page",
        { match: 'getpackages', body: '<html><body>Server busy<br></body>', contentType: 'text/html' },
        'Connection Lost',
        'Please check your connection and try again.',
      ],
    ];

    for (const [name, failure, title, text] of failures) {
      test(`${name} with nothing cached: the alert over an empty list, no overlay left`, async ({
        app,
        page,
        standIn,
      }) => {
        // The two causes need different starts: offline has to be set in a page, while a fault
        // must be registered before the app sends its first request.
        if (failure === 'offline') await startOffline(app, { ...SIGNED_IN });
        else {
          await standIn.fault(failure);
          await app.open({ store: { ...SIGNED_IN } });
        }
        expect(await alertOf(page)).toEqual({ title, text });
        // The overlay must be closed on each failing path as well, or it would block the screen
        // behind the alert.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(tiles(page)).toHaveCount(0);
        expect(await app.route()).toBe('/MyZorvane');
      });
    }

    test('with something cached: no alert, the cached tiles stay', async ({ app, page, standIn }) => {
      await standIn.fault({ match: 'getpackages', status: 500, body: '<Reply/>' });
      await app.open({ store: { ...SIGNED_IN, subscriptions: cached(FINALS, SURGERY) } });
      await expect.poll(async () => (await standIn.requestsFor('getpackages')).length).toBe(1);
      // The cached tiles are on screen from the start, so the test waits for the failed answer to
      // be handled before it looks for an alert.
      await app.settled();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(2);
    });

    test('offline with one cached subscription and the skip set: its dashboard, no alert on the home screen', async ({
      app,
      page,
    }) => {
      // Offline the stored list alone decides: it holds one subscription and the flag is set, so
      // the app goes on to the dashboard.
      await startOffline(app, { ...SIGNED_IN, subscriptions: cached(FINALS), subWindowSkip: 'true' });
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
      // Its dashboard has never been fetched: its own offline alert, then home for good.
      expect((await alertOf(page)).title).toBe('Offline');
      await page.locator('ion-alert button').click();
      await expect.poll(() => app.route()).toBe('/MyZorvane');
      // Offline the home screen asks nothing: the list it shows is the stored one.
      await expect(tiles(page)).toHaveCount(1);
      // Gives the app time to skip a second time or to raise an alert, neither of which may happen
      // after the return.
      await app.settled();
      expect(await app.route()).toBe('/MyZorvane');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(1);
    });
  });

  test('a late answer does not open a dashboard after the user has left the home screen', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ getpackages: 'one' });
    await standIn.fault({ match: 'getpackages', delayMs: 1500, times: 1 });
    // Two cached subscriptions rule out a skip at the start even though the flag is set. The
    // delayed answer holds only one, so it would cause the skip if the user were still on the home
    // screen.
    await app.open({ store: { ...SIGNED_IN, subscriptions: cached(SURGERY, FINALS), subWindowSkip: 'true' } });
    // Opens Surgical Sciences, while the late answer lists only Finals Revision, so a wrong skip
    // would show in the parameters checked below.
    await tiles(page).nth(0).click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    await expect.poll(async () => (await standIn.requestsFor('getpackages')).length).toBe(1);
    await app.settled();
    expect((await navigation(page)).params).toEqual({ subscription: SURGERY });
    // The list itself was still updated.
    expect(JSON.parse((await app.stored('subscriptions'))!)).toEqual([FINALS]);
  });
});
