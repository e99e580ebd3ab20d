import { Page } from '@playwright/test';
import type { RecordedRequest } from '../devserver/types';
import { App, expect, test } from './fixtures';

/**
 * Expected bodies embed this value unencoded. That works only while it holds characters that form
 * encoding leaves alone, such as letters, digits and hyphens; a plus or an ampersand would break
 * those assertions.
 */
const PASSWORD = 'Revise-2024';

/** What an earlier user left on the device. */
const OLD_USER = {
  loggedIn: 'false',
  lastLoginUser: 'old@example.com',
  userId: '900',
  subscriptions: JSON.stringify([{ id: '77', type: 'subscription', name: 'Old user course' }]),
  questionSession: '{"subscription":{"id":"77"}}',
  activityFiles: '{"77":[]}',
};

/**
 * Locators are looked up again at each use, so one instance can be built before any alert exists
 * and stays valid while alerts come and go.
 */
class LoginScreen {
  readonly email;
  readonly password;
  readonly hint;
  readonly alert;

  constructor(private readonly page: Page) {
    // The test id sits on a wrapper element; filling and reading a value need the input inside it.
    this.email = page.getByTestId('login-email').locator('input');
    this.password = page.getByTestId('login-password').locator('input');
    this.hint = page.getByTestId('login-hint');
    // Searched in the whole page, not within the login form, so the reset tests read their alerts
    // through the same object.
    this.alert = page.locator('ion-alert');
  }

  /**
   * Returns right after the click without waiting for an outcome, so callers must wait for a
   * route, hint or alert themselves. Filling replaces the old content, and an empty string clears
   * the field, which the empty-field cases use.
   */
  async signIn(username: string, password: string): Promise<void> {
    await this.email.fill(username);
    await this.password.fill(password);
    await this.page.getByTestId('login-submit').click();
  }

  /**
   * Waits for the alert first, so it also serves as the point where a test knows the sign-in
   * attempt has been answered. The text comes back with its line breaks, which the two-device
   * warning needs for its blank line.
   */
  async alertTexts(): Promise<{ title: string; text: string }> {
    await expect(this.alert).toBeVisible();
    return {
      title: (await this.alert.locator('.alert-title').textContent()) ?? '',
      text: (await this.alert.locator('.alert-message').textContent()) ?? '',
    };
  }

  async press(button: string): Promise<void> {
    // The text filter matches any part of a label and ignores letter case, and the click fails if
    // two buttons match.
    await this.alert.locator('button.alert-button', { hasText: button }).click();
    // Waiting until the alert has left the page keeps a following alertTexts from reading the old
    // one.
    await expect(this.alert).toHaveCount(0);
  }
}

/**
 * Suits only stored values that lead to the login screen: with loggedIn set to 'true' the app
 * starts on the home screen and the poll here would time out. The options type is taken from
 * App.open, so the two cannot drift apart.
 */
async function openLogin(app: App, options: Parameters<App['open']>[0] = {}): Promise<LoginScreen> {
  await app.open(options);
  await expect.poll(() => app.route()).toBe('/Login');
  const screen = new LoginScreen(app.page);
  await expect(screen.email).toBeVisible();
  return screen;
}

/**
 * Recorded addresses are bare paths, which URL cannot parse without a base; the host given here is
 * thrown away. '/Default.aspx?args=login&...' gives 'login', and an address without args gives
 * null.
 */
const commandOf = (r: RecordedRequest) => new URL(r.url, 'http://x').searchParams.get('args');

/** The commands the stand-in received, in order, leaving out start-up's own. */
async function accountCommands(standIn: { requests(): Promise<RecordedRequest[]> }): Promise<string[]> {
  // Works as an allow-list: a command not named here never shows up in the comparisons, so a new
  // account command must be added before a test can notice it.
  const account = [
    'login',
    'loginandinvalidate',
    'abandonsession',
    'getusersettings',
    'resetpassword',
    'createaccount',
  ];
  // Drops requests without a command and those not listed, keeping the order. Recorded initapp,
  // login, abandonsession becomes ['login', 'abandonsession'].
  return (await standIn.requests()).map(commandOf).filter((c): c is string => !!c && account.includes(c));
}

