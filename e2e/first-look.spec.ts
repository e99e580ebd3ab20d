import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

const STORE = { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) };
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

async function heightOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.height;
}

test.describe('what a newcomer meets first, at 390 by 844', () => {
  test("the sample dashboard's four tabs share one line, each at least 44 px high", async ({ app, page }) => {
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    const tabs = page.getByTestId('tab');
    await expect(tabs).toHaveText(['Questions', 'Track Me', 'Library', 'Study Aids']);
    const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
    expect(new Set(boxes.map((b) => b!.y)).size).toBe(1);
    for (const b of boxes) expect(b!.height).toBeGreaterThanOrEqual(44);
  });

  test('the close button of the zoom view has a name', async ({ app, page }) => {
    await app.open({
      store: {
        ...STORE,
        questionSession: JSON.stringify(
          sampleSession([
            sampleQuestion('q1', 0, [], {
              text: `<div class="question-table-wrapper" disableswipe><clicktozoom><img src="${GIF}" alt="ECG strip" width="160" height="90"></clicktozoom></div>`,
            }),
          ]),
        ),
      },
      hash: '#/Test/0',
    });
    await page.getByTestId('question-text').getByRole('img', { name: 'ECG strip' }).click();
    await expect(page.getByTestId('zoom-window')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);
  });

  test('a case without sub-questions cannot be submitted: it can only be skipped', async ({ app, page, standIn }) => {
    await standIn.scenario({ getfilterresults: 'emptyCase' });
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    await expect(page.getByTestId('question-title')).toHaveText('Question 1 of 2');
    await expect(page.getByTestId('submit')).toHaveAttribute('disabled');
    await app.settled();
    await expect(page.getByTestId('submit')).toHaveAttribute('disabled');
  });
});
