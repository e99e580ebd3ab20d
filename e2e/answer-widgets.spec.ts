import type { Page } from '@playwright/test';
import type { QuestionTestHooks } from '../src/questions/questions.e2e-hooks';
import { App, expect, test } from './fixtures';
import { type Fields, sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

const answer = (text: string, right: boolean | string, fields: Fields = {}) => ({
  id: `r-${text}`,
  text: `<p>${text}</p>`,
  answer: right,
  explanation: '',
  userAnswer: 0,
  ...fields,
});

const question = sampleQuestion;

const session = (questions: unknown[]) => sampleSession(questions);

interface StoredQuestion {
  submitted: boolean;
  marking: { numOfMarks: number; correct: number; incorrect: number };
  answers: { userAnswer: unknown; displayText?: unknown }[];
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

const submit = (page: Page) => page.getByTestId('submit');
const banner = (page: Page) => page.getByTestId('result-banner');

test.describe('answer widgets on the question screen', () => {
  test('multiple true/false: Submit waits for every statement; one wrong of five is partial', async ({ app, page }) => {
    const rights = [true, false, true, true, false];
    await openAt(
      app,
      session([
        question(
          'tf',
          2,
          rights.map((right, i) => answer(`S${i + 1}`, right)),
        ),
      ]),
    );
    const statements = page.getByTestId('statement');
    await expect(statements).toHaveCount(5);
    await expect(submit(page)).toHaveAttribute('disabled');

    const picks = [true, false, true, true, true];
    for (const [i, pick] of picks.entries()) {
      await statements
        .nth(i)
        .getByTestId(pick ? 'cell-true' : 'cell-false')
        .click();
      await expect(statements.nth(i).getByTestId(pick ? 'cell-true' : 'cell-false')).toHaveClass(/selected/);
      if (i < 4) await expect(submit(page)).toHaveAttribute('disabled');
    }
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await submit(page).click();

    await expect(banner(page)).toHaveText('4 out of 5');
    await expect(banner(page)).toHaveClass(/partial/);
    await expect(statements.nth(4)).toHaveClass(/incorrect/);
    await expect(statements.nth(4).getByTestId('cell-false')).toHaveClass(/right/);
    await expect(statements.nth(0)).toHaveClass(/correct/);
    // Locked: a tap changes nothing.
    await statements.nth(0).getByTestId('cell-false').click();
    await expect(statements.nth(0).getByTestId('cell-false')).not.toHaveClass(/selected/);
    await expect
      .poll(async () => (await storedQuestions(app))[0])
      .toMatchObject({
        submitted: true,
        marking: { numOfMarks: 5, correct: 4, incorrect: 1 },
        answers: picks.map((userAnswer) => ({ userAnswer })),
      });
  });

  test('multiple best answer: a third pick of two right answers is refused with the alert', async ({ app, page }) => {
    const answers = [answer('A', true), answer('B', false), answer('C', true), answer('D', false)];
    await openAt(app, session([question('mba', 33, answers)]));
    const choices = page.getByTestId('choice');
    await choices.nth(0).click();
    await expect(submit(page)).toHaveAttribute('disabled');
    await choices.nth(1).click();
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await expect(choices.nth(2)).toHaveClass(/not-selected/);

    await choices.nth(2).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('There are only 2 possible answers!');
    await expect(alert).toContainText('Please unselect one of your choices before selecting another.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(choices.nth(2)).not.toHaveClass(/(^|\s)selected/);

    await choices.nth(1).click();
    await choices.nth(2).click();
    await submit(page).click();
    await expect(banner(page)).toHaveText('2 out of 2');
    await expect(banner(page)).toHaveClass(/correct/);
    await expect
      .poll(async () => (await storedQuestions(app))[0].answers.map((a) => a.userAnswer))
      .toEqual([true, false, true, 0]);
  });

  test('ranking: dragging holds Submit back; dropped in the right order it marks 3 out of 3', async ({ app, page }) => {
    // Stored as C, A, B; the right order is A, B, C.
    const answers = [
      answer('A', '1', { userAnswer: '2' }),
      answer('B', '2', { userAnswer: '3' }),
      answer('C', '3', { userAnswer: '1' }),
    ];
    await openAt(app, session([question('rank', 35, answers)]));
    const ranks = page.getByTestId('rank');
    await expect(ranks).toHaveText([/C/, /A/, /B/]);
    await expect(submit(page)).not.toHaveAttribute('disabled');

    const handle = ranks.nth(0).getByTestId('rank-handle');
    const from = (await handle.boundingBox())!;
    const to = (await ranks.nth(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 4 });
    await page.mouse.move(from.x + from.width / 2, to.y + to.height - 4, { steps: 12 });
    await expect(submit(page)).toHaveAttribute('disabled');
    await page.mouse.up();

    await expect(ranks).toHaveText([/A/, /B/, /C/]);
    await expect(page.getByTestId('rank-position')).toHaveText(['1', '2', '3']);
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await submit(page).click();
    await expect(banner(page)).toHaveText('3 out of 3');
    await expect(banner(page)).toHaveClass(/correct/);
    await expect(ranks.nth(0)).toHaveClass(/correct/);
    await expect
      .poll(async () => (await storedQuestions(app))[0].answers.map((a) => a.userAnswer))
      .toEqual(['1', '2', '3']);
  });

  test('extended matching: a configuration that gives "Global.ddDefaultText" no text leaves an unpicked field empty', async ({
    app,
    page,
    standIn,
  }) => {
    await standIn.scenario({ initapp: 'textless' });
    const stems = [answer('Chest pain', 'A'), answer('Palpitations', 'B')];
    await openAt(app, session([question('emq', 3, stems, { questionData: 'A¦Aspirin¥B¦Bisoprolol' })]));
    await expect(page.getByTestId('stem-field')).toHaveText(['', '']);
  });

  test('extended matching: picks in the option window, the marking, and the result XML sent', async ({
    app,
    page,
    standIn,
  }) => {
    const stems = [answer('Chest pain', 'A'), answer('Palpitations', 'B')];
    const data = 'A¦<b>Aspirin</b>¥B¦Bisoprolol¥C¦Clopidogrel';
    await openAt(app, session([question('emq', 3, stems, { questionData: data })]));
    const fields = page.getByTestId('stem-field');
    // An unpicked field shows the sample configuration's "Global.ddDefaultText".
    await expect(fields).toHaveText(['Please select', 'Please select']);
    await expect(page.getByTestId('stem')).toHaveCount(2);

    await fields.nth(0).click();
    const sheet = page.locator('ion-modal app-option-window');
    await expect(sheet.getByTestId('option-window-stem')).toHaveText('Chest pain');
    await expect(sheet.getByTestId('option')).toHaveText([/A\.\s*Aspirin/, /B\.\s*Bisoprolol/, /C\.\s*Clopidogrel/]);
    await sheet.getByTestId('option').nth(0).click();
    await expect(page.locator('ion-modal app-option-window')).toHaveCount(0);
    await expect(fields.nth(0)).toHaveText('A. Aspirin');
    await expect(submit(page)).toHaveAttribute('disabled');

    await fields.nth(1).click();
    await expect(page.locator('ion-modal app-option-window').getByTestId('option-window-stem')).toHaveText(
      'Palpitations',
    );
    // The window fills the screen: every option is in view.
    await expect(page.locator('ion-modal app-option-window').getByTestId('option').last()).toBeInViewport();
    await page.locator('ion-modal app-option-window').getByTestId('option').nth(2).click();
    await expect(fields.nth(1)).toHaveText('C. Clopidogrel');
    await submit(page).click();

    await expect(banner(page)).toHaveText('1 out of 2');
    await expect(fields.nth(0)).toHaveClass(/correct/);
    await expect(fields.nth(1)).toHaveClass(/incorrect/);
    await expect(page.getByTestId('stem-correction')).toHaveText([/Correct answer\s*B\. Bisoprolol/]);
    // Locked: the field opens nothing (looked at once the tap has been handled and drawn).
    await fields.nth(1).click();
    await app.settled();
    await expect(page.locator('ion-modal app-option-window')).toHaveCount(0);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await expect.poll(async () => (await storedQuestions(app))[0].submitted).toBe(true);
    const list = JSON.parse((await app.stored('questionSession'))!).questionList;
    const result = await page.evaluate(
      (text) => (window.__zorvane!['questions'] as QuestionTestHooks).submit(text),
      JSON.stringify(list),
    );
    expect(result).toBe('Success');
    const sent = await standIn.requestsFor('getfeedback');
    expect(sent.map((p) => new URLSearchParams(p.body).get('XML'))).toEqual([
      '<QS A="9001" ><Q QP="emq" Rating="0" ><RS><R RP="r-Chest pain" ><RSA>A</RSA></R><R RP="r-Palpitations" ><RSA>C</RSA></R></RS></Q></QS>',
    ]);
  });

  test('multiple matching: a window per list and stem with its heading, six cells marked', async ({ app, page }) => {
    const stems = [answer('Anaphylaxis', 'AM'), answer('Meningitis', 'BI'), answer('Bradycardia', 'CI')];
    await openAt(
      app,
      session([
        question('mm', 38, stems, {
          text: '<p>Match each case</p>',
          textData: ['<p>Match each case</p>', 'Drug', 'Route'],
          questionData: 'AµAdrenaline¶BµBenzylpenicillin¶CµAtropine§IµIntravenous¶MµIntramuscular',
          answers: stems.map((stem) => ({ ...stem, userAnswer: [0, 0] })),
        }),
      ]),
    );
    const cells = page.getByTestId('cell');
    await expect(cells).toHaveCount(6);
    await expect(page.getByTestId('cell-heading')).toHaveText(['Drug', 'Route', 'Drug', 'Route', 'Drug', 'Route']);
    const sheet = page.locator('ion-modal app-option-window');
    const picks = ['A', 'M', 'B', 'M', 'C', 'I'];
    for (const [i, letter] of picks.entries()) {
      await cells.nth(i).getByTestId('cell-field').click();
      await expect(sheet.getByTestId('option-window-heading')).toHaveText(i % 2 === 0 ? 'Drug' : 'Route');
      await sheet
        .getByTestId('option')
        .filter({ hasText: `${letter}.` })
        .click();
      await expect(sheet).toHaveCount(0);
    }
    await submit(page).click();
    await expect(banner(page)).toHaveText('5 out of 6');
    await expect(banner(page)).toHaveClass(/partial/);
    await expect(cells.nth(3).getByTestId('cell-field')).toHaveClass(/incorrect/);
    await expect(page.getByTestId('cell-correction')).toHaveText([/Correct answer\s*I\. Intravenous/]);
    await expect
      .poll(async () => (await storedQuestions(app))[0].answers.map((a) => a.userAnswer))
      .toEqual([
        ['A', 'M'],
        ['B', 'M'],
        ['C', 'I'],
      ]);
  });
});