test.describe('signing in', () => {
  test('a first sign-in posts the details, abandons the session, wipes the old user and goes home', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openLogin(app, { store: OLD_USER });
    // The address comes from the stored lastLoginUser; nothing has been typed yet.
    await expect(screen.email).toHaveValue('old@example.com');
    // OLD_USER has no device id, so this one was set by the time the screen opened. It is read
    // before signing in so that the later comparison can show it outlived the wipe.
    const deviceId = await app.stored('deviceId');
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);

    await screen.signIn('anna@example.com', PASSWORD);
    await expect.poll(() => app.route()).toBe('/MyZorvane');

    const [login] = await standIn.requestsFor('login');
    expect(login.method).toBe('POST');
    // The whole address is compared, so parameter order and letter case count: this request says
    // Default.aspx and deviceID, while abandonsession below says default.aspx and deviceId.
    expect(login.url).toBe(`/Default.aspx?args=login&deviceID=${deviceId}&appDeviceType=3&versionNumber=1.0.0`);
    expect(login.body).toBe(`username=anna%40example.com&password=${PASSWORD}`);
    // Polled because the route can change before abandonsession has arrived; the destructuring on
    // the next line needs it to be recorded.
    await expect.poll(() => accountCommands(standIn)).toEqual(['login', 'abandonsession']);
    const [abandon] = await standIn.requestsFor('abandonsession');
    expect(abandon.url).toBe(`/default.aspx?args=abandonsession&deviceId=${deviceId}&versionnumber=1.0.0`);

    expect(await app.stored('loggedIn')).toBe('true');
    expect(await app.stored('lastLoginUser')).toBe('anna@example.com');
    expect(await app.stored('deviceId')).toBe(deviceId);
    for (const key of ['userId', 'questionSession', 'activityFiles']) expect(await app.stored(key)).toBeNull();
    // Checked more loosely than the keys above, since the home screen may already have stored a
    // fresh list. Only the old user's course must be gone.
    expect((await app.stored('subscriptions')) ?? '').not.toContain('Old user course');
    // The password is kept nowhere on the device.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(everything).not.toContain(PASSWORD);
  });

  test('on a device the user id is asked for and survives the wipe', async ({ app, standIn }) => {
    const screen = await openLogin(app, { store: OLD_USER, device: 'android' });
    await screen.signIn('anna@example.com', PASSWORD);
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // The old user's id was '900', so '1001' cannot be a leftover.
    await expect.poll(() => app.stored('userId')).toBe('1001');
    // Compared with the browser run, getusersettings comes in between: the id is fetched after
    // login and before the old session is abandoned.
    expect(await accountCommands(standIn)).toEqual(['login', 'getusersettings', 'abandonsession']);
    expect((await app.stored('subscriptions')) ?? '').not.toContain('Old user course');
  });

  test('the same user again: nothing is abandoned or wiped', async ({ app, standIn }) => {
    // The home screen's refresh answers late, so what it shows at first is the cached list.
    await standIn.fault({ match: 'getpackages', delayMs: 4000 });
    // Only lastLoginUser differs from the first test's store. It now equals the address being
    // signed in, and that alone turns the wipe off.
    const screen = await openLogin(app, { store: { ...OLD_USER, lastLoginUser: 'anna@example.com' } });
    await expect(screen.email).toHaveValue('anna@example.com');
    await expect(screen.password).toHaveValue('');

    await screen.password.fill(PASSWORD);
    // Submits with the Enter key, so this test also covers signing in without the button.
    await screen.password.press('Enter');
    await expect.poll(() => app.route()).toBe('/MyZorvane');

    expect(await accountCommands(standIn)).toEqual(['login']);
    expect(await app.stored('subscriptions')).toContain('Old user course');
    expect(await app.stored('questionSession')).toBe(OLD_USER.questionSession);
    expect(await app.stored('activityFiles')).toBe(OLD_USER.activityFiles);
    expect(await app.stored('loggedIn')).toBe('true');
  });

  for (const [variant, typed] of [
    ['in another letter case', 'Anna@Example.com'],
    ['with a trailing blank', 'anna@example.com '],
  ] as const) {
    test(`the same address ${variant} is sent as typed and counts as another user`, async ({ app, standIn }) => {
      const screen = await openLogin(app, { store: { ...OLD_USER, lastLoginUser: 'anna@example.com' } });
      await screen.signIn(typed, PASSWORD);
      await expect.poll(() => app.route()).toBe('/MyZorvane');

      const [login] = await standIn.requestsFor('login');
      // Parsing the body undoes the form encoding, so a trailing blank sent as '+' is a blank
      // again and one assertion fits both variants.
      expect(new URLSearchParams(login.body).get('username')).toBe(typed);
      await expect.poll(() => accountCommands(standIn)).toEqual(['login', 'abandonsession']);
      expect(await app.stored('lastLoginUser')).toBe(typed);
      expect(await app.stored('questionSession')).toBeNull();
    });
  }

  test('Enter in the e-mail field moves to the password; the eye shows and hides it', async ({ app, page }) => {
    const screen = await openLogin(app);
    await screen.email.fill('anna@example.com');
    await screen.email.press('Enter');
    await expect(screen.password).toBeFocused();

    await expect(screen.password).toHaveAttribute('type', 'password');
    await page.getByTestId('login-eye').click();
    await expect(screen.password).toHaveAttribute('type', 'text');
    await page.getByTestId('login-eye').click();
    await expect(screen.password).toHaveAttribute('type', 'password');
    // These matter most while the eye has turned the field into plain text, where a browser or
    // keyboard could otherwise correct or capitalise the password.
    for (const [name, value] of [
      ['autocomplete', 'off'],
      ['autocorrect', 'off'],
      ['autocapitalize', 'off'],
      ['spellcheck', 'false'],
    ])
      await expect(screen.password).toHaveAttribute(name, value);
  });
});

