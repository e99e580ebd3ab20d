import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const probe = (page: Page) => page.getByTestId('text-probe');
/**
 * Has the app draw the text of a key in the element that `probe` finds, which allows checks on
 * keys the current screen does not show.
 */
const showText = (page: Page, key: string) => page.evaluate((k) => window.__zorvane!.showText!(k), key);
/**
 * `URL` refuses a relative address without a base, so one is given; its host plays no part in the
 * result. A request without the parameter yields null and so fails the comparisons below.
 */
const fileVersions = (requests: { url: string }[]) =>
  requests.map((r) => new URL(r.url, 'http://stand-in').searchParams.get('fileVersion'));

test.describe('start-up configuration', () => {
  test("a first start shows Login with the built-in texts before initapp is answered, then the server's", async ({
    app,
    page,
    standIn,
  }) => {
    // Holds back the first answer for 3 seconds. The checks of the built-in texts have to finish
    // within that time.
    await standIn.fault({ match: 'initapp', delayMs: 3000, times: 1 });
    await app.open();
    await expect.poll(() => app.route()).toBe('/Login');
    const signIn = page.getByTestId('login-submit');

    // The request is out and its answer held back: the screen is up with the built-in texts.
    await expect(signIn).toHaveText('Login');
    const email = page.getByTestId('login-email').locator('input');
    await expect(email).toHaveAttribute('placeholder', 'Email');
    expect(await standIn.requestsFor('initapp')).toHaveLength(1);
    // "0.0" is what the app sends while it has no configuration from the server.
    expect(fileVersions(await standIn.requestsFor('initapp'))).toEqual(['0.0']);
    await expect(page.getByTestId('login-email')).toBeVisible();

    // The reply arrives and the same screen changes to the server's texts, without a reload.
    await expect(signIn).toHaveText('Sign in', { timeout: 10_000 });
    await expect(email).toHaveAttribute('placeholder', 'Email address');
    expect(await page.evaluate(() => window.__zorvane!.getString!('Global.btnDone'))).toBe('Finished');
    // Keys the server left out keep the built-in text.
    await expect(page.getByTestId('login-reset')).toHaveText('Reset password');
    expect(await app.route()).toBe('/Login');
  });

  test("a first start with a signed-in user shows the home screen at once, then the server's texts", async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.fault({ match: 'initapp', delayMs: 3000, times: 1 });
    await app.open({ store: { loggedIn: 'true' } });
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    await expect(page.locator('ion-app > .ion-page').first()).toBeVisible();
    // Called once only: the same element must later change from the built-in to the server's text
    // by itself.
    await showText(page, 'SubscriptionList.hlMyZorvane');

    expect(await standIn.requestsFor('initapp')).toHaveLength(1);
    await expect(probe(page)).toHaveText('My Zorvane');
    // The limit of 10 seconds leaves room for the 3 seconds the answer is held back.
    await expect(probe(page)).toHaveText('My Zorvane revision', { timeout: 10_000 });
    expect(await app.route()).toBe('/MyZorvane');
  });

  test('the next start sends the stored version and keeps the stored texts on "File up to date"', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    // The record may not be written yet; the empty object then gives an undefined version and the
    // poll goes on.
    await expect.poll(async () => JSON.parse((await app.stored('settings')) ?? '{}').version).toBe('2.4');
    const first = JSON.parse((await app.stored('settings'))!);
    expect(first.notifications).toEqual({
      gcmSenderId: '100200300400',
      iosAppStoreLink: 'https://apps.example.test/zorvane-revision',
    });
    expect(first.googleAnalytics[0]).toEqual({ id: '1', type: 'TrackingID', text: 'UA-000000-1' });

    await app.reload();
    await expect.poll(async () => (await standIn.requestsFor('initapp')).length).toBe(2);
    // The log still holds the first start's request, hence two entries: "0.0" with nothing stored,
    // then the "2.4" saved from the first reply.
    expect(fileVersions(await standIn.requestsFor('initapp'))).toEqual(['0.0', '2.4']);

    await expect(page.getByTestId('login-submit')).toHaveText('Sign in');
    const second = JSON.parse((await app.stored('settings'))!);
    expect(second.version).toBe('2.4');
    expect(second.notifications).toEqual(first.notifications);
    expect(second.dictionary['Account.btnLogin']).toBe('Sign in');
  });

  test('"File up to date" adds the built-in keys that the stored dictionary lacks and changes nothing else', async ({
    app,
    page,
    standIn,
  }) => {
    // Carries the version the server has, so the answer is "File up to date". One text differs
    // from the server's, one is empty and the other keys are absent, which covers the three cases
    // of the merge.
    const stored = { version: '2.4', dictionary: { 'Account.btnLogin': 'Sign in please', 'Global.btnDone': '' } };
    await app.open({ store: { settings: JSON.stringify(stored) } });
    await expect.poll(async () => (await standIn.requestsFor('initapp')).length).toBe(1);
    expect(fileVersions(await standIn.requestsFor('initapp'))).toEqual(['2.4']);

    // This key is not in the stored dictionary, so its arrival shows that the merged record has
    // been written and can be read once below.
    await expect
      .poll(async () => JSON.parse((await app.stored('settings')) ?? '{}').dictionary?.['Account.btnResetPassword'])
      .toBe('Reset password');
    const record = JSON.parse((await app.stored('settings'))!);
    // Compares names and order, so an extra section such as `notifications` would fail here.
    expect(Object.keys(record)).toEqual(['version', 'dictionary']);
    expect(record.version).toBe('2.4');
    // The stored texts keep priority, an empty one included.
    expect(record.dictionary['Account.btnLogin']).toBe('Sign in please');
    expect(record.dictionary['Global.btnDone']).toBe('');
    await expect(page.getByTestId('login-submit')).toHaveText('Sign in please');
    expect(await page.evaluate(() => window.__zorvane!.getString!('Global.btnDone'))).toBe('');
  });

  test('a dictionary text holding markup shows as plain text', async ({ app, page, standIn }) => {
    await standIn.scenario({ initapp: 'markup' });
    await app.open();
    const signIn = page.getByTestId('login-submit');
    const markup = '<img src="x" onerror="window.__markupRan = true">Sign <em>in</em>';
    // The comparison uses text content: had the markup been parsed, its tags would be gone and
    // only "Sign in" would remain.
    await expect(signIn).toHaveText(markup);
    expect(await signIn.locator('img, em').count()).toBe(0);
    await showText(page, 'Global.btnDone');
    await expect(probe(page)).toHaveText('<b>Finished</b> & <i>done</i>');
    expect(await probe(page).locator('*').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __markupRan?: boolean }).__markupRan)).toBeUndefined();
  });

  test('when every attempt fails the app keeps the built-in texts after three requests', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ initapp: 'error' });
    await app.open();
    await expect.poll(async () => (await standIn.requestsFor('initapp')).length).toBe(3);
    // Three requests are already logged here; the pause gives a fourth the time to show up before
    // the count is repeated.
    await page.waitForTimeout(300);
    expect(await standIn.requestsFor('initapp')).toHaveLength(3);
    await expect(page.getByTestId('login-submit')).toHaveText('Login');
    // The record is written even after failure, with the version that stands for no server
    // configuration.
    expect(JSON.parse((await app.stored('settings'))!).version).toBe('0.0');
    expect(await app.route()).toBe('/Login');
  });
});
