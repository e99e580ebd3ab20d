import type { Page } from '@playwright/test';
import { App, StandIn, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

type Navigation = { state: string; params: Record<string, unknown> };

const MINUTE = 60_000;

function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

/** A best-of-five question with one answer, won (1, 0), lost (0, 1) or left untouched. */
function question(id: string, marks: [number, number] | null) {
  return {
    id,
    type: 0,
    marking: { numOfMarks: 1, correct: marks?.[0] ?? 0, incorrect: marks?.[1] ?? 0 },
    tag: '',
    feedback: '',
    feedbackType: '',
    text: `Question ${id}`,
    answers: [{ id: '1', text: 'Yes', answer: true, explanation: '', userAnswer: marks ? marks[0] === 1 : 0 }],
    explanation: '',
    questionData: '',
    relatedInfo: '',
    seen: marks !== null,
    answered: marks !== null,
    submitted: false,
  };
}

/**
 * An unfinished session of four questions, three answered (two right, one wrong), stopped at the
 * fourth; `submitted` says whether the answers went in already (a question browser submits each).
 */
function storedSession(feature: string, submitted: boolean): string {
  const questions = [question('11', [1, 0]), question('12', [1, 0]), question('13', [0, 1]), question('14', null)];
  for (const q of questions.slice(0, 3)) q.submitted = submitted;
  return JSON.stringify({
    subscription: FINALS,
    feature,
    hasNormalValues: 'true',
    questionList: { activityId: '77', questions },
    initialSessionTime: 30 * MINUTE,
    time: 10 * MINUTE,
    complete: false,
    shouldPersist: true,
    currentQuestionIndex: 3,
  });
}

/** Opens the dashboard with the session stored and taps its continue item. */
async function openProgress(app: App, session: string): Promise<void> {
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: session } });
  await app.page.getByTestId('sub-box').first().click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  const item = app.page.getByTestId('subscription-item').first();
  await expect(item).toHaveText('Continue Previous Test');
  await item.click();
  await expect.poll(() => app.route()).toBe('/QuestionProgress');
}

/** The summary, from the question screen's End action on the session's stored question. */
async function openSummary(app: App, session: string): Promise<void> {
  await app.open({
    store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: session },
    hash: '#/Test/3',
  });
  await expect(app.page.getByTestId('question-title')).toHaveText('Question 4 of 4');
  await app.page.getByTestId('options').click();
  await app.page.locator('ion-action-sheet').getByRole('button', { name: 'End Session' }).click();
  await expect.poll(() => app.route()).toBe('/QuestionSummary');
  await expect(app.page.getByTestId('summary-title')).toHaveText('Session Performance');
}

async function storedComplete(app: App): Promise<unknown> {
  return (JSON.parse((await app.stored('questionSession')) ?? '{}') as { complete?: unknown }).complete;
}

async function feedbackXml(standIn: StandIn): Promise<string[]> {
  return (await standIn.requestsFor('getfeedback')).map((r) => new URLSearchParams(r.body).get('XML') ?? '');
}

const SUBMITTED_XML =
  '<QS A="77" >' +
  '<Q QP="11" Rating="0" ><RS><R RP="1" ><RSA>true</RSA></R></RS></Q>' +
  '<Q QP="12" Rating="0" ><RS><R RP="1" ><RSA>true</RSA></R></RS></Q>' +
  '<Q QP="13" Rating="0" ><RS><R RP="1" ><RSA>false</RSA></R></RS></Q>' +
  '<Q QP="14" Rating="0" ><RS><R RP="1" /></RS></Q>' +
  '</QS>';