test.describe('questions downloaded on another device', () => {
  test('Cancel sends nothing more and keeps the fields; OK signs in with loginandinvalidate', async ({
    app,
    standIn,
  }) => {
    const screen = await openLogin(app);
    await screen.signIn('chris@example.com', PASSWORD);

    expect(await screen.alertTexts()).toEqual({
      title: 'Warning',
      text:
        'You have active questions downloaded on another device. Logging in on this device will invalidate any ' +
        'other downloaded questions, and you will lose any question data on your other device.\n\nDo you want to proceed?',
    });
    await screen.press('Cancel');
    // A single 'login' shows that cancelling neither repeats the request nor goes on to
    // loginandinvalidate.
    expect(await accountCommands(standIn)).toEqual(['login']);
    expect(await app.route()).toBe('/Login');
    await expect(screen.email).toHaveValue('chris@example.com');
    await expect(screen.password).toHaveValue(PASSWORD);
    expect(await app.stored('loggedIn')).not.toBe('true');

    // Submits again without retyping, so the kept field values are what gets sent.
    await app.page.getByTestId('login-submit').click();
    // Called only to wait for the second warning; its wording was compared above.
    await screen.alertTexts();
    await screen.press('OK');
    await expect.poll(() => app.route()).toBe('/MyZorvane');

    const [invalidate] = await standIn.requestsFor('loginandinvalidate');
    expect(invalidate.method).toBe('POST');
    expect(invalidate.body).toBe(`username=chris%40example.com&password=${PASSWORD}`);
    // The second attempt asks with a plain 'login' again, and only the answer OK leads to
    // loginandinvalidate. The earlier cancel is not remembered.
    expect(await accountCommands(standIn)).toEqual(['login', 'login', 'loginandinvalidate', 'abandonsession']);
    expect(await app.stored('lastLoginUser')).toBe('chris@example.com');
  });
});

