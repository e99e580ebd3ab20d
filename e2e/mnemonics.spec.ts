import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

type Navigation = { state: string; params: Record<string, unknown> };

async function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

/** From the dashboard of the first subscription, opens the mnemonics item named `item`. */
async function openSpecialties(app: App, item = 'Mnemonics', store: Record<string, string> = {}): Promise<void> {
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), ...store } });
  await app.page.getByTestId('sub-box').first().click();
  await app.page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: item }).click();
  await expect.poll(() => app.route()).toBe('/MnemonicSpecialty');
}

const specialties = (page: Page) => page.getByTestId('specialty');
const current = (page: Page) => page.locator('[data-testid="slide"].current');
const alert = (page: Page) => page.locator('ion-alert');

/** The server's dictionary names the cancel button of sheets. */
function cancelText(page: Page): Promise<string> {
  return page.evaluate(() => window.__zorvane!.getString!('Global.btnCancel'));
}

async function start(page: Page, specialty: string): Promise<void> {
  await specialties(page).filter({ hasText: specialty }).click();
  await page.getByTestId('start').click();
}

test.describe('mnemonics', () => {
  test('the specialty screen asks for the tree and the mnemonics at once and shows two levels', async ({
    app,
    page,
    standIn,
  }) => {
    await openSpecialties(app);
    await expect(page.getByTestId('title')).toHaveText('Select a Specialty');
    await expect(specialties(page)).toHaveText(['All Specialties', 'Cardiology', 'Neurology', 'Dermatology']);
    await expect(specialties(page).first()).toHaveClass(/selected/);
    const deviceId = await app.stored('deviceId');
    const [tree] = await standIn.requestsFor('getpackagecategories');
    const [list] = await standIn.requestsFor('getmnemonicsfile');
    expect(tree.url).toBe(
      `/Manifest.aspx?args=getpackagecategories&versionNumber=1.0.0&deviceID=${deviceId}&filename=categories&itemid=101`,
    );
    expect(list.url).toBe(
      `/Manifest.aspx?args=getmnemonicsfile&DeviceID=${deviceId}&versionNumber=1.0.0&name&type=mnemonics&itemid=1015002`,
    );
    // Both went out before either had answered.
    expect(Math.abs(tree.at - list.at)).toBeLessThan(500);
    await expect.poll(async () => (await standIn.requestsFor('getimage')).length).toBe(1);

    // The toggle shows the children without selecting the row; grandchildren are not shown.
    await expect(page.getByTestId('sub-specialty')).toHaveCount(0);
    await page.getByTestId('toggle').first().click();
    await expect(page.getByTestId('sub-specialty')).toHaveText(['Arrhythmias']);
    await expect(specialties(page).first()).toHaveClass(/selected/);
    await page.getByTestId('sub-specialty').click();
    await expect(page.getByTestId('sub-specialty')).toHaveClass(/selected/);
    await expect(specialties(page).first()).not.toHaveClass(/selected/);
    await page.getByTestId('toggle').first().click();
    await expect(page.getByTestId('sub-specialty')).toHaveCount(0);

    const stored = JSON.parse((await app.stored('mnemonicCategories'))!);
    expect(stored[0]).toMatchObject({ filename: 'categories', itemId: '101', itemType: 'Subscription' });
    await page.getByTestId('back').click();
    await expect.poll(() => navigation(page)).toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });
  });

  test("teach-me: a specialty starts with its own mnemonics, then its sub-specialty's", async ({ app, page }) => {
    await openSpecialties(app);
    await start(page, 'Cardiology');
    await expect.poll(() => app.route()).toBe('/Mnemonic/TeachMe');
    const params = (await navigation(page)).params as { mnemonics: { id: string }[]; itemId: string };
    expect(params.mnemonics.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(params.itemId).toBe('5002');

    await expect(page.getByTestId('title')).toHaveText('Cardiology');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 2');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Treatment of acute heart failure: LMNOP');
    await expect(current(page).getByTestId('mnemonic-detail')).toHaveText('Sit the patient up first.');
    await expect(current(page).getByTestId('part')).toHaveText(['Lasix (furosemide)', 'Morphine']);
    // The picture is the stored copy.
    await expect(current(page).getByTestId('picture')).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() =>
        current(page)
          .getByTestId('picture')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // A tap on the picture opens it in the zoom view.
    await expect(current(page).locator('.zoom-text')).toHaveText('Tap to zoom');
    await current(page).getByTestId('picture').click();
    await expect(page.getByTestId('zoom-content').locator('img')).toBeVisible();
    await page.getByTestId('zoom-close').click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 2');

    await current(page).getByTestId('next').click();
    await expect(page.getByTestId('title')).toHaveText('Arrhythmias');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 2 Of 2');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Causes of atrial fibrillation: PIRATES');
    await expect(current(page).getByTestId('mnemonic-detail')).toHaveCount(0);
    // Round again.
    await current(page).getByTestId('next').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 2');
    await current(page).getByTestId('previous').click();
    await expect(page.getByTestId('title')).toHaveText('Arrhythmias');

    await app.pressBack();
    await expect
      .poll(() => navigation(page))
      .toEqual({ state: 'MnemonicSpecialty', params: { subscription: FINALS, mode: 'teachme', itemId: '5002' } });
  });

  test('the slide box follows a swipe in both directions', async ({ app, page }) => {
    await openSpecialties(app);
    await start(page, 'Neurology');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 3');
    const box = page.getByTestId('slide-box');
    await expect(box).toHaveAttribute('data-ready', 'true');
    const area = (await box.boundingBox())!;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(area.x + area.width * from, area.y + 100);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width * ((from + to) / 2), area.y + 100, { steps: 5 });
      await page.mouse.move(area.x + area.width * to, area.y + 100, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(0.8, 0.1);
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 2 Of 3');
    await expect(page.getByTestId('title')).toHaveText('Neurology');
    await swipe(0.2, 0.9);
    await swipe(0.2, 0.9);
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 3 Of 3');
    await expect(page.getByTestId('title')).toHaveText('Stroke');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Recognising a stroke: FAST');
  });

  test('teach-me: Send to back leaves the mnemonic out, also at the next offline visit, until Reset Pack', async ({
    app,
    page,
  }) => {
    await openSpecialties(app);
    await start(page, 'Neurology');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 3');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Signs of raised intracranial pressure');
    await page.getByTestId('send-to-back').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 2');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Cranial nerves: Oh Oh Oh');
    const stored = JSON.parse((await app.stored('mnemonics'))!);
    expect(stored[0].itemId).toBe('1015002');
    expect(
      stored[0].mnemonics.filter((m: { completed: boolean }) => m.completed).map((m: { id: string }) => m.id),
    ).toEqual(['m5']);

    // Offline, the stored list serves, without the one sent to the back (an online visit would
    // bring the list afresh).
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await page.getByTestId('back').click();
    await expect.poll(() => app.route()).toBe('/MnemonicSpecialty');
    await expect(specialties(page)).toHaveText(['All Specialties', 'Cardiology', 'Neurology', 'Dermatology']);
    await start(page, 'Neurology');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 2');
    await page.getByTestId('send-to-back').click();
    await page.getByTestId('send-to-back').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 0 Of 0');
    await expect(page.getByTestId('slide-box')).toHaveCount(0);
    await expect(page.getByTestId('send-to-back')).toHaveCount(0);

    await page.getByTestId('options').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Reset Pack', await cancelText(page)]);
    await sheet.getByText('Reset Pack').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 3');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Signs of raised intracranial pressure');
    const reset = JSON.parse((await app.stored('mnemonics'))!);
    expect(reset[0].mnemonics.some((m: { completed: boolean }) => m.completed)).toBe(false);
  });

  test('a specialty without mnemonics says so and the screen stays', async ({ app, page }) => {
    await openSpecialties(app);
    await start(page, 'Dermatology');
    await expect(alert(page).locator('.alert-title')).toHaveText('No Mnemonics');
    await expect(alert(page).locator('.alert-message')).toHaveText('There are no mnemonics in this specialty');
    await alert(page).locator('button').click();
    await expect(alert(page)).toHaveCount(0);
    expect(await app.route()).toBe('/MnemonicSpecialty');
    // Start again reuses the same result: no second request.
    await start(page, 'All Specialties');
    await expect.poll(() => app.route()).toBe('/Mnemonic/TeachMe');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 6');
  });

  test('test-me: Submit waits for every part, then shows the right answers and Next', async ({ app, page }) => {
    await openSpecialties(app, 'Test Yourself');
    await start(page, 'Cardiology');
    await expect.poll(() => app.route()).toBe('/Mnemonic/TestMe');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 2');
    const card = current(page);
    await expect(card.getByTestId('prompt')).toHaveText(['L', 'M']);
    const inputs = card.getByTestId('answer');
    const submit = card.getByTestId('submit');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await inputs.nth(0).fill('Lasix');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await inputs.nth(1).fill('Morphine');
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await inputs.nth(1).fill('');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await inputs.nth(1).fill('M');
    await submit.click();

    await expect(inputs.nth(0)).toBeDisabled();
    await expect(inputs.nth(1)).toBeDisabled();
    await expect(card.getByTestId('correct-answer').locator('h3')).toHaveText('Correct Answer');
    await expect(card.getByTestId('correct-part')).toHaveText(['Lasix (furosemide)', 'Morphine']);
    await expect(card.getByTestId('submit')).toHaveCount(0);
    // Two mnemonics on four slides: the other slide that carries this one shows the answers too.
    await expect(page.getByTestId('slide').nth(2).getByTestId('correct-answer')).toHaveCount(1);

    await card.getByTestId('next').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 2 Of 2');
    await expect(page.getByTestId('title')).toHaveText('Arrhythmias');
    await expect(current(page).getByTestId('answer')).toHaveCount(3);
    await expect(current(page).getByTestId('submit')).toHaveAttribute('aria-disabled', 'true');
  });

  test('test-me: typed answers stay when the mnemonic comes round again, and it can be submitted then', async ({
    app,
    page,
  }) => {
    await openSpecialties(app, 'Test Yourself');
    await start(page, 'Neurology');
    await page.getByTestId('options').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Skip Mnemonic').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 2 Of 3');
    const inputs = current(page).getByTestId('answer');
    await inputs.nth(0).fill('Olfactory');
    await inputs.nth(1).fill('Optic');
    // Away and back again without submitting.
    await page.getByTestId('options').click();
    await sheet.getByText('Skip Mnemonic').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 3 Of 3');
    await page.getByTestId('options').click();
    await sheet.getByText('Skip Mnemonic').click();
    await page.getByTestId('options').click();
    await sheet.getByText('Skip Mnemonic').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 2 Of 3');
    await expect(current(page).getByTestId('answer').nth(0)).toHaveValue('Olfactory');
    await expect(current(page).getByTestId('answer').nth(1)).toHaveValue('Optic');
    await expect(current(page).getByTestId('submit')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('test-me: a mnemonic without parts cannot be submitted; Skip Mnemonic moves on', async ({ app, page }) => {
    await openSpecialties(app, 'Test Yourself');
    await start(page, 'Neurology');
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 1 Of 3');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Signs of raised intracranial pressure');
    await expect(current(page).getByTestId('answer')).toHaveCount(0);
    await expect(current(page).getByTestId('submit')).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('options').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Skip Mnemonic', await cancelText(page)]);
    await sheet.getByText('Skip Mnemonic').click();
    await expect(page.getByTestId('counter')).toHaveText('Mnemonic 2 Of 3');
    await expect(current(page).getByTestId('mnemonic-text')).toHaveText('Cranial nerves: Oh Oh Oh');
    await app.pressBack();
    await expect
      .poll(() => navigation(page))
      .toEqual({ state: 'MnemonicSpecialty', params: { subscription: FINALS, mode: 'testme', itemId: '5003' } });
  });

  test.describe('failures', () => {
    test('offline with nothing stored: the alert, then the dashboard', async ({ app, page }) => {
      await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
      await page.getByTestId('sub-box').first().click();
      await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
      await page.evaluate(() => window.__zorvane!.setOnline(false));
      await page.getByTestId('subscription-item').filter({ hasText: 'Mnemonics' }).click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Offline');
      await expect(alert(page).locator('.alert-message')).toHaveText(
        'Your device is not currently connected to the internet, please try again later.',
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert(page).locator('button').click();
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    });

    test('no answer for the tree: the connection alert, then the dashboard', async ({ app, page, standIn }) => {
      await standIn.fault({ match: 'getpackagecategories', drop: true });
      await openSpecialties(app);
      await expect(alert(page).locator('.alert-title')).toHaveText('Connection Lost');
      await alert(page).locator('button').click();
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    });

    test('a failure of the mnemonics shows at Start', async ({ app, page, standIn }) => {
      await standIn.fault({ match: 'getmnemonicsfile', status: 500 });
      await openSpecialties(app);
      await expect(specialties(page)).toHaveCount(4);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await start(page, 'Cardiology');
      await expect(alert(page).locator('.alert-title')).toHaveText('Error');
      await expect(alert(page).locator('.alert-message')).toHaveText('Something went wrong. Please try again later.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert(page).locator('button').click();
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    });

    test('"Invalid" signs the user out to Login', async ({ app, standIn }) => {
      await standIn.scenario({ mnemonicCategories: 'invalid' });
      await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
      await app.page.getByTestId('sub-box').first().click();
      await app.page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
      await app.page.getByTestId('subscription-item').filter({ hasText: 'Mnemonics' }).click();
      await expect.poll(async () => (await standIn.requestsFor('getpackagecategories')).length).toBe(1);
      await expect.poll(() => app.route()).toBe('/Login');
      expect(await app.stored('loggedIn')).toBe('false');
    });
  });

  test('server markup in mnemonics is shown as content, never run', async ({ app, page, standIn }) => {
    await standIn.scenario({ mnemonics: 'hostile' });
    await openSpecialties(app, 'Test Yourself');
    await start(page, 'All Specialties');
    const card = current(page);
    await expect(card.getByTestId('mnemonic-text')).toHaveText('Safe bold');
    await expect(card.getByTestId('mnemonic-text').locator('b')).toHaveText('bold');
    await expect(card.locator('img, script, a')).toHaveCount(0);
    await expect(card.getByTestId('mnemonic-detail')).toHaveText('detail link');
    await expect(card.getByTestId('prompt')).toHaveText('<b onclick="window.__hit=1">cue</b>');
    await expect(page.getByTestId('title')).toHaveText('Cardiology <img src=x onerror="window.__hit=1">');
    await card.getByTestId('answer').fill('x');
    await card.getByTestId('submit').click();
    await card.getByTestId('correct-part').hover();
    await expect(card.getByTestId('correct-part')).toHaveText('answer');
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});