test.describe('session progress', () => {
  test('shows how far the stored session got, and Continue opens its stored question', async ({ app, page }) => {
    await openProgress(app, storedSession('qbrowser', true));
    await expect(page.getByTestId('progress-title')).toHaveText('Question Browser');
    await expect(page.getByTestId('progress-counts').locator('span')).toHaveText([
      '3',
      'out of',
      '4',
      'Questions answered',
    ]);
    await expect(page.getByTestId('progress-marks')).toHaveText('4');
    await expect(page.getByTestId('progress-percent').locator('span')).toHaveText(['66.67', '%', 'CORRECT']);
    // The bar parts move to their shares of all four marks.
    await expect(page.getByTestId('bar-correct')).toHaveAttribute('style', /width: 50%/);
    await expect(page.getByTestId('bar-incorrect')).toHaveAttribute('style', /width: 25%/);
    await expect(page.getByTestId('progress-abandon')).toHaveText('Abandon Downloaded Questions');

    await page.getByTestId('progress-continue').click();
    await expect.poll(() => app.route()).toBe('/Test/3');
    expect(await navigation(page)).toEqual({ state: 'Test', params: { questionIndex: 3 } });
    await expect(page.getByTestId('question-title')).toHaveText('Question 4 of 4');
  });

  test('Continue starts the clock again from the time left when the session was stored', async ({ app, page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    await openProgress(app, storedSession('ttest', true));
    await expect(page.getByTestId('progress-total')).toHaveText('4');
    // An hour on the progress screen does not count against the session.
    await page.clock.fastForward('01:00:00');
    await page.getByTestId('progress-continue').click();
    await expect(page.getByTestId('question-title')).toHaveText('Question 4 of 4');
    await expect(page.getByTestId('clock')).toHaveText(/^Time remaining: 00:(10:00|09:59)\s*$/);
  });

  test('a stored session that cannot be read is reported once, then the home screen opens', async ({ app, page }) => {
    await openProgress(
      app,
      JSON.stringify({ subscription: FINALS, feature: 'qbrowser', questionList: {}, complete: false }),
    );
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText(
      'It seems there was a problem loading your previous session.',
    );
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    await expect(alert).toHaveCount(0);
  });

  test('abandon asks first; on OK the result is posted and the stored session goes', async ({ app, page, standIn }) => {
    await openProgress(app, storedSession('qbrowser', true));
    await page.getByTestId('progress-abandon').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Abandon current session?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'If you abandon this session all progress through it will be lost.',
    );
    // The cancel button carries the server's text for it.
    await alert.locator('button.alert-button-role-cancel').click();
    await expect(alert).toHaveCount(0);
    expect(await app.stored('questionSession')).not.toBeNull();

    await page.getByTestId('progress-abandon').click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    await expect.poll(() => feedbackXml(standIn)).toEqual([SUBMITTED_XML]);
    expect(await app.stored('questionSession')).toBeNull();
  });
});