test.describe('sign-in results that keep the screen', () => {
  const generalFailure = { title: 'Something went wrong!', text: 'Please try again later.' };
  // Each case names its expected outcome: hint decides whether the credentials hint must show or
  // stay hidden, alert gives the exact texts, and sends tells refusals made on the device (0 login
  // requests) from those made by the server (1).
  const cases: {
    name: string;
    username: string;
    password: string;
    /**
     * Runs after the login screen is open, so neither a fault nor being offline disturbs the start
     * of the app.
     */
    setUp?: (ctx: { page: Page; standIn: import('./fixtures').StandIn }) => Promise<void>;
    hint?: boolean;
    alert?: { title: string; text: string };
    sends: boolean;
  }[] = [
    { name: 'an empty password', username: 'anna@example.com', password: '', hint: true, sends: false },
    { name: 'an empty e-mail', username: '', password: PASSWORD, hint: true, sends: false },
    { name: 'wrong details', username: 'anna@example.com', password: 'wrong', hint: true, sends: true },
    {
      name: 'an unconfirmed account',
      username: 'dana@example.com',
      password: PASSWORD,
      alert: { title: 'Account Unconfirmed', text: 'Please validate your account before trying to login.' },
      sends: true,
    },
    {
      name: 'a server error',
      username: 'anna@example.com',
      password: PASSWORD,
      setUp: ({ standIn }) => standIn.fault({ match: 'login', status: 500 }),
      alert: generalFailure,
      sends: true,
    },
    {
      name: 'a reply that is not XML',
      username: 'anna@example.com',
      password: PASSWORD,
      // No status is set here, so the case rests on the body alone: its unclosed tags cannot be
      // parsed as XML.
      setUp: ({ standIn }) =>
        standIn.fault({ match: 'login', body: '<html><body>Maintenance', contentType: 'text/html' }),
      alert: generalFailure,
      sends: true,
    },
    {
      name: 'a refused app version',
      username: 'eli@example.com',
      password: PASSWORD,
      alert: generalFailure,
      sends: true,
    },
    {
      name: 'offline',
      username: 'anna@example.com',
      password: PASSWORD,
      // Switches the app's own view of the connection through a page hook. Login is then refused
      // before any request, hence sends is false.
      setUp: ({ page }) => page.evaluate(() => window.__zorvane!.setOnline(false)),
      alert: { title: 'Offline', text: 'You must have an internet connection to login.' },
      sends: false,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ app, page, standIn }) => {
      const screen = await openLogin(app);
      // Makes sure that a hint seen later comes from this attempt.
      await expect(screen.hint).toBeHidden();
      await c.setUp?.({ page, standIn });

      await screen.signIn(c.username, c.password);

      // The alert, or the visible hint in the cases without one, is the sign that the attempt has
      // ended. The request count below is meaningful only after that.
      if (c.alert) expect(await screen.alertTexts()).toEqual(c.alert);
      if (c.hint) await expect(screen.hint).toBeVisible();
      if (c.hint) await expect(screen.hint).toHaveText('Invalid credentials');
      else await expect(screen.hint).toBeHidden();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // An exact count also catches a request that is repeated after a failure.
      expect(await standIn.requestsFor('login')).toHaveLength(c.sends ? 1 : 0);
      expect(await app.route()).toBe('/Login');
      expect(await app.stored('loggedIn')).not.toBe('true');
      if (c.alert) await screen.press('OK');
      await expect(screen.email).toHaveValue(c.username);
    });
  }

  test('the hint keeps its place in the layout while hidden', async ({ app, page }) => {
    const screen = await openLogin(app);
    const button = page.getByTestId('login-submit');
    const before = await button.boundingBox();
    await screen.signIn('anna@example.com', '');
    await expect(screen.hint).toBeVisible();
    // Compares position and size exactly. A hint that took up room only when shown would push the
    // button down and change y.
    expect(await button.boundingBox()).toEqual(before);
  });
});

