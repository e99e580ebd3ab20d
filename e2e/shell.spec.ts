import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('a fresh start goes to Login through the guard, with no back history', async ({ app, page }) => {
    await app.open();
    await expect.poll(() => app.route()).toBe('/Login');
    await expect(
      page.getByTestId('pending-state').or(page.locator('app-login, [data-screen="Login"]')).first(),
    ).toBeVisible();
    expect(await page.locator('ion-back-button').count()).toBe(0);
  });

  test('an address of a screen while signed out ends on Login', async ({ app }) => {
    await app.open({ hash: '#/SubscriptionHome' });
    await expect.poll(() => app.route()).toBe('/Login');
  });

  test('a signed-in user starts on the home screen at once, before the server answers', async ({ app, standIn }) => {
    await standIn.fault({ match: 'initapp', delayMs: 5000, times: 1 });
    await app.open({ store: { loggedIn: 'true', lastLoginUser: 'a@example.com' } });
    await expect.poll(() => app.route()).toBe('/MyZorvane');
  });

  test('an address that matches no state leads to the home screen', async ({ app }) => {
    await app.open({ store: { loggedIn: 'true' }, hash: '#/NoSuchScreen' });
    await expect.poll(() => app.route()).toBe('/MyZorvane');
  });

  test('the hardware back button only raises back-pressed', async ({ app, page }) => {
    await app.open({ hash: '#/Login' });
    await expect.poll(() => app.route()).toBe('/Login');
    const before = await app.route();
    await app.pressBack();
    await app.pressBack();
    expect(await page.evaluate(() => window.__zorvane?.backPressedCount)).toBe(2);
    expect(await app.route()).toBe(before);
  });

  test('a must-send request made offline is sent exactly once after a reload and a return online', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    const result = await page.evaluate(async () => {
      const api = window.__zorvane!.api!;
      const reply = await api.makePostRequest(
        api.getSubmitQuestionsUrl(),
        { XML: '<Session id="1">a & b</Session>' },
        true,
      );
      return reply.result;
    });
    expect(result).toBe('Offline');

    await app.reload();
    expect(await standIn.requestsFor('getfeedback')).toHaveLength(0);

    await page.evaluate(() => window.__zorvane!.setOnline(true));
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);
    const deviceId = await app.stored('deviceId');
    const [sent] = await standIn.requestsFor('getfeedback');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`/Default.aspx?args=getfeedback&deviceId=${deviceId}&versionNumber=1.0.0`);
    expect(sent.body).toBe('XML=%3CSession+id%3D%221%22%3Ea+%26+b%3C%2FSession%3E');

    // The entry leaves the stored queue once the answer is in; a reload before that sends it again.
    await expect.poll(() => page.evaluate(() => window.__zorvane!.api!.heldCount())).toBe(0);
    await app.reload();
    await page.evaluate(() => window.__zorvane!.setOnline(true));
    await page.waitForTimeout(500);
    expect(await standIn.requestsFor('getfeedback')).toHaveLength(1);
  });
});