test.describe('session summary', () => {
  test('finish and submit posts the answers once and shows the complete session', async ({ app, page, standIn }) => {
    await openSummary(app, storedSession('ttest', false));
    // A timed test submits nothing until it is finished.
    await expect(page.getByTestId('summary-answered')).toHaveText('0');
    await expect(page.getByTestId('summary-percent')).toHaveText('0%');
    await expect(page.getByTestId('summary-remaining')).toHaveText('4');
    await expect(page.getByTestId('summary-review')).toHaveAttribute('disabled', '');
    await expect(page.getByTestId('summary-tagged')).toHaveAttribute('disabled', '');

    // While the post runs the button shows a spinner and takes no second tap.
    await standIn.fault({ match: 'getfeedback', delayMs: 1500, times: 1 });
    const finish = page.getByTestId('summary-finish');
    await finish.click();
    await expect(finish).toHaveAttribute('disabled', '');
    await expect(page.getByTestId('summary-finish-spinner')).toBeVisible();
    await finish.dispatchEvent('click');
    await expect(page.getByTestId('summary-leave')).toHaveText('Leave Session');
    await expect(page.getByTestId('summary-finish')).toHaveCount(0);
    await expect(page.getByTestId('summary-block')).toHaveClass(/\bcompleteSession\b/);
    await expect(page.getByTestId('summary-review')).not.toHaveAttribute('disabled', '');
    await expect(page.getByTestId('summary-continue')).toHaveAttribute('disabled', '');
    await expect(page.getByTestId('summary-answered')).toHaveText('3');
    await expect(page.getByTestId('summary-percent')).toHaveText('66.67%');
    await expect(page.getByTestId('summary-remaining')).toHaveText('1');
    expect(await feedbackXml(standIn)).toEqual([SUBMITTED_XML]);
    expect(await storedComplete(app)).toBe(true);

    await page.getByTestId('summary-review').click();
    await expect.poll(() => navigation(page)).toEqual({ state: 'Test', params: { questionIndex: 0 } });
    await expect(page.getByTestId('question-title')).toHaveText('Question 1 of 4');
    await page.getByTestId('options').click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'End Review' })).toBeVisible();
  });

  for (const [name, fault] of [
    ['a 500', { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }],
    ["a captive portal's page", { body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['an empty 200', { body: '' }],
  ] as const) {
    test(`a post answered by ${name} completes like one made offline: the result stays held and goes again`, async ({
      app,
      page,
      standIn,
    }) => {
      await openSummary(app, storedSession('qbrowser', true));
      await standIn.fault({ match: 'getfeedback', times: 1, ...fault });
      await page.getByTestId('summary-finish').click();
      await expect(page.getByTestId('summary-leave')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await storedComplete(app)).toBe(true);
      expect(await feedbackXml(standIn)).toEqual([SUBMITTED_XML]);
      const held = JSON.parse((await app.stored('mustSendQueue'))!) as { post: unknown[] };
      expect(held.post).toHaveLength(1);
      await page.evaluate(() => window.__zorvane!.setOnline(false));
      await page.evaluate(() => window.__zorvane!.setOnline(true));
      await expect.poll(() => feedbackXml(standIn)).toEqual([SUBMITTED_XML, SUBMITTED_XML]);
      await expect.poll(async () => JSON.parse((await app.stored('mustSendQueue'))!).post).toEqual([]);
    });
  }

  test('a refused post says so and leaves the session open; the next tap posts again', async ({
    app,
    page,
    standIn,
  }) => {
    await openSummary(app, storedSession('qbrowser', true));
    await standIn.fault({ match: 'getfeedback', body: '<Reply><Device Result="Invalid" /></Reply>', times: 1 });
    await page.getByTestId('summary-finish').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText('Something went wrong. Please try again later.');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(page.getByTestId('summary-finish')).toHaveText('Finish and submit data');
    await expect(page.getByTestId('summary-finish')).not.toHaveAttribute('disabled', '');
    expect(await storedComplete(app)).toBe(false);
    expect(await feedbackXml(standIn)).toHaveLength(1);

    await page.getByTestId('summary-finish').click();
    await expect(page.getByTestId('summary-leave')).toBeVisible();
    expect(await feedbackXml(standIn)).toEqual([SUBMITTED_XML, SUBMITTED_XML]);
    expect(await storedComplete(app)).toBe(true);
  });

  test('finishing offline completes at once; the post goes once the device is back online', async ({
    app,
    page,
    standIn,
  }) => {
    await openSummary(app, storedSession('qbrowser', true));
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await page.getByTestId('summary-finish').click();
    await expect(page.getByTestId('summary-leave')).toBeVisible();
    expect(await storedComplete(app)).toBe(true);
    expect(await feedbackXml(standIn)).toEqual([]);
    await page.evaluate(() => window.__zorvane!.setOnline(true));
    await expect.poll(() => feedbackXml(standIn)).toEqual([SUBMITTED_XML]);
    await app.settled();
    expect(await feedbackXml(standIn)).toHaveLength(1);
  });

  test('a timed test shows its time taken and the average per question', async ({ app, page }) => {
    await openSummary(app, storedSession('ttest', true));
    // The question screen's clock ran for a moment before End.
    await expect(page.getByTestId('summary-timings').locator('.timing')).toHaveText([
      /^Time taken00:20:0[01] mins$/,
      'Average per question00:06:40 mins',
    ]);
    await page.getByTestId('summary-back').click();
    await expect.poll(() => navigation(page)).toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });
  });

  test('a question-bank session shows no timings', async ({ app, page }) => {
    await openSummary(app, storedSession('qbrowser', true));
    await expect(page.getByTestId('summary-answered')).toHaveText('3');
    await expect(page.getByTestId('summary-timings')).toHaveCount(0);
  });
});
