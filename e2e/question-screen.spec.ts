/*
 * Walks the question screen through whole sessions: a session is built here, put into the app's
 * storage and opened by address, then moved along by taps, swipes, the options sheet and back. The
 * results are read from three places that have to agree: the screen, the route and the session the
 * app writes back to storage. Routes count from 0 while titles count from 1, so '/Test/1' shows
 * "Question 2". Timed tests install the fake clock before opening the app, so that the app's
 * countdown runs on it from the start.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { type Fields, sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

/**
 * The fields are spread last, so a test can replace any default. The pick starts as 0 and is
 * stored as true or false once the question has been answered.
 */
const answer = (text: string, right: boolean, fields: Fields = {}) => ({
  id: text,
  text: `<p>${text}</p>`,
  answer: right,
  explanation: '',
  userAnswer: 0,
  ...fields,
});

/**
 * The right answer comes first, so by default row 0 is right and rows 1 and 2 are wrong. A test
 * that needs another order passes its own answers in the fields.
 */
const question = (id: string, type: number, fields: Fields = {}) =>
  sampleQuestion(id, type, [answer('Aspirin', true), answer('Heparin', false), answer('Morphine', false)], fields);

const session = sampleSession;

/**
 * The pick is typed unknown because it is the number 0 before an answer and a boolean after it.
 */
interface StoredQuestion {
  id: string;
  seen: boolean;
  answered: boolean;
  submitted: boolean;
  marking: { numOfMarks: number; correct: number; incorrect: number };
  answers: { userAnswer: unknown }[];
}

/**
 * With nothing stored the parse gives null, so callers rely on openAt having put a session there
 * first.
 */
async function storedSession(
  app: App,
): Promise<{ time: number; complete: boolean; questionList: { questions: StoredQuestion[] } }> {
  return JSON.parse((await app.stored('questionSession')) ?? 'null');
}

/**
 * Storage holds strings, so the session and the subscriptions are serialised here. This also drops
 * fields set to undefined, which the case in the normal values test relies on.
 */
async function openAt(app: App, stored: unknown, hash = '#/Test/0', device?: 'ios') {
  await app.open({
    store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), questionSession: JSON.stringify(stored) },
    hash,
    device,
  });
}

/** "Question.btnNext" as the sample configuration names it. */
const NEXT = 'Next question';

/**
 * These build a fresh locator from the page, and a locator looks its element up at each use, so
 * they stay valid after the screen has moved to another question.
 */
const title = (page: Page) => page.getByTestId('question-title');
const submit = (page: Page) => page.getByTestId('submit');
const rows = (page: Page) => page.getByTestId('answer-row');

/** A one-finger swipe across the element from `from` to `to` (x offsets inside it). */
async function swipe(page: Page, selector: string, from: number, to: number) {
  // The touch events have to be created in the page, where the element and the Touch constructor
  // exist, so only the selector and the two offsets are passed in.
  await page.evaluate(
    ([sel, x0, x1]) => {
      const target = document.querySelector(sel)!;
      const box = target.getBoundingClientRect();
      // Keeping y fixed makes the movement purely horizontal, and 5 pixels below the top edge is
      // still inside the element.
      const y = box.top + 5;
      const touch = (x: number) =>
        new Touch({ identifier: 1, target, clientX: box.left + x, clientY: y, pageX: box.left + x, pageY: y });
      // At touchend no finger is left on the screen, so touches is empty and the point of release
      // is found in changedTouches alone.
      const fire = (type: string, x: number) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        );
      fire('touchstart', x0);
      // One move halfway is sent between start and end. A swipe from 250 to 40 starts at 250,
      // moves to 145 and ends at 40, which is 210 pixels to the left.
      fire('touchmove', (x0 + x1) / 2);
      fire('touchend', x1);
    },
    [selector, from, to] as const,
  );
}

async function chooseOption(page: Page, text: string) {
  await page.getByTestId('options').click();
  // Searching inside the action sheet keeps a button with the same words on the screen behind it
  // from matching.
  await page.locator('ion-action-sheet').getByRole('button', { name: text }).click();
}