test.describe('reset password', () => {
  // Returns the screen along with the modal because the alert helpers live there. The reset field
  // is empty at this point, which the first test relies on.
  async function openReset(app: App) {
    const screen = await openLogin(app);
    await app.page.getByTestId('login-reset').click();
    const modal = app.page.getByTestId('reset-modal');
    await expect(modal).toBeVisible();
    return { screen, modal, field: app.page.getByTestId('reset-email').locator('input') };
  }

  test('no request for an empty address or one without "@", only the field hints', async ({ app, page, standIn }) => {
    const { modal, field } = await openReset(app);
    // The stand-in's dictionary has its own text for the heading.
    await expect(modal.locator('h2')).toHaveText('Forgot your password?');
    await expect(page.getByTestId('reset-hint')).toHaveText('');

    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-hint')).toHaveText('You must provide an email');

    // Not empty, so it passes the first check and reaches the one for "@".
    await field.fill('anna.example.com');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-hint')).toHaveText('Invalid email');
    // Nothing on screen tells that no request was sent, so a stray one gets 300 ms to arrive
    // before the count.
    await page.waitForTimeout(300);
    expect(await standIn.requestsFor('resetpassword')).toHaveLength(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(modal).toBeVisible();
  });

  test('a failed reset keeps the modal open with the server message; a successful one closes it', async ({
    app,
    page,
    standIn,
  }) => {
    const { screen, modal, field } = await openReset(app);
    await field.fill('nobody@example.com');
    await page.getByTestId('reset-submit').click();
    expect(await screen.alertTexts()).toEqual({
      title: 'Failed to reset password!',
      text: 'We could not find an account with that email address.',
    });
    await screen.press('OK');
    await expect(modal).toBeVisible();

    await field.fill('anna@example.com');
    await page.getByTestId('reset-submit').click();
    expect(await screen.alertTexts()).toEqual({
      title: 'Reset password',
      text: 'We have sent a link to reset your password to anna@example.com.',
    });
    await screen.press('OK');
    await expect(modal).toBeHidden();

    const sent = await standIn.requestsFor('resetpassword');
    // Both attempts must be there in order, which shows that a failed reset does not block the
    // next one from the same open modal.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', 'username=nobody%40example.com'],
      ['POST', 'username=anna%40example.com'],
    ]);
    // The modal's field is the screen's e-mail field.
    await expect(screen.email).toHaveValue('anna@example.com');
  });

  test('offline and a server error each give their alert', async ({ app, page, standIn }) => {
    const { screen, field } = await openReset(app);
    await field.fill('anna@example.com');
    await standIn.fault({ match: 'resetpassword', status: 500, times: 1 });
    await page.getByTestId('reset-submit').click();
    expect(await screen.alertTexts()).toEqual({ title: 'Something went wrong!', text: 'Please try again later.' });
    await screen.press('OK');

    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await page.getByTestId('reset-submit').click();
    expect(await screen.alertTexts()).toEqual({
      title: 'Offline',
      text: 'You must have an internet connection to reset your password.',
    });
    await screen.press('OK');
    await expect(page.getByTestId('reset-modal')).toBeVisible();
  });

  test('the window shares the e-mail with the sign-in field exactly as typed, blanks included', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openLogin(app);
    await screen.email.fill(' anna@example.com ');
    await page.getByTestId('login-reset').click();
    const field = page.getByTestId('reset-email').locator('input');
    await expect(field).toHaveValue(' anna@example.com ');
    // A browser strips blanks at both ends from the value of an input of type email, so the shared
    // text would no longer be as typed. Type text keeps them, and inputmode still brings up the
    // e-mail keyboard.
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveAttribute('inputmode', 'email');

    // The field's check looks past blanks at either end, as an e-mail field does.
    await field.fill('ben.example.com ');
    // Leaving the field is enough to run the check; nothing has been submitted yet.
    await field.blur();
    await expect(page.getByTestId('reset-hint')).toHaveText('Invalid email');
    // The hint goes away on typing alone, without another blur or a submit.
    await field.fill('ben@example.com ');
    await expect(page.getByTestId('reset-hint')).toHaveText('');
    await page.getByTestId('reset-submit').click();
    await screen.alertTexts();
    await screen.press('OK');
    const [sent] = await standIn.requestsFor('resetpassword');
    // Form encoding writes "@" as %40 and a blank as '+', so the final '+' is the trailing blank,
    // sent along although the check ignored it.
    expect(sent.body).toBe('username=ben%40example.com+');
    await expect(screen.email).toHaveValue('ben@example.com ');
  });

  test('Cancel closes the modal', async ({ app, page }) => {
    const { modal } = await openReset(app);
    await page.getByTestId('reset-cancel').click();
    await expect(modal).toBeHidden();
  });
});

