/*
 * Starts the app with two stored subscriptions, clicks through to the screens a new user sees, and
 * measures what the browser actually laid out: heights against a minimum of 44 px, accessible
 * names and computed styles. The look of a question is read once on the question screen and then
 * serves as the yardstick for the past paper and the previous session. Counts and texts are
 * awaited before measuring, because reading a box or a list of elements does not wait for the
 * expected content.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

/**
 * Store values are strings, so the list of subscriptions is put in as JSON text.
 */
const STORE = { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) };
/**
 * Inlined as a data URL, so the picture needs no request to the server.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

async function heightOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names that cause,
  // where a height of 0 would look like a control that is too small.
  if (!box) throw new Error('not laid out');
  return box.height;
}

test.describe('what a newcomer meets first, at 390 by 844', () => {
  test("the sample dashboard's four tabs share one line, each at least 44 px high", async ({ app, page }) => {
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    const tabs = page.getByTestId('tab');
    // Waits for exactly these four tabs in this order, so that the boxes read next belong to the
    // finished row.
    await expect(tabs).toHaveText(['Questions', 'Track Me', 'Library', 'Study Aids']);
    const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
    // Tabs on one line share the same top edge, so the set holds a single y. If one wrapped, say
    // to y 148 below others at 100, the size would be 2.
    expect(new Set(boxes.map((b) => b!.y)).size).toBe(1);
    for (const b of boxes) expect(b!.height).toBeGreaterThanOrEqual(44);
  });

  test('the close button of the zoom view has a name', async ({ app, page }) => {
    // The stored session and the hash lead straight to the first question, without the clicks
    // through the dashboard. The width and height attributes give the picture a box of 160 by 90
    // to click, whatever its own size.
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
    // Finds the button by its accessible name, so a button showing only an icon without a label
    // would not be found and the click would time out.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);
  });

  test('a case without sub-questions cannot be submitted: it can only be skipped', async ({ app, page, standIn }) => {
    // Set before the app opens, so the scenario is in force when the questions are downloaded.
    await standIn.scenario({ getfilterresults: 'emptyCase' });
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    await expect(page.getByTestId('question-title')).toHaveText('Question 1 of 2');
    await expect(page.getByTestId('submit')).toHaveAttribute('disabled');
    // The first check can pass before all answers have arrived. Once the app has settled, the
    // second one shows that no late answer enabled the button.
    await app.settled();
    await expect(page.getByTestId('submit')).toHaveAttribute('disabled');
  });

  test('a question looks the same on the question screen, a past paper and a previous session', async ({
    app,
    page,
  }) => {
    // Joins the computed values into one string, so that two rows compare with a single toBe and a
    // failure shows which part differs.
    const lookOf = (row: Locator) =>
      row.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopWidth, style.borderTopStyle, style.borderRadius, style.backgroundColor].join(' ');
      });
    // innerText gives the text as drawn, with CSS capitals applied, whereas textContent would give
    // it as written in the markup.
    const buttonWords = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText.trim());
    const pillLook = (pill: Locator) =>
      pill.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderRadius, style.textTransform, style.backgroundColor].join(' ');
      });

    // The question screen of a question-bank session from the stand-in.
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    const rows = page.getByTestId('answer-row');
    // Waits for the rows to be there; all() further down takes whatever exists at that moment and
    // would loop over nothing on an empty page.
    await expect(rows).toHaveCount(3);
    const rowLook = await lookOf(rows.first());
    const options = await buttonWords(page.getByTestId('options'));
    const pill = await pillLook(page.getByTestId('normal-values'));
    for (const row of await rows.all()) expect(await heightOf(row)).toBeGreaterThanOrEqual(44);
    expect(await heightOf(page.getByTestId('normal-values'))).toBeGreaterThanOrEqual(44);

    // A past paper's first question.
    await app.open({ store: STORE });
    // Opening the app again does not seed the store a second time: the seeding script stops at its
    // mark in sessionStorage, so anything the app stored in the part above is still there.
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Past Papers' }).click();
    await page.getByTestId('paper-card').first().getByTestId('paper-start').click();
    await page.getByTestId('paper-begin').click();
    const paperRows = page.getByTestId('answer-row');
    await expect(paperRows).toHaveCount(2);
    expect(await lookOf(paperRows.first())).toBe(rowLook);
    for (const row of await paperRows.all()) expect(await heightOf(row)).toBeGreaterThanOrEqual(44);
    expect(await buttonWords(page.getByTestId('paper-options'))).toBe(options);
    expect(await pillLook(page.getByTestId('normal-values'))).toBe(pill);
    expect(await heightOf(page.getByTestId('normal-values'))).toBeGreaterThanOrEqual(44);
    expect(await heightOf(page.getByTestId('show-clues'))).toBeGreaterThanOrEqual(44);
    // Read before an answer is picked, so this is the button's first wording.
    expect(await buttonWords(page.getByTestId('paper-next'))).toBe('SUBMIT');

    // A previous session's first question.
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Previous Sessions' }).click();
    await page.getByTestId('previous-session-card').first().click();
    const reviewRows = page.getByTestId('answer-row');
    await expect(reviewRows).toHaveCount(4);
    // Its rows are marked: the look is compared on a row that is neither the right nor the chosen one.
    expect(await lookOf(reviewRows.nth(1))).toBe(rowLook);
    for (const row of await reviewRows.all()) expect(await heightOf(row)).toBeGreaterThanOrEqual(44);
    expect(await buttonWords(page.getByTestId('previous-session-options'))).toBe(options);
    expect(await pillLook(page.getByTestId('normal-values'))).toBe(pill);
    // Its buttons are drawn as the question screen's and the past paper's: in capitals.
    expect(await buttonWords(page.getByTestId('next-question'))).toBe('NEXT QUESTION');
  });

  test('an unpicked matching field is as high as a picked one, at least 44 px', async ({ app, page }) => {
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    // Changing only the hash moves within the running app and keeps the session. The index counts
    // from 0, so this is the third question.
    await page.evaluate(() => (location.hash = '#/Test/2'));
    const fields = page.getByTestId('stem-field');
    // Nothing has been picked yet, so both fields are measured in their empty state.
    await expect(fields).toHaveCount(2);
    for (const field of await fields.all()) expect(await heightOf(field)).toBeGreaterThanOrEqual(44);
  });

  test('on every question of the sample set, each control is at least 44 px high', async ({ app, page }) => {
    await app.open({ store: STORE });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    // Collects the controls that are too low over all questions, so that one run names them all
    // instead of stopping at the first.
    const small: string[] = [];
    for (let i = 0; i < 19; i++) {
      await page.evaluate((n) => (location.hash = `#/Test/${n}`), i);
      // The route counts from 0 and the title from 1: i = 0 opens #/Test/0 and expects "Question 1
      // of 19", i = 18 expects "Question 19 of 19". Waiting for the title also keeps the previous
      // question from being measured, and it fails if the sample set changes size.
      await expect(page.getByTestId('question-title')).toHaveText(`Question ${i + 1} of 19`);
      await app.settled();
      const found = await page.evaluate(() => {
        const controls = document.querySelectorAll('app-test button, app-test input, app-test [role=button]');
        // Leaves out controls inside toolbars and alerts, and those with no width or height, which
        // are not displayed. The filter uses the exact height but the message a rounded one, so a
        // control of 43.6 px is listed and reads "44 px".
        return Array.from(controls)
          .filter((el) => !el.closest('ion-toolbar, ion-alert'))
          .map((el) => ({ name: `${el.tagName.toLowerCase()}.${el.className}`, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0 && box.height < 44)
          .map(({ name, box }) => `${name} ${Math.round(box.height)} px`);
      });
      small.push(...found.map((control) => `question ${i + 1}: ${control}`));
    }
    // Comparing with an empty list instead of checking a count makes the failure message print
    // each control with its question and height.
    expect(small).toEqual([]);
  });
});
