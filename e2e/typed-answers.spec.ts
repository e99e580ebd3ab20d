import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { type Fields, sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

const part = (id: string, fields: Fields = {}) => ({
  id,
  text: `<p>Part ${id}</p>`,
  answer: '',
  explanation: '',
  userAnswer: 0,
  ...fields,
});

const question = sampleQuestion;

const session = (questions: unknown[], fields: Fields = {}) =>
  sampleSession(questions, { questionList: { activityId: '9002', questions }, ...fields });

interface StoredQuestion {
  answered: boolean;
  submitted: boolean;
  marking: { numOfMarks: number; correct: number; incorrect: number };
  answers: { userAnswer: unknown; userMark?: unknown }[];
  questions?: StoredQuestion[];
}

async function storedQuestions(app: App): Promise<StoredQuestion[]> {
  return JSON.parse((await app.stored('questionSession')) ?? 'null').questionList.questions;
}

async function openAt(app: App, stored: unknown) {
  await app.open({
    store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: JSON.stringify(stored) },
    hash: '#/Test/0',
  });
}

const title = (page: Page) => page.getByTestId('question-title');
const submit = (page: Page) => page.getByTestId('submit');
const typed = (page: Page) => page.getByTestId('typed-answer');

test.describe('typed and self-marked answers', () => {
  test('a short answer is marked by the user once shown: Total Score 3 out of 5 Points', async ({ app, page }) => {
    const shortAnswer = question('s1', 46, [
      part('1', { answer: '2', explanation: '<p>Rest and fluids</p>' }),
      part('2', { answer: '3', explanation: '<p>Review in a week</p>' }),
    ]);
    await openAt(app, session([shortAnswer, question('s2', 41, [part('1', { answer: 'x' })])]));
    await expect(title(page)).toHaveText('Question 1 of 2');
    await expect(submit(page)).toHaveAttribute('disabled');
    await expect(page.getByTestId('mark-choice')).toHaveCount(0);

    await typed(page).nth(0).fill('Rest');
    await expect(submit(page)).toHaveAttribute('disabled');
    await typed(page).nth(1).fill('See again');
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await submit(page).click();

    await expect(page.getByTestId('suggested-answer')).toHaveText([
      /Suggested answer:\s*Rest and fluids/,
      /Suggested answer:\s*Review in a week/,
    ]);
    await expect(typed(page).nth(0)).toBeDisabled();
    await expect(page.getByTestId('result-banner')).toHaveCount(0);
    const score = page.getByTestId('total-score');
    await expect(score).toHaveText(/^\s*Total Score 0\s+out of 5\s+Points\s*$/);
    const choices = page.getByTestId('mark-choices');
    await expect(choices.nth(0).getByRole('button')).toHaveText(['0', '1', '2']);
    await expect(choices.nth(1).getByRole('button')).toHaveText(['0', '1', '2', '3']);
    await choices.nth(0).getByRole('button', { name: '2' }).click();
    await choices.nth(1).getByRole('button', { name: '1' }).click();
    await expect(score).toHaveText(/^\s*Total Score 3\s+out of 5\s+Points\s*$/);
    await expect(choices.nth(1).getByRole('button', { name: '1' })).toHaveClass(/selected/);

    await submit(page).click();
    await expect(title(page)).toHaveText('Question 2 of 2');
    const [stored] = await storedQuestions(app);
    expect(stored).toMatchObject({
      answered: true,
      submitted: true,
      marking: { numOfMarks: 5, correct: 3, incorrect: 2 },
      answers: [
        { userAnswer: 'Rest', userMark: 2 },
        { userAnswer: 'See again', userMark: 1 },
      ],
    });
    await expect(page.getByTestId('marks-correct')).toHaveAttribute('style', /width: 50%/);
  });

  test('a case nests its sub-questions widgets under its one banner', async ({ app, page }) => {
    const pick = question('c1', 0, [
      part('a', { text: '<p>Aspirin</p>', answer: true }),
      part('b', { text: '<p>Heparin</p>', answer: false }),
    ]);
    const drug = question('c2', 41, [part('1', { answer: 'ECG', explanation: '<p>Always first</p>' })], {
      text: '<p>First test?</p>',
    });
    const selfMarked = question('c3', 36, [part('1')], { text: '<p>Only read here</p>' });
    const theCase = {
      ...question('case', 27, []),
      questions: [pick, drug, selfMarked],
      explanation: '<p>The case explained</p>',
    };
    await openAt(app, session([theCase]));
    await expect(page.getByTestId('case-sub-question')).toHaveCount(3);
    await expect(page.getByText('Only read here')).toBeVisible();
    await expect(page.getByTestId('case-sub-question').nth(2).getByTestId('typed-answer')).toHaveCount(0);
    await expect(submit(page)).toHaveAttribute('disabled');

    await page.getByTestId('answer-row').nth(1).click();
    await expect(submit(page)).toHaveAttribute('disabled');
    await typed(page).fill('ECG');
    // The sub-question shown only by its text does not hold the case back.
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await submit(page).click();

    const banners = page.getByTestId('result-banner');
    await expect(banners.filter({ visible: true })).toHaveCount(1);
    // The part shown by its text alone counts neither as available nor as lost.
    await expect(banners.filter({ visible: true })).toHaveText(/^\s*1\s+out of 2\s*$/);
    await expect(banners.filter({ visible: true })).toHaveClass(/partial/);
    await expect(page.getByTestId('answer-row').nth(1)).toHaveClass(/wrong/);
    await expect(page.locator('.sub-question .explanation')).toHaveText([/Explanation\s*Always first/]);
    await expect(page.getByTestId('explanation-text')).toHaveText('The case explained');

    await expect
      .poll(async () => (await storedQuestions(app))[0])
      .toMatchObject({
        submitted: true,
        marking: { numOfMarks: 2, correct: 1, incorrect: 1 },
        questions: [
          { answers: [{ userAnswer: false }, { userAnswer: true }] },
          { answers: [{ userAnswer: 'ECG' }] },
          { marking: { numOfMarks: 0, correct: 0, incorrect: 0 } },
        ],
      });
  });

  test('a case of a best of five and four true/false statements has 5 marks, given only once both are', async ({
    app,
    page,
  }) => {
    const pick = question('m1', 0, [
      part('a', { text: '<p>Aspirin</p>', answer: true }),
      part('b', { text: '<p>Heparin</p>', answer: false }),
    ]);
    const statements = question(
      'm2',
      2,
      [true, false, true, false].map((right, i) => part(`s${i}`, { text: `<p>Statement ${i}</p>`, answer: right })),
    );
    await openAt(app, session([{ ...question('case2', 27, []), questions: [pick, statements] }]));
    await page.getByTestId('answer-row').nth(0).click();
    const cells = (kind: 'true' | 'false') => page.getByTestId(`cell-${kind}`);
    await cells('true').nth(0).click();
    await cells('false').nth(1).click();
    await cells('true').nth(2).click();
    await expect(submit(page)).toHaveAttribute('disabled');
    await cells('true').nth(3).click();
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await submit(page).click();

    const shown = page.getByTestId('result-banner').filter({ visible: true });
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveText(/^\s*4\s+out of 5\s*$/);
    await expect(shown).toHaveClass(/partial/);
    await expect
      .poll(async () => (await storedQuestions(app))[0])
      .toMatchObject({ submitted: true, marking: { numOfMarks: 5, correct: 4, incorrect: 1 } });
  });

  test('self-marks given in the review of a timed test go to the server with the result', async ({
    app,
    page,
    standIn,
  }) => {
    const answered = question(
      't1',
      39,
      [part('1', { userAnswer: 'Ischaemia', userMark: -1, explanation: 'Infarct' })],
      {
        answered: true,
        submitted: true,
      },
    );
    await openAt(
      app,
      session([answered, question('t2', 0, [part('a', { answer: true })])], { feature: 'ttest', complete: true }),
    );
    await expect(page.getByTestId('suggested-answer')).toHaveText(/Suggested answer:\s*Infarct/);
    await expect(typed(page)).toHaveValue('Ischaemia');
    await expect(typed(page)).toBeDisabled();
    await app.settled();
    expect(await standIn.requestsFor('getfeedback')).toEqual([]);

    await page.getByTestId('mark-yes').click();
    await submit(page).click();
    await expect(title(page)).toHaveText('Question 2 of 2');
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);
    const [sent] = await standIn.requestsFor('getfeedback');
    expect(new URLSearchParams(sent.body).get('XML')).toBe(
      '<QS A="9002" ><Q QP="t1" Rating="0" ><RS><R RP="1" ><RSA>1</RSA></R></RS></Q>' +
        '<Q QP="t2" Rating="0" ><RS><R RP="a" /></RS></Q></QS>',
    );
    expect((await storedQuestions(app))[0].answers[0].userMark).toBe(1);

    // Back to the question: nothing changed, nothing more is sent.
    await page.getByTestId('previous').click();
    await expect(title(page)).toHaveText('Question 1 of 2');
    await expect(page.getByTestId('mark-yes')).toHaveClass(/selected/);
    await app.settled();
    expect(await standIn.requestsFor('getfeedback')).toHaveLength(1);
  });
});
