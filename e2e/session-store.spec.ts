import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

const answer = (text: string, right: boolean) => ({
  id: text,
  text: `<p>${text}</p>`,
  answer: right,
  explanation: '',
  userAnswer: 0,
});

const question = (id: string) =>
  sampleQuestion(id, 0, [answer('Aspirin', true), answer('Heparin', false), answer('Morphine', false)]);

interface Stored {
  time: number;
  currentQuestionIndex: number;
  questionList: { questions: { answered?: boolean; answers: { userAnswer: unknown }[] }[] };
}

async function storedSession(app: App): Promise<Stored | null> {
  return JSON.parse((await app.stored('questionSession')) ?? 'null');
}

const title = (page: Page) => page.getByTestId('question-title');
const rows = (page: Page) => page.getByTestId('answer-row');
const clock = (page: Page) => page.getByTestId('clock');

/** The page as the browser has it when the user switches to another app or tab. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('the stored session', () => {
  test('a timed test continues after a reload with the answer picked and the time left when the page was hidden', async ({
    app,
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    const timed = sampleSession([question('t1'), question('t2'), question('t3')], {
      feature: 'ttest',
      initialSessionTime: 900_000,
      time: 600_000,
    });
    // Stored as the app kept it before the record store: whole, in the key-value store.
    await app.open({
      store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: JSON.stringify(timed) },
      hash: '#/Test/0',
    });
    await expect(title(page)).toHaveText('Question 1 of 3');
    // It moved into the record store at start.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.questionSession'))).toBeNull();
    await expect(clock(page)).toHaveText(/^Time remaining: 00:(10:00|09:59)\s*$/);

    await page.clock.fastForward(20_000);
    await rows(page).nth(1).click();
    await expect(rows(page).nth(1)).toHaveClass(/selected/);
    // Picked, not submitted: nothing stores it but the page going out of sight.
    await hidePage(page);
    await expect
      .poll(async () => (await storedSession(app))?.questionList.questions[0].answers[1].userAnswer)
      .toBe(true);
    const stored = (await storedSession(app))!;
    expect(stored.time).toBeLessThanOrEqual(580_000);
    expect(stored.time).toBeGreaterThan(578_000);

    await app.reload();
    await expect(title(page)).toHaveText('Question 1 of 3');
    await expect(rows(page).nth(1)).toHaveClass(/selected/);
    await expect(clock(page)).toHaveText(/^Time remaining: 00:09:(40|39)\s*$/);
  });

  test('answers given in a session come back after a reload, each step stored once', async ({ app, page }) => {
    const bank = sampleSession([question('b1'), question('b2'), question('b3')]);
    await app.open({
      store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: JSON.stringify(bank) },
      hash: '#/Test/0',
    });
    await expect(title(page)).toHaveText('Question 1 of 3');
    await rows(page).nth(0).click();
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('result-banner')).toBeVisible();
    await page.getByTestId('submit').click();
    await expect(title(page)).toHaveText('Question 2 of 3');
    await rows(page).nth(2).click();
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('result-banner')).toBeVisible();
    await expect.poll(async () => (await storedSession(app))?.questionList.questions[1].answered).toBe(true);

    await app.reload();
    await expect(title(page)).toHaveText('Question 2 of 3');
    await expect(page.getByTestId('result-banner')).toBeVisible();
    await expect(rows(page).nth(2)).toHaveClass(/selected/);
    await page.goto(`${app.baseUrl}/#/Test/0`);
    await app.started();
    await expect(title(page)).toHaveText('Question 1 of 3');
    await expect(rows(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(0)).toHaveClass(/userCorrect/);
    await expect(page.getByTestId('result-banner')).toBeVisible();
    const stored = (await storedSession(app))!;
    expect(stored.questionList.questions.map((q) => q.answered === true)).toEqual([true, true, false]);
  });
});

test('a session of 1000 questions with a 2000-item media catalogue cached is stored, and each step after it', async ({
  app,
  page,
}) => {
  const html = `<p>${'A patient presents with chest pain on exertion, relieved by rest. '.repeat(40)}</p>`;
  const questions = Array.from({ length: 1000 }, (_, i) => ({
    ...question(`q${i}`),
    text: html,
    explanation: html,
  }));
  const session = sampleSession(questions, { feature: 'ttest', time: 600_000 });
  const item = (i: number) => ({
    id: String(i),
    title: `Podcast ${i}: ${'cardiology '.repeat(40)}`,
    shortDescription: 'x'.repeat(400),
    description: 'y'.repeat(400),
    type: 'podcast',
  });
  const media = JSON.stringify([
    { itemType: 'subscription', itemId: '101', items: Array.from({ length: 2000 }, (_, i) => item(i)), version: '1' },
  ]);
  expect(media.length).toBeGreaterThan(1_800_000);
  const text = JSON.stringify(session);
  expect(text.length).toBeGreaterThan(5_000_000);
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), media } });
  const stores = await page.evaluate(
    (t) => (window.__zorvane!['questions'] as { storeSession(s: string): Promise<boolean[]> }).storeSession(t),
    text,
  );
  expect(stores).toEqual([true, true]);
  await app.reload();
  const stored = (await storedSession(app))!;
  expect(stored.questionList.questions).toHaveLength(1000);
  expect(stored.questionList.questions[0].answered).toBe(true);
  expect(stored.currentQuestionIndex).toBe(1);
});

test('a store the browser refuses is told at once; the answers are stored with the next step that goes through', async ({
  app,
  page,
}) => {
  const bank = sampleSession([question('r1'), question('r2'), question('r3')]);
  await app.open({
    store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: JSON.stringify(bank) },
    hash: '#/Test/0',
  });
  await expect(title(page)).toHaveText('Question 1 of 3');
  await expect.poll(async () => (await storedSession(app))?.currentQuestionIndex).toBe(0);
  // The browser's store is full from now on: every write it is given fails.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    const refusing = window as unknown as { __refuse: boolean };
    refusing.__refuse = true;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if (refusing.__refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await rows(page).nth(1).click();
  await page.getByTestId('submit').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    /^Your answers since \d\d:\d\d could not be saved on this device\. They are kept while the app stays open/,
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // What was stored before stays.
  expect((await storedSession(app))!.questionList.questions[0].answers[1].userAnswer).not.toBe(true);

  await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = false));
  await page.getByTestId('submit').click();
  await expect(title(page)).toHaveText('Question 2 of 3');
  await expect.poll(async () => (await storedSession(app))?.questionList.questions[0].answers[1].userAnswer).toBe(true);
  await expect(alert).toHaveCount(0);
  await app.reload();
  await expect(title(page)).toHaveText('Question 2 of 3');
  await page.goto(`${app.baseUrl}/#/Test/0`);
  await app.started();
  await expect(rows(page).nth(1)).toHaveClass(/selected/);
});
