import type { Page } from '@playwright/test';
import { App, StandIn, expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

const SKILLS = { id: '103', type: 'Subscription', name: 'Clinical Skills' };
const EMAIL = 'anna@example.com';
const PASSWORD = 'Revise-2024';

type Navigation = { state: string; params: Record<string, unknown> };

/**
 * The fields are Playwright locators, which look up their element at each use. The object can
 * therefore be built before the form is drawn and stays usable when the screen is drawn again.
 */
class ResetScreen {
  readonly subscription;
  readonly email;
  readonly password;
  readonly agree;
  readonly submit;
  readonly alert;

  constructor(private readonly page: Page) {
    this.subscription = page.getByTestId('reset-subscription');
    this.email = page.getByTestId('reset-email').locator('input');
    this.password = page.getByTestId('reset-password').locator('input');
    this.agree = page.getByTestId('reset-agree');
    this.submit = page.getByTestId('reset-submit');
    this.alert = page.locator('ion-alert');
  }

  /**
   * A field left out is not touched, while an empty string empties it. `agree` can only set the
   * tick: `false` leaves the box as it is, and since a click toggles it, a second call with `true`
   * would clear the tick and fail on the class check.
   */
  async fill(form: { email?: string; password?: string; agree?: boolean }): Promise<void> {
    if (form.email !== undefined) await this.email.fill(form.email);
    if (form.password !== undefined) await this.password.fill(form.password);
    if (form.agree) {
      await this.agree.click();
      await expect(this.agree).toHaveClass(/checkbox-checked/);
    }
  }

  async alertTexts(): Promise<{ title: string; text: string }> {
    // Counting first makes a doubled alert fail with a plain count, before any text is read.
    await expect(this.alert).toHaveCount(1);
    await expect(this.alert).toBeVisible();
    return {
      title: (await this.alert.locator('.alert-title').textContent()) ?? '',
      text: (await this.alert.locator('.alert-message').textContent()) ?? '',
    };
  }

  async closeAlert(): Promise<void> {
    await this.alert.locator('button.alert-button', { hasText: 'OK' }).click();
    // Waits until the alert is gone, so that it neither covers the form nor is taken for the next
    // alert.
    await expect(this.alert).toHaveCount(0);
  }
}

/** Signs in through stored records, opens the dashboard of `index`, then its reset icon. */
async function openReset(app: App, index = 0): Promise<ResetScreen> {
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY, SKILLS]) } });
  await app.page.getByTestId('sub-box').nth(index).click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  await app.page.getByTestId('go-reset').click();
  await expect.poll(() => app.route()).toBe('/Reset');
  const screen = new ResetScreen(app.page);
  // The list comes from the server; the form is ready once it is there.
  await expect(screen.subscription.locator('option')).toHaveCount(3);
  return screen;
}

