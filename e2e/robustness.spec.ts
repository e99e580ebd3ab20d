import { expect, test } from './fixtures';
import { SIGNED_IN } from './sample-subscriptions';

const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

test.describe('replies that would harm the app', () => {
  test('an initapp reply with an entity bomb is refused; the app runs on, and a start after it works', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ initapp: 'entityBomb' });
    await app.open();
    // Refused as not XML, so tried three times in all, then the app runs on the built-in texts.
    await expect.poll(async () => (await standIn.requestsFor('initapp')).length).toBe(3);
    await expect.poll(() => app.route()).toBe('/Login');
    await expect(page.getByTestId('login-submit')).toHaveText('Login');
    expect(await page.evaluate(() => window.__zorvane!.getString!('Global.btnDone'))).toBe('Done');
    expect(JSON.parse((await app.stored('settings'))!).version).toBe('0.0');

    await standIn.scenario({ initapp: 'full' });
    await app.reload();
    await expect(page.getByTestId('login-submit')).toHaveText('Sign in');
    await expect.poll(async () => JSON.parse((await app.stored('settings')) ?? '{}').version).toBe('2.4');
    expect(await page.evaluate(() => window.__zorvane!.getString!('Global.btnDone'))).toBe('Finished');
  });
});

test.describe('server ids that name members of every object', () => {
  const AREAS = (name: string) => ({
    version: `v-${name}`,
    areas: [
      {
        id: '1',
        name: `${name} questions`,
        items: [{ id: '1', name: `${name} bank`, type: 'qbrowser', method: 'getfilters' }],
      },
      {
        id: '03',
        name: `${name} track`,
        items: [{ id: '2', name: `${name} papers`, type: 'PastPaper', method: 'getpastpapers' }],
      },
    ],
  });

  test('subscriptions "constructor" and "__proto__" each have their own dashboard, cached apart', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({
      getpackages: {
        items: [
          { id: 'constructor', type: 'Subscription', name: 'Constructor course' },
          { id: '__proto__', type: 'Subscription', name: 'Proto course' },
        ],
      },
      getfeatures: { constructor: AREAS('Constructor'), ['__proto__']: AREAS('Proto') },
      getperformancesummary: {
        constructor: { correct: '5', incorrect: '5', all: '20' },
        ['__proto__']: { correct: '1', incorrect: '1', all: '4' },
      },
    });
    await app.open({ store: SIGNED_IN });
    const tiles = page.getByTestId('sub-box');
    await expect(tiles).toHaveCount(2);

    for (const [index, name] of ['Constructor', 'Proto'].entries()) {
      await tiles.nth(index).click();
      await expect.poll(() => app.route()).toBe('/SubscriptionHome');
      await expect(page.getByTestId('dashboard-title')).toHaveText(`${name} course`);
      await expect(page.getByTestId('tab')).toHaveText([`${name} questions`, `${name} track`]);
      await expect(page.getByTestId('subscription-item')).toHaveText([`${name} bank`]);
      await expect(page.getByTestId('chart-area')).toHaveClass(/shown/);
      await page.getByTestId('go-home').click();
      await expect.poll(() => app.route()).toBe('/MyZorvane');
    }

    const sent = (await standIn.requestsFor('getfeatures')).map((r) => query(r.url));
    expect(sent.map((q) => [q['itemid'], q['fileVersion']])).toEqual([
      ['constructor', '0'],
      ['__proto__', '0'],
    ]);
    const stored = JSON.parse((await app.stored('activityFiles'))!);
    expect(Object.keys(stored)).toEqual(['constructor', '__proto__']);
    expect(stored['constructor'].fileVersion).toBe('v-Constructor');
    expect(Object.keys(JSON.parse((await app.stored('performance'))!))).toEqual(['constructor', '__proto__']);

    // The next visit sends the version stored with that subscription.
    await tiles.nth(1).click();
    await expect(page.getByTestId('subscription-item')).toHaveText(['Proto bank']);
    const last = (await standIn.requestsFor('getfeatures')).at(-1)!;
    expect(query(last.url)['fileVersion']).toBe('v-Proto');
  });
});