test.describe('question screen', () => {
  test('a question bank walk: a wrong pick is marked and stored, Next moves on', async ({ app, page }) => {
    await openAt(app, session([question('q1', 0), question('q2', 0)]));
    await expect(title(page)).toHaveText('Question 1 of 2');
    await expect(page.getByTestId('marks-bar')).toBeVisible();
    await expect(page.getByTestId('clock')).toHaveCount(0);
    await expect(page.getByTestId('previous')).toHaveCount(0);
    await expect(submit(page)).toHaveText('Submit');
    // Nothing has been picked yet, so there is nothing to submit.
    await expect(submit(page)).toHaveAttribute('disabled');

    await rows(page).nth(1).click();
    await expect(rows(page).nth(1)).toHaveClass(/selected/);
    await submit(page).click();

    const banner = page.getByTestId('result-banner');
    await expect(banner).toHaveText('Incorrect');
    await expect(banner).toHaveClass(/wrong/);
    // After the submit each row shows its part: the pick is selected and wrong, the right answer
    // is correct although it was not picked, and the remaining row is greyed out.
    await expect(rows(page).nth(1)).toHaveClass(/selected/);
    await expect(rows(page).nth(1)).toHaveClass(/wrong/);
    await expect(rows(page).nth(0)).toHaveClass(/correct/);
    await expect(rows(page).nth(2)).toHaveClass(/greyout/);
    await expect(submit(page)).toHaveText(NEXT);

    // Storage is polled because the write may land after the screen has changed. Each answer now
    // holds a boolean, not just the one picked.
    await expect
      .poll(async () => (await storedSession(app)).questionList.questions[0])
      .toMatchObject({
        answered: true,
        submitted: true,
        seen: true,
        marking: { numOfMarks: 1, correct: 0, incorrect: 1 },
        answers: [{ userAnswer: false }, { userAnswer: true }, { userAnswer: false }],
      });

    // The same button has two jobs: the first click submitted the answer, this one moves on.
    await submit(page).click();
    await expect(title(page)).toHaveText('Question 2 of 2');
    expect(await app.route()).toBe('/Test/1');
    // One wrong question out of two fills half of the bar.
    await expect(page.getByTestId('marks-incorrect')).toHaveAttribute('style', /width: 50%/);
  });

  test('a timed test walk: the clock counts down from the stored time, Submit moves on at once, Skip and End', async ({
    app,
    page,
  }) => {
    // The clock has to be in place before the app opens, or the app would start its countdown on
    // real time.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    const timed = session([question('t1', 0), question('t2', 0), question('t3', 0), question('t4', 0)], {
      feature: 'ttest',
      initialSessionTime: 900_000,
      time: 600_000,
    });
    await openAt(app, timed);
    await expect(title(page)).toHaveText('Question 1 of 4');
    await expect(page.getByTestId('marks-bar')).toHaveCount(0);
    const clock = page.getByTestId('clock');
    // The installed clock keeps running with real time, so a second may pass before the text is
    // read. Both values are accepted for that reason.
    await expect(clock).toHaveText(/^Time remaining: 00:(10:00|09:59)\s*$/);
    await page.clock.fastForward(60_000);
    await expect(clock).toHaveText(/^Time remaining: 00:0(9:00|8:59)\s*$/);

    await rows(page).nth(0).click();
    await submit(page).click();
    // Answers are shown only once the session is complete: Submit goes straight on.
    await expect(title(page)).toHaveText('Question 2 of 4');
    await expect(page.getByTestId('result-banner')).toHaveCount(0);
    let stored = await storedSession(app);
    // In a timed test the pick is stored and counts as answered, but the question is not marked as
    // submitted.
    expect(stored.questionList.questions[0]).toMatchObject({ answered: true, submitted: false });
    expect(stored.questionList.questions[0].answers[0].userAnswer).toBe(true);
    // 600,000 ms less the 60,000 skipped leaves 540,000 at most. The lower bound allows up to ten
    // seconds of real running time on top.
    expect(stored.time).toBeLessThanOrEqual(540_000);
    expect(stored.time).toBeGreaterThan(530_000);

    await chooseOption(page, 'Skip Question');
    await expect(title(page)).toHaveText('Question 3 of 4');
    stored = await storedSession(app);
    // Skipping leaves a trace only in seen.
    expect(stored.questionList.questions[1]).toMatchObject({ seen: true, answered: false, submitted: false });

    // A reload continues from the time stored at the last entry, not from the start.
    const before = stored.time;
    await app.reload();
    await expect(title(page)).toHaveText('Question 3 of 4');
    const shown = await clock.textContent();
    // Turns the clock text into seconds so that it can be compared with the stored milliseconds:
    // "00:09:00" gives 0 * 3600 + 9 * 60 + 0 = 540.
    const seconds = (text: string) => {
      const [h, m, sec] = text.replace('Time remaining: ', '').trim().split(':').map(Number);
      return h * 3600 + m * 60 + sec;
    };
    expect(Math.abs(seconds(shown ?? '') - before / 1000)).toBeLessThanOrEqual(2);
    await page.clock.fastForward(30_000);
    // The clock is 30 seconds further on. Asking for 29 allows for the text showing whole seconds
    // only.
    await expect.poll(async () => seconds((await clock.textContent()) ?? '')).toBeLessThanOrEqual(before / 1000 - 29);

    await chooseOption(page, 'End Session');
    await expect.poll(() => app.route()).toBe('/QuestionSummary');
    // The summary of the session on hand, with its subscription.
    await expect(page.getByTestId('summary-total')).toHaveText('4');
    // The route alone does not show which subscription was handed to the summary, so the
    // navigation parameters are read as well.
    expect(
      await page.evaluate(() => (window.__zorvane!['navigation'] as () => { state: string; params: unknown })()),
    ).toMatchObject({ state: 'QuestionSummary', params: { subscription: { id: FINALS.id } } });
    stored = await storedSession(app);
    // Ending from the options does not complete the session, but it does store the time left. That
    // is why the stored time is at least 28 seconds below the value from the last entry.
    expect(stored.complete).toBe(false);
    expect(stored.time).toBeLessThan(before - 28_000);
  });

  // Both features have to end by themselves at zero, unlike the past paper further down, whose
  // clock merely stops there.
  for (const [name, feature] of [
    ['timed test', 'ttest'],
    ['mock exam', 'MockExam'],
  ] as const) {
    test(`a ${name} whose time runs out ends within a second and opens the summary`, async ({ app, page }) => {
      await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
      await openAt(app, session([question('t1', 0), question('t2', 0)], { feature, time: 3_000 }));
      await expect(title(page)).toHaveText('Question 1 of 2');
      // The clock runs by itself, with no tap on the screen.
      const clock = page.getByTestId('clock');
      await expect(clock).toHaveText(/^Time remaining: 00:00:0[23]\s*$/);
      // runFor fires the timers tick by tick, which shows the countdown repeating. fastForward
      // jumps ahead and fires a due timer at most once, as after a device has been asleep.
      await page.clock.runFor(1_000);
      await expect(clock).toHaveText(/^Time remaining: 00:00:0[12]\s*$/);
      await page.clock.fastForward(5_000);
      await expect.poll(() => app.route()).toBe('/QuestionSummary');
      // The jump goes past the end, by about three seconds, and the stored time must stop at 0 and
      // not turn negative.
      expect((await storedSession(app)).time).toBe(0);
    });
  }

  test('a window open when the time runs out goes with the question screen', async ({ app, page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    const normalValues = { title: 'Normal values', sections: [{ title: 'Haematology', subsections: [] }] };
    // hasNormalValues is the string 'true', not a boolean, and the button depends on it.
    await openAt(
      app,
      session([question('t1', 0)], { feature: 'ttest', time: 3_000, hasNormalValues: 'true', normalValues }),
    );
    await page.getByTestId('normal-values').click();
    // Proves that the window is open before the time runs out. Otherwise the final count of 0
    // would say nothing.
    await expect(page.getByTestId('normal-values-row')).toHaveCount(1);
    await page.clock.fastForward(5_000);
    await expect.poll(() => app.route()).toBe('/QuestionSummary');
    // Waiting for the summary first means the check for a left-over window is made on the new
    // screen.
    await expect(page.getByTestId('summary-total')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test("the browser's Back with a window open is the back button: the previous question, not an old address", async ({
    app,
    page,
  }) => {
    const normalValues = { title: 'Normal values', sections: [{ title: 'Haematology', subsections: [] }] };
    // Starts on the second question, so that there is a previous one to go to and the browser has
    // no earlier question in its history.
    await openAt(
      app,
      session([question('b1', 0), question('b2', 0)], { hasNormalValues: 'true', normalValues }),
      '#/Test/1',
    );
    await expect(title(page)).toHaveText('Question 2 of 2');
    await page.getByTestId('normal-values').click();
    await expect(page.getByTestId('normal-values-row')).toHaveCount(1);

    await page.goBack();
    // The browser's Back has to arrive as exactly one press of the back button. A second one would
    // be counted here.
    await expect.poll(() => page.evaluate(() => window.__zorvane?.backPressedCount)).toBe(1);
    await expect(title(page)).toHaveText('Question 1 of 2');
    expect(await app.route()).toBe('/Test/0');
    // The address bar is checked apart from the app's own route, because the browser's Back could
    // leave the two out of step.
    expect(page.url()).toContain('#/Test/0');
  });

  test('a past paper ended from the options stores the time left as it is then', async ({ app, page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    await openAt(
      app,
      session([question('p1', 0), question('p2', 0)], {
        feature: 'PastPaper',
        initialSessionTime: 600_000,
        time: 600_000,
      }),
    );
    await expect(title(page)).toHaveText('Question 1 of 2');
    // Two minutes of reading, with no tap on the question.
    await page.clock.fastForward(120_000);
    // Nothing has been answered and no question has been changed since the start, so the time left
    // can only have been stored by ending the session. It is 600,000 - 120,000 = 480,000 at most.
    await chooseOption(page, 'End Session');
    await expect.poll(() => app.route()).toBe('/QuestionSummary');
    const left = (await storedSession(app)).time as number;
    expect(left).toBeLessThanOrEqual(480_000);
    expect(left).toBeGreaterThan(470_000);
  });

  test('a past paper shows both bars and its clock stays at 0 without ending', async ({ app, page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    await openAt(app, session([question('p1', 0), question('p2', 0)], { feature: 'PastPaper', time: 2_000 }));
    await expect(page.getByTestId('marks-bar')).toBeVisible();
    await expect(page.getByTestId('clock')).toBeVisible();
    // Five seconds pass with only two on the clock, so a countdown without a floor would show a
    // negative time.
    await page.clock.fastForward(5_000);
    // The tap comes after zero: answering must still be possible, and must not open the summary.
    await rows(page).nth(0).click();
    await expect(page.getByTestId('clock')).toHaveText(/^Time remaining: 00:00:00\s*$/);
    expect(await app.route()).toBe('/Test/0');
  });

  test('the tagged walk visits only the tagged questions and ends on the summary', async ({ app, page }) => {
    // The tags sit on the second and fourth question, so a position in the tagged walk never
    // equals the position in the full list.
    const tagged = session([
      question('q1', 0),
      question('q2', 0, { tag: 'revise' }),
      question('q3', 0),
      question('q4', 0, { tag: 'ask tutor' }),
    ]);
    await openAt(app, tagged, '#/TaggedQuestions/0');
    await expect(title(page)).toHaveText('Tagged 1 of 2');
    await expect(page.getByTestId('question-text')).toHaveText('Question q2');
    // The route counts tagged questions, while the stored index counts all of them: tagged 0 is
    // stored as 1, and tagged 1 as 3.
    await expect.poll(async () => JSON.parse((await app.stored('questionSession'))!).currentQuestionIndex).toBe(1);

    await chooseOption(page, 'Skip Question');
    await expect(title(page)).toHaveText('Tagged 2 of 2');
    expect(await app.route()).toBe('/TaggedQuestions/1');
    await expect(page.getByTestId('question-text')).toHaveText('Question q4');
    await expect.poll(async () => JSON.parse((await app.stored('questionSession'))!).currentQuestionIndex).toBe(3);

    await page.getByTestId('previous').click();
    await expect(title(page)).toHaveText('Tagged 1 of 2');
    await chooseOption(page, 'Skip Question');
    await expect(title(page)).toHaveText('Tagged 2 of 2');
    // There is no third tagged question, so moving on from the second leads to the summary.
    await chooseOption(page, 'Skip Question');
    await expect.poll(() => app.route()).toBe('/QuestionSummary');
    const seen = (await storedSession(app)).questionList.questions.map((q) => q.seen);
    // The two untagged questions were never shown, so they stay unseen.
    expect(seen).toEqual([false, true, false, true]);
  });

  test('a question type without a widget is skipped after the alert, at the end onto the summary', async ({
    app,
    page,
  }) => {
    // The type without a widget stands first and last, to cover both ways on: to the next
    // question, and to the summary when there is none.
    await openAt(app, session([question('x1', 30), question('b1', 0), question('x2', 30)]));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Skipping question');
    await expect(alert).toContainText('This question type has not yet been implemented.');
    // The screen waits behind the alert and moves on only when OK is pressed.
    await expect(title(page)).toHaveText('Question 1 of 3');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Question 2 of 3');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await rows(page).nth(0).click();
    await submit(page).click();
    // The first click submits the answer, the second moves on to the last question.
    await submit(page).click();
    await expect(title(page)).toHaveText('Question 3 of 3');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => app.route()).toBe('/QuestionSummary');
    // A question passed over this way counts as seen but not as answered.
    expect((await storedSession(app)).questionList.questions[2]).toMatchObject({ seen: true, answered: false });
  });

  test('the linked-questions bar numbers the run around the shown question; one alone in its run has none', async ({
    app,
    page,
  }) => {
    // Neighbours with the same parentQuestionId form a run, here q2 to q4. The last question is
    // the only one in its run and gets no bar.
    const linked = session([
      question('q1', 0),
      question('q2', 0, { parentQuestionId: 'q2' }),
      question('q3', 0, { parentQuestionId: 'q2' }),
      question('q4', 0, { parentQuestionId: 'q2' }),
      question('q5', 0, { parentQuestionId: 'q5' }),
    ]);
    // Index 2 is q3, the second of the three in its run, hence "2 of 3".
    await openAt(app, linked, '#/Test/2');
    const bar = page.getByTestId('linked-bar');
    await expect(bar).toContainText('LINKED (2 of 3)');
    const boxes = bar.getByTestId('linked-box');
    // The boxes carry the question numbers of the whole session, not positions within the run.
    await expect(boxes).toHaveText(['2', '3', '4']);
    await expect(boxes.nth(0)).toHaveClass(/past/);
    await expect(boxes.nth(1)).toHaveClass(/current/);
    // A box still ahead has neither class.
    await expect(boxes.nth(2)).not.toHaveClass(/past|current/);

    await chooseOption(page, 'Skip Question');
    await expect(title(page)).toHaveText('Question 4 of 5');
    await expect(bar).toContainText('LINKED (3 of 3)');
    await chooseOption(page, 'Skip Question');
    await expect(title(page)).toHaveText('Question 5 of 5');
    await expect(page.getByTestId('linked-bar')).toHaveCount(0);
    // Three steps back lead from question 5 over 4 and 3 to 2, where the run begins and the bar
    // counts from 1 again.
    await page.getByTestId('previous').click();
    await page.getByTestId('previous').click();
    await page.getByTestId('previous').click();
    await expect(title(page)).toHaveText('Question 2 of 5');
    await expect(bar).toContainText('LINKED (1 of 3)');
  });

  test('back: the hardware button goes to the previous question, and at the first does nothing', async ({
    app,
    page,
  }) => {
    await openAt(app, session([question('q1', 0), question('q2', 0)]), '#/Test/1');
    await expect(title(page)).toHaveText('Question 2 of 2');
    await app.pressBack();
    await expect(title(page)).toHaveText('Question 1 of 2');
    await expect(page.getByTestId('previous')).toHaveCount(0);
    await app.pressBack();
    // Nothing visible is expected to happen, so there is no change to wait for. Without this pause
    // the checks could pass before a wrong move had taken place.
    await app.settled();
    expect(await app.route()).toBe('/Test/0');
    await expect(title(page)).toHaveText('Question 1 of 2');
  });

  test('review: the stored pick shows its marking at once, Next is enabled, taps change nothing', async ({
    app,
    page,
  }) => {
    const done = question('r1', 0, {
      answered: true,
      submitted: true,
      answers: [answer('Aspirin', true, { userAnswer: true }), answer('Heparin', false), answer('Morphine', false)],
    });
    // The complete flag on the session is what turns the walk into a review.
    await openAt(app, session([done, question('r2', 0)], { complete: true }));
    const banner = page.getByTestId('result-banner');
    await expect(banner).toHaveText('Correct');
    await expect(banner).toHaveClass(/correct/);
    await expect(rows(page).nth(0)).toHaveClass(/userCorrect/);
    await expect(rows(page).nth(1)).toHaveClass(/greyout/);
    await rows(page).nth(1).click();
    // The tap on another row must not move the stored pick.
    await expect(rows(page).nth(0)).toHaveClass(/userCorrect/);
    await expect(submit(page)).toHaveText(NEXT);
    await expect(submit(page)).not.toHaveAttribute('disabled');

    await expect(title(page)).toHaveText('Question 1 of 2');
    await submit(page).click();
    await expect(title(page)).toHaveText('Question 2 of 2');
    // In a review a question that was never answered is shown as incorrect, and Next is enabled
    // all the same.
    await expect(page.getByTestId('result-banner')).toHaveText('Incorrect');
    await expect(submit(page)).not.toHaveAttribute('disabled');
    await chooseOption(page, 'End Review');
    await expect.poll(() => app.route()).toBe('/QuestionSummary');
    const stored = await storedSession(app);
    expect(stored.complete).toBe(true);
    // Looking at the second question in a review must not write an answer or a submission to it.
    expect(stored.questionList.questions[1]).toMatchObject({ answered: false, submitted: false });
  });

  test('the explanation block lists the answer explanations in the chosen order, for types 0 and 29', async ({
    app,
    page,
    standIn,
  }) => {
    // The right answer stands in the middle, so the order of the letters, the order with the wrong
    // pick first and the order with the right answer first all differ. Morphine has an empty
    // explanation, to see whether it is still listed.
    const explained = (id: string, type: number) =>
      question(id, type, {
        text: '<p>Chest pain with <span class="highlight">ST elevation</span>.</p>',
        explanation: '<p>Give aspirin first.</p>',
        relatedInfo: '<p>See the chest pain pathway.</p>',
        answers: [
          answer('Heparin', false, { explanation: '<p>Not first.</p>' }),
          answer('Aspirin', true, { explanation: '<p>Right: give it at once.</p>' }),
          answer('Morphine', false, { explanation: '' }),
        ],
      });
    // The setting has to be in place before the app opens, because the app takes it from the
    // server and stores it.
    await standIn.scenario({ dynamicExplanationSetting: '1' });
    await openAt(app, session([explained('e1', 0), explained('e2', 29)]));
    // Submitting before the preference has arrived could list the explanations in another order.
    await expect.poll(() => app.stored('dynamicExplanationPreference')).toBe('1');

    const clues = page.getByTestId('clues');
    const clue = page.getByTestId('question-text').locator('.highlight');
    await expect(clues).toHaveText('Show Clues');
    await expect(page.getByTestId('question-text')).not.toHaveClass(/clues-on/);
    await clues.click();
    await expect(clues).toHaveText('Hide Clues');
    await expect(page.getByTestId('question-text')).toHaveClass(/clues-on/);
    await expect(clue).toHaveCSS('background-color', 'rgb(255, 241, 118)');
    await clues.click();
    await expect(clues).toHaveText('Show Clues');

    await expect(page.getByTestId('explanation')).toHaveCount(0);
    await rows(page).nth(2).click();
    await submit(page).click();
    // After the submit the button goes, while the clues stay highlighted even though they had been
    // switched off.
    await expect(page.getByTestId('clues')).toHaveCount(0);
    await expect(page.getByTestId('question-text')).toHaveClass(/clues-on/);

    const entries = page.getByTestId('explanation-entry');
    // The order from the server: the wrong pick first, then the right answer, then the rest.
    await expect(entries).toHaveText([
      /^C\.\s*Morphine$/,
      /^B\.\s*Aspirin\s*Right: give it at once\.$/,
      /^A\.\s*Heparin\s*Not first\.$/,
    ]);
    await expect(entries.nth(0)).toHaveClass(/incorrectAnswer/);
    await expect(entries.nth(1)).toHaveClass(/correctAnswer/);
    await expect(entries.nth(2)).toHaveClass(/otherAnswer/);
    await expect(page.getByTestId('explanation-settings')).toBeVisible();
    await expect(page.getByTestId('explanation-text')).toHaveText('Give aspirin first.');
    await expect(page.getByTestId('related-info')).toContainText('Related Information');
    await expect(page.getByTestId('related-info')).toContainText('See the chest pain pathway.');

    // Changed before moving on, because the preference is fetched again by the time the second
    // question is up.
    await standIn.scenario({ dynamicExplanationSetting: '0' });
    await submit(page).click();
    await expect(title(page)).toHaveText('Question 2 of 2');
    await expect.poll(() => app.stored('dynamicExplanationPreference')).toBe('0');
    await rows(page).nth(2).click();
    await submit(page).click();
    await expect(page.getByTestId('result-banner')).toHaveText('Incorrect');
    // With '0' the right answer comes first, then the wrong pick, then the rest. The letters stay
    // those of the answer rows: B, C, A.
    await expect(entries).toHaveText([/^B\.\s*Aspirin/, /^C\.\s*Morphine/, /^A\.\s*Heparin/]);
    await expect(page.getByTestId('explanation-settings')).toBeVisible();
  });

  test('the explanation video: kept offline once its download has finished, turned back on a failure', async ({
    app,
    page,
    standIn,
  }) => {
    const withVideo = (id: string, file: string) =>
      question(id, 0, { explanation: `<p>Watch the explanation.</p>[video file="${file}"]` });
    // The fault applies to one file only, so the same session shows a download that works and one
    // that fails.
    await standIn.scenario({ mediaFaults: { 'v/broken.mp4': 500 } });
    await openAt(app, session([withVideo('v1', 'v/expl.mp4'), withVideo('v2', 'v/broken.mp4')]), '#/Test/0', 'ios');
    await rows(page).nth(0).click();
    await submit(page).click();
    const video = page.getByTestId('explanation-video');
    await expect(video.locator('video')).toHaveAttribute('poster', 'img/video-placeholder.png');
    // An explanation with a video marker is shown in the video block, and the ordinary text block
    // is absent.
    await expect(page.getByTestId('explanation-text')).toHaveCount(0);
    const toggle = video.getByTestId('offline-toggle');
    await expect(toggle).toHaveText('Make available offline');

    // Clears what was asked for earlier, so the first request found below is the one caused by the
    // toggle.
    await standIn.clearRequests();
    await toggle.click();
    await expect(toggle).toHaveText('Available offline');
    const [asked] = await standIn.requestsFor('downloadmedia');
    expect(new URL(asked.url, standIn.url).searchParams.get('itemId')).toBe('v/expl.mp4');

    // Back on the question, the copy on the device is found.
    await submit(page).click();
    await expect(title(page)).toHaveText('Question 2 of 2');
    await page.getByTestId('previous').click();
    await expect(page.getByTestId('offline-toggle')).toHaveText('Available offline');
    await expect(page.getByTestId('offline-toggle')).toHaveJSProperty('checked', true);
    // Tapping a toggle that is on takes the video off offline use again, and the label follows.
    await page.getByTestId('offline-toggle').click();
    await expect(page.getByTestId('offline-toggle')).toHaveText('Make available offline');

    // The first question is already submitted, so this click moves on to the one whose download
    // fails.
    await submit(page).click();
    await rows(page).nth(0).click();
    await submit(page).click();
    await page.getByTestId('offline-toggle').click();
    await expect(page.locator('ion-alert')).toContainText('Something went wrong');
    // After the failure the toggle has to return to off, or it would claim a copy that is not on
    // the device.
    await expect(page.getByTestId('offline-toggle')).toHaveJSProperty('checked', false);
    await expect(page.getByTestId('offline-toggle')).toHaveText('Make available offline');
  });

  test('swipes: to the left moves on without submitting, to the right goes back; not from a zoomable table', async ({
    app,
    page,
  }) => {
    // The disableswipe attribute on the wrapper is what keeps swipes on the table from changing
    // the question.
    const withTable = question('s2', 0, {
      text: '<div class="question-table-wrapper" disableswipe=""><clicktozoom><table><tr><td>Na 139</td></tr></table></clicktozoom></div>',
    });
    await openAt(app, session([question('s1', 0), withTable, question('s3', 0)]));
    await expect(title(page)).toHaveText('Question 1 of 3');
    await rows(page).nth(1).click();
    await swipe(page, '[data-testid="question-text"]', 250, 40);
    await expect(title(page)).toHaveText('Question 2 of 3');
    const first = (await storedSession(app)).questionList.questions[0];
    // The row tapped before the swipe is not kept as an answer: swiping away stores neither an
    // answer nor a submission.
    expect(first).toMatchObject({ answered: false, submitted: false });

    // Tried in both directions from the middle question, where a swipe that got through would have
    // somewhere to go either way.
    await swipe(page, '[data-testid="question-text"] table', 250, 40);
    await swipe(page, '[data-testid="question-text"] table', 40, 250);
    await app.settled();
    await expect(title(page)).toHaveText('Question 2 of 3');
    // A short move is a tap, not a swipe.
    await swipe(page, '[data-testid="answer-row"]', 100, 110);
    await app.settled();
    await expect(title(page)).toHaveText('Question 2 of 3');

    // The same row that ignored a move of 10 pixels reacts to one of 210, so it is the distance
    // that decides and not the element.
    await swipe(page, '[data-testid="answer-row"]', 40, 250);
    await expect(title(page)).toHaveText('Question 1 of 3');
  });

  test('normal values: the button carries their title, every section starts closed; a case shows no text of its own', async ({
    app,
    page,
  }) => {
    // One section is stored as open and one has no show field at all. Both have to end up as
    // false.
    const normalValues = {
      title: 'Normal values',
      sections: [
        { title: 'Haematology', show: true, subsections: [] },
        { title: 'Biochemistry', subsections: [] },
      ],
    };
    // Text and answers set to undefined vanish when the session is serialised, so the stored case
    // really has neither. Its two inner questions do not count in the title, which says "2 of 2".
    const theCase = {
      ...question('c1', 27, { text: undefined, answers: undefined }),
      questions: [question('c1a', 0), question('c1b', 0)],
    };
    await openAt(app, session([question('n1', 0), theCase], { hasNormalValues: 'true', normalValues }));
    const button = page.getByTestId('normal-values');
    await expect(button).toHaveText('Normal values');
    await expect(button).not.toHaveClass(/caseHistoryLabValues/);
    // The closed state is checked in storage before the window is opened, so it does not come from
    // opening the window.
    await expect
      .poll(async () =>
        JSON.parse((await app.stored('questionSession'))!).normalValues.sections.map((s: { show?: boolean }) => s.show),
      )
      .toEqual([false, false]);
    await button.click();
    // The window lists the sections, all closed, until it is closed again.
    await expect(page.getByTestId('normal-values-title')).toHaveText('Normal values');
    await expect(page.getByTestId('normal-values-row')).toHaveText(['Haematology', 'Biochemistry']);
    await expect(page.getByTestId('normal-values-content')).toHaveCount(0);
    await page.getByTestId('normal-values-close').click();
    await expect(page.getByTestId('normal-values-window')).toHaveCount(0);

    await chooseOption(page, 'Skip Question');
    await expect(title(page)).toHaveText('Question 2 of 2');
    await expect(page.getByTestId('normal-values')).toHaveClass(/caseHistoryLabValues/);
    await expect(page.getByTestId('question-text')).toHaveCount(0);
  });

  test('without normal values on offer there is no button, even with values stored', async ({ app, page }) => {
    const normalValues = { title: 'Normal values', sections: [] };
    // The flag is the string 'false', which is truthy in JavaScript, so the app has to compare its
    // value and not merely test it.
    await openAt(app, session([question('n1', 0)], { hasNormalValues: 'false', normalValues }));
    // Waiting for the question first makes the missing button meaningful, since an empty page
    // would have none either.
    await expect(title(page)).toHaveText('Question 1 of 1');
    await expect(page.getByTestId('question-text')).toHaveText('Question n1');
    await expect(page.getByTestId('normal-values')).toHaveCount(0);
  });
});