test.describe('clear subscription history', () => {
  test('shows its fixed texts and the subscriptions, the one the user came from chosen', async ({ app, page }) => {
    const screen = await openReset(app, 1);
    await expect(page.getByTestId('reset-title')).toHaveText('Clear Subscription');
    await expect(page.getByTestId('reset-heading')).toHaveText(
      "Clearing your subscription's history is permanent, and can't be undone. Please proceed with caution.",
    );
    await expect(page.getByTestId('reset-list').locator('li')).toHaveText([
      "ALL 'seen'/'unseen' questions",
      'ALL previous sessions in the Qbank, Timed Tests, Mock Exams and Past Papers',
      'ALL media viewed (and Cases completed in Clinical subscriptions)',
      'ALL performance data',
    ]);
    // The third option has an empty label but still counts, which is why `openReset` waits for
    // three.
    await expect(screen.subscription.locator('option')).toHaveText(['Finals 2025', 'Core', '']);
    await expect(screen.subscription).toHaveValue('102');
    await expect(screen.email).toHaveValue('');
    await expect(screen.password).toHaveValue('');
    await expect(screen.agree).not.toHaveClass(/checkbox-checked/);
    await expect(screen.submit).toHaveText('Clear My Subscription History');
  });

  // The rows also fix the order of the checks. "Blanks only" lacks a password and a tick too, yet
  // the address message is the one expected, so the address is checked first. The last row uses a
  // mixed-case address and gets as far as the tick, which shows that capitals are accepted.
  const CHECKS: { name: string; email: string; password: string; agree: boolean; text: string }[] = [
    { name: 'no address', email: '', password: PASSWORD, agree: true, text: 'Kindly enter email address.' },
    { name: 'blanks only', email: '   ', password: '', agree: false, text: 'Kindly enter email address.' },
    {
      name: 'a domain without a point',
      email: 'anna@example',
      password: PASSWORD,
      agree: true,
      text: 'Kindly enter a valid email address.',
    },
    {
      name: 'a leading blank',
      email: ` ${EMAIL}`,
      password: PASSWORD,
      agree: true,
      text: 'Kindly enter a valid email address.',
    },
    {
      name: 'a password of blanks',
      email: EMAIL,
      password: '   ',
      agree: true,
      text: 'Kindly enter password for the email address.',
    },
    {
      name: 'no tick',
      email: 'Anna@Example.COM',
      password: PASSWORD,
      agree: false,
      text: 'Kindly accept terms and conditions to submit.',
    },
  ];
  for (const check of CHECKS) {
    test(`the check of ${check.name}: "${check.text}", and nothing is sent`, async ({ app, standIn }) => {
      const screen = await openReset(app);
      await screen.fill(check);
      await screen.submit.click();
      expect(await screen.alertTexts()).toEqual({ title: 'Error', text: check.text });
      await screen.closeAlert();
      // The form keeps what was typed.
      await expect(screen.email).toHaveValue(check.email);
      // A failed check keeps the password, unlike a submission that was sent, after which the
      // field is empty.
      await expect(screen.password).toHaveValue(check.password);
      expect(await standIn.requestsFor('clearsubscriptionhistory')).toHaveLength(0);
    });
  }

  test('clears the chosen subscription: the exact request, then "Success"; the password is cleared', async ({
    app,
    page,
    standIn,
  }) => {
    const screen = await openReset(app, 1);
    // The form was opened from 102, so choosing 101 shows that the request follows the selection
    // and not the dashboard the user came from.
    await screen.subscription.selectOption('101');
    await screen.fill({ email: EMAIL, password: PASSWORD, agree: true });
    // Without the delay the reply could arrive before the overlay check looks, and the overlay
    // would be gone again.
    await standIn.fault({ match: 'clearsubscriptionhistory', delayMs: 400, times: 1 });
    await screen.submit.click();
    // The busy overlay covers the screen while the request runs.
    await expect(page.locator('ion-loading')).toBeVisible();
    expect(await screen.alertTexts()).toEqual({ title: 'Success', text: 'Subscription cleared successfully' });
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const requests = await standIn.requestsFor('clearsubscriptionhistory');
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    // The app keeps its own device id, so the expected URL is built from the stored value. The
    // comparison covers the whole string, including the order of the parameters.
    const deviceId = await app.stored('deviceId');
    expect(requests[0].url).toBe(
      `/Default.aspx?args=clearsubscriptionhistory&deviceID=${deviceId}&appDeviceType=3&versionNumber=1.0.0` +
        `&appID=com.zorvane.revision&username=anna%40example.com&password=Revise-2024&subscriptionId=101`,
    );
    await screen.closeAlert();
    await expect(screen.email).toHaveValue(EMAIL);
    await expect(screen.password).toHaveValue('');
    await expect(screen.subscription).toHaveValue('101');
    await expect(screen.agree).toHaveClass(/checkbox-checked/);
  });

  test('a password with characters of the query goes encoded, exactly as typed', async ({ app, standIn }) => {
    const screen = await openReset(app);
    // Each special character would break the query if sent raw: `&` would end the value and `#`
    // would cut off the rest of the URL. The blanks at both ends must survive as `%20`, which
    // shows that the password is not trimmed.
    await screen.fill({ email: EMAIL, password: ' p&ss=1#x ', agree: true });
    await screen.submit.click();
    expect(await screen.alertTexts()).toEqual({
      title: 'Error',
      text: 'Error in clearing subscription. Please try again',
    });
    const [request] = await standIn.requestsFor('clearsubscriptionhistory');
    // The pattern is anchored at the end, so nothing may follow the subscription id.
    expect(request.url).toMatch(/&username=anna%40example\.com&password=%20p%26ss%3D1%23x%20&subscriptionId=101$/);
  });

  test('"Failed" from the server: the error alert; the form keeps the address and the tick', async ({
    app,
    standIn,
  }) => {
    await standIn.scenario({ clearsubscriptionhistory: 'failed' });
    const screen = await openReset(app);
    await screen.fill({ email: EMAIL, password: PASSWORD, agree: true });
    await screen.submit.click();
    expect(await screen.alertTexts()).toEqual({
      title: 'Error',
      text: 'Error in clearing subscription. Please try again',
    });
    await screen.closeAlert();
    await expect(screen.email).toHaveValue(EMAIL);
    await expect(screen.password).toHaveValue('');
    await expect(screen.agree).toHaveClass(/checkbox-checked/);
  });

  test('a status other than "Failed" counts as cleared', async ({ app, standIn }) => {
    await standIn.scenario({ clearsubscriptionhistory: 'other' });
    const screen = await openReset(app);
    await screen.fill({ email: EMAIL, password: PASSWORD, agree: true });
    await screen.submit.click();
    expect(await screen.alertTexts()).toEqual({ title: 'Success', text: 'Subscription cleared successfully' });
  });

  test('a reply without ClearHistory shows nothing', async ({ app, page, standIn }) => {
    await standIn.scenario({ clearsubscriptionhistory: 'noClearHistory' });
    const screen = await openReset(app);
    await screen.fill({ email: EMAIL, password: PASSWORD, agree: true });
    await screen.submit.click();
    // There is no alert to wait for here, so the recorded request, the emptied password and the
    // missing overlay together mark the end of the submission.
    await expect.poll(async () => (await standIn.requestsFor('clearsubscriptionhistory')).length).toBe(1);
    await expect(screen.password).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The next tap meets the password check; its alert is the only one.
    await screen.submit.click();
    // `alertTexts` insists on exactly one alert, so one raised late by the earlier reply would
    // fail here.
    expect(await screen.alertTexts()).toEqual({ title: 'Error', text: 'Kindly enter password for the email address.' });
  });

  const FAILURES: {
    name: string;
    set: (app: App, standIn: StandIn) => Promise<void>;
    alert: { title: string; text: string };
    sent: number | 'some';
  }[] = [
    {
      name: 'a server error (500)',
      set: (_app, standIn) => standIn.fault({ match: 'clearsubscriptionhistory', status: 500 }),
      alert: { title: 'Error', text: 'Something went wrong. Please try again later.' },
      sent: 1,
    },
    {
      name: 'a dropped connection',
      set: (_app, standIn) => standIn.fault({ match: 'clearsubscriptionhistory', drop: true }),
      alert: { title: 'Connection Lost', text: 'Please check your connection and try again.' },
      // The browser itself may send a GET again over a fresh connection when one is dropped.
      sent: 'some',
    },
    {
      name: 'a reply that is not XML',
      set: (_app, standIn) => standIn.fault({ match: 'clearsubscriptionhistory', body: 'Service unavailable' }),
      alert: { title: 'Error', text: 'Something went wrong. Please try again later.' },
      sent: 1,
    },
    {
      name: '"Invalid" (no sign-out here)',
      // The reply means a refused session, but the test below still expects the user to be signed
      // in and on this screen.
      set: (_app, standIn) => standIn.scenario({ clearsubscriptionhistory: 'invalid' }),
      alert: { title: 'Error', text: 'Something went wrong. Please try again later.' },
      sent: 1,
    },
    {
      name: 'offline (nothing sent, nothing held)',
      set: (app) => app.page.evaluate(() => window.__zorvane!.setOnline(false)),
      alert: {
        title: 'Offline',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
      sent: 0,
    },
  ];
  for (const failure of FAILURES) {
    test(`${failure.name} shows its alert and the form can be sent again`, async ({ app, page, standIn }) => {
      const screen = await openReset(app);
      await screen.fill({ email: EMAIL, password: PASSWORD, agree: true });
      // The failure is set only after the form is open and filled. Going offline any earlier would
      // keep the subscription list, which comes from the server, from loading.
      await failure.set(app, standIn);
      await screen.submit.click();
      expect(await screen.alertTexts()).toEqual(failure.alert);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screen.closeAlert();
      // Read after the alert was shown and closed, so the attempt is over and the count is that of
      // a single tap.
      const sent = (await standIn.requestsFor('clearsubscriptionhistory')).length;
      if (failure.sent === 'some') expect(sent).toBeGreaterThan(0);
      else expect(sent).toBe(failure.sent);
      expect(await app.route()).toBe('/Reset');
      expect(await app.stored('loggedIn')).toBe('true');
      // A clear request must not wait in the queue of held requests, where it could go out later
      // without the user asking again.
      expect(await page.evaluate(() => window.__zorvane!.api!.heldCount())).toBe(0);
      await expect(screen.email).toHaveValue(EMAIL);
      // The password goes even when nothing was sent, so a new attempt needs it typed again.
      await expect(screen.password).toHaveValue('');
    });
  }

  test('the back arrow leads to the dashboard it came from; the back button does nothing', async ({ app, page }) => {
    await openReset(app, 1);
    await app.pressBack();
    // The counter shows that the press reached the app. Without it, an unchanged route could
    // simply mean that the press had not been handled yet.
    await expect.poll(() => page.evaluate(() => window.__zorvane!.backPressedCount)).toBe(1);
    expect(await app.route()).toBe('/Reset');
    await page.getByTestId('reset-back').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    const navigation = await page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
    // The dashboard gets the whole subscription record back, not just its id; SURGERY is the entry
    // at index 1, from which the form was opened.
    expect(navigation).toEqual({ state: 'SubscriptionHome', params: { subscription: SURGERY } });
  });
});