test.describe('the login screen', () => {
  test('shows server texts as text, never as markup', async ({ app, page, standIn }) => {
    // Has to be set before the app opens, because the initapp request goes out at start-up.
    await standIn.scenario({ initapp: 'markup' });
    await openLogin(app);
    await expect(page.getByTestId('login-submit')).toHaveText(
      '<img src="x" onerror="window.__markupRan = true">Sign <em>in</em>',
    );
    // The screen has one image of its own; markup taken from the server text would add a second.
    expect(await page.locator('[data-screen="Login"] img').count()).toBe(1);
    // Had the text been parsed as markup, the failing image would have set this flag.
    expect(await page.evaluate(() => (window as { __markupRan?: boolean }).__markupRan)).toBeUndefined();
  });

  test('has no entry to account creation', async ({ app, page }) => {
    await openLogin(app);
    await expect(page.getByText('Create Account')).toHaveCount(0);
  });

  test('the hardware back button closes the app', async ({ app, page }) => {
    await openLogin(app);
    await app.pressBack();
    expect(await page.evaluate(() => window.__zorvane!.exits())).toBe(1);
  });

  // The undefined entry is the run in a plain browser, where both store buttons are offered.
  for (const device of ['ios', 'android', undefined] as const) {
    test(`"Invalid Version": the notice covers Login at its start and cannot be closed (${device ?? 'browser'})`, async ({
      app,
      page,
      standIn,
    }) => {
      // The configuration request refuses the version, after the home screen has started: a
      // screen already showing does not react, the next one to start shows the notice.
      await standIn.scenario({ initapp: 'invalidVersion' });
      // The delay lets the home screen start before the refusal arrives.
      await standIn.fault({ match: 'initapp', delayMs: 1000 });
      // Registered before the app opens so that the response cannot be missed.
      const refused = page.waitForResponse((r) => r.url().includes('args=initapp'));
      await app.open({ store: { loggedIn: 'true', lastLoginUser: 'anna@example.com' }, device });
      await expect.poll(() => app.route()).toBe('/MyZorvane');
      await refused;
      // Gives the app time to act on the refusal; without the pause, a missing notice would prove
      // nothing.
      await page.waitForTimeout(300);
      const notice = page.getByTestId('update-app-notice');
      await expect(notice).toHaveCount(0);

      await page.evaluate(() => (location.hash = '#/Login'));
      await expect.poll(() => app.route()).toBe('/Login');
      await expect(notice).toBeVisible();
      await expect(notice.getByText('App Update Required')).toBeVisible();
      await expect(
        notice.getByText(
          'This version of the Zorvane App is now out of date. Please update to the latest version available in the App Store.',
        ),
      ).toBeVisible();
      const box = await notice.boundingBox();
      // Assumes a viewport of 390 by 844 and must change along with it.
      expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

      const ios = page.getByTestId('update-app-ios');
      const android = page.getByTestId('update-app-android');
      await expect(ios).toHaveCount(device === 'android' ? 0 : 1);
      await expect(android).toHaveCount(device === 'ios' ? 0 : 1);
      // Where both buttons show, with the same words, they do not look the same: each bears its store's mark.
      if (!device)
        expect(await ios.screenshot({ animations: 'disabled' })).not.toEqual(
          await android.screenshot({ animations: 'disabled' }),
        );

      // Neither Escape nor the back button nor a tap elsewhere closes it.
      await page.keyboard.press('Escape');
      await app.pressBack();
      await page.mouse.click(5, 5);
      await page.waitForTimeout(300);
      await expect(notice).toBeVisible();
      // Also shows that the back button and Escape did not stack a second notice.
      await expect(page.locator('ion-modal.update-app-modal')).toHaveCount(1);

      const button = device === 'android' ? android : ios;
      const storePage =
        device === 'android'
          ? 'https://play.google.com/store/apps/details?id=com.zorvane.revision'
          : 'https://apps.apple.com/app/id0000000000';
      if (device) {
        // A device's system browser is scripted in the end-to-end build.
        await button.click();
        await expect
          .poll(() => page.evaluate(() => (window.__zorvane!['openedUrls'] as () => string[])()))
          .toEqual([storePage]);
      } else {
        // Set on the context because the popup is a new page, which a route on this page would not
        // cover. The store's address is answered locally, so the test needs no outside network.
        await page
          .context()
          .route(/^https:\/\/(apps\.apple\.com|play\.google\.com)\//, (route) =>
            route.fulfill({ contentType: 'text/html', body: '<p>store page</p>' }),
          );
        const popup = page.waitForEvent('popup');
        await button.click();
        const opened = await popup;
        // A popup may not have reached its address when the event fires.
        await opened.waitForLoadState();
        expect(opened.url()).toBe(storePage);
      }
      await expect(notice).toBeVisible();
    });
  }
});
