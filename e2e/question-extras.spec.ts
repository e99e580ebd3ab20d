import type { Page } from '@playwright/test';
import { App, StandIn, expect, test } from './fixtures';
import { type Fields, sampleQuestion, sampleSession } from './sample-sessions';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

/**
 * The text doubles as the id, so two answers of one question need different texts to stay
 * distinguishable. A userAnswer of 0 goes in for each answer, and the tests then choose through
 * the page.
 */
const answer = (text: string, right: boolean, explanation = '') => ({
  id: text,
  text: `<p>${text}</p>`,
  answer: right,
  explanation,
  userAnswer: 0,
});

/** A best-of-five question as the session keeps it (its HTML already rewritten). */
const question = (id: string, fields: Fields = {}) =>
  sampleQuestion(id, 0, [answer('Aspirin', true), answer('Heparin', false), answer('Morphine', false)], fields);

const session = (questions: unknown[]) => sampleSession(questions);

/**
 * The store holds strings, hence the JSON.stringify around the subscription list and the session.
 * The route goes straight to the first question, index 0, without passing through login or a
 * download.
 */
async function openAt(app: App, questions: unknown[]) {
  await app.open({
    store: {
      ...SIGNED_IN,
      subscriptions: JSON.stringify([FINALS]),
      questionSession: JSON.stringify(session(questions)),
    },
    hash: '#/Test/0',
    device: 'ios',
  });
}

/** Picks a wrong answer and submits, so that the answers and the extras are shown. */
async function answerWrongly(page: Page) {
  // Rows count from zero, so this is the second answer: Heparin in the default question. A test
  // that passes its own answers must keep a wrong one in second place to use this helper.
  await page.getByTestId('answer-row').nth(1).click();
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('result-banner')).toBeVisible();
}

/** The addresses of the requests of a command, with the version and the device id the app sends. */
async function sent(standIn: StandIn, command: string): Promise<string[]> {
  return (await standIn.requestsFor(command)).map((r) => r.url);
}

/**
 * The comment must be passed already percent-encoded, since the address is compared as plain text.
 * The braces in {6} have no dollar sign before them, so they are literal characters expected in
 * the request, not a substitution.
 */
const tagUrl = (deviceId: string, comment: string) =>
  `/Default.aspx?versionNumber=1.0.0&DeviceID=${deviceId}&args=submittaggedquestion&subscription=101` +
  `&questionid=q1&comment=${comment}&feedbackType={6}`;
/**
 * Unlike the tag address, the type stands here without braces: reason '2' must end the address as
 * feedbackType=2.
 */
const feedbackUrl = (deviceId: string, comment: string, type: string) =>
  `/Default.aspx?versionNumber=1.0.0&DeviceID=${deviceId}&args=submitquestionfeedback&subscription=101` +
  `&questionid=q1&comment=${comment}&feedbackType=${type}`;

/**
 * Reads the session afresh from the store at each call, so it can be polled until the app has
 * written a change. With no stored session the parse gives null and the property access throws,
 * instead of passing for a question without the field.
 */
const storedQuestion = async (app: App) =>
  (JSON.parse((await app.stored('questionSession')) ?? 'null') as { questionList: { questions: Fields[] } })
    .questionList.questions[0];

/**
 * Waiting for the window to be gone lets the caller go straight on to the next control without the
 * closing window in the way.
 */
async function tag(page: Page, text: string) {
  await page.getByTestId('tag-question').click();
  await page.getByTestId('tag-text').fill(text);
  await page.getByTestId('tag-save').click();
  await expect(page.getByTestId('tag-window')).toHaveCount(0);
}

/**
 * The reason is the option chosen in the select; the tests expect the same string back as
 * feedbackType in the request.
 */
async function feedback(page: Page, reason: string, text: string) {
  await page.getByTestId('feedback-question').click();
  await page.getByTestId('feedback-reason').selectOption(reason);
  await page.getByTestId('feedback-text').fill(text);
  await page.getByTestId('feedback-send').click();
  await expect(page.getByTestId('feedback-window')).toHaveCount(0);
}

/**
 * Inline data, so the picture needs no request to any server.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

test.describe('question extras', () => {
  test('an image of the question opens the zoom view, from the image and from its link', async ({ app, page }) => {
    // The width and height attributes give the picture a fixed area to tap, whatever the size of
    // its data.
    const image = `<img src="${GIF}" alt="ECG strip" width="160" height="90">`;
    await openAt(app, [
      question('q1', {
        text: `<p>Look at the strip.</p><div class="question-table-wrapper" disableswipe><clicktozoom>${image}</clicktozoom></div>`,
      }),
    ]);
    const text = page.getByTestId('question-text');
    // The seeded HTML has no such hint, so finding it shows that the app added it to the
    // clicktozoom element.
    await expect(text.locator('.zoom-text')).toHaveText('Tap to zoom');

    await text.getByRole('img', { name: 'ECG strip' }).click();
    const zoomed = page.getByTestId('zoom-content');
    await expect(zoomed.getByRole('img', { name: 'ECG strip' })).toBeVisible();
    // The hint belongs to the question's copy only; inside the zoom view it would invite a tap
    // that has already been made.
    await expect(zoomed.locator('.zoom-text')).toHaveCount(0);
    await expect(page.getByTestId('zoom-pane')).toHaveAttribute('data-zoom-ready', '');
    await page.getByTestId('zoom-close').click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);
    // The tap went to the zoom view only: the question stayed.
    expect(await app.route()).toBe('/Test/0');

    // Second way in: the hint itself must open the same view as the picture did.
    await text.locator('.zoom-text').click();
    await expect(zoomed.getByRole('img', { name: 'ECG strip' })).toBeVisible();
    await page.getByTestId('zoom-close').click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);
  });

  test('tables of server HTML are drawn with ruled cells and room around their text, also zoomed and in the expanded explanations', async ({
    app,
    page,
  }) => {
    // The four cells come in document order: two headers, then Atheroma and Aortic stenosis.
    // expectReadable relies on that order when it picks cells by position.
    const table =
      '<div class="question-table-wrapper" disableswipe=""><clicktozoom><table class="information-table">' +
      '<tr><th>Cause</th><th>Sign</th></tr><tr><td>Atheroma</td><td>Aortic stenosis</td></tr></table></clicktozoom></div>';
    await openAt(app, [question('q1', { text: `<p>Causes of angina:</p>${table}` })]);

    /** For each cell: its box, its padding and border widths, and the box of its text alone. */
    const drawn = (cells: ReturnType<Page['locator']>) =>
      cells.evaluateAll((elements) =>
        elements.map((cell) => {
          // Computed lengths come back in pixels, such as "4px", so parseFloat leaves a plain
          // number to compare.
          const style = getComputedStyle(cell);
          const range = document.createRange();
          // A range around the cell's content measures the text itself, whereas the cell's own box
          // includes padding and border. An empty cell has no first child, so the cell itself is
          // used.
          range.selectNodeContents(cell.firstChild ?? cell);
          const text = range.getBoundingClientRect();
          const box = cell.getBoundingClientRect();
          return {
            text: cell.textContent,
            padding: [style.paddingLeft, style.paddingRight, style.paddingTop].map(parseFloat),
            border: [style.borderLeftWidth, style.borderTopWidth].map(parseFloat),
            borderStyle: style.borderLeftStyle,
            box: { left: box.left, right: box.right },
            textBox: { left: text.left, right: text.right },
          };
        }),
      );
    // A window's content is laid out only once the window is shown.
    const laidOut = (cells: ReturnType<Page['locator']>) =>
      expect.poll(() => cells.last().evaluate((cell) => cell.getBoundingClientRect().width)).toBeGreaterThan(0);
    const expectReadable = async (cells: ReturnType<Page['locator']>) => {
      await laidOut(cells);
      // Skips the two header cells, so callers must pass th and td together; with td alone both
      // names would be undefined.
      const [, , atheroma, stenosis] = await drawn(cells);
      expect([atheroma.text, stenosis.text]).toEqual(['Atheroma', 'Aortic stenosis']);
      for (const cell of [atheroma, stenosis]) {
        expect(Math.min(...cell.padding)).toBeGreaterThanOrEqual(4);
        expect(Math.min(...cell.border)).toBeGreaterThanOrEqual(1);
        expect(cell.borderStyle).toBe('solid');
        // The text stands inside its own cell, clear of the rule between the two.
        expect(cell.textBox.left - cell.box.left).toBeGreaterThanOrEqual(4);
        // Text that ran over the right edge would make this difference negative and fail here.
        expect(cell.box.right - cell.textBox.right).toBeGreaterThanOrEqual(4);
      }
      // Four pixels on each side of the shared edge add up to eight between the two texts.
      expect(stenosis.textBox.left - atheroma.textBox.right).toBeGreaterThanOrEqual(8);
    };

    const text = page.getByTestId('question-text');
    await expect(text.locator('td')).toHaveText(['Atheroma', 'Aortic stenosis']);
    await expectReadable(text.locator('th, td'));

    await text.locator('.zoom-text').click();
    const zoomed = page.getByTestId('zoom-content');
    await expect(zoomed.locator('td')).toHaveText(['Atheroma', 'Aortic stenosis']);
    // Positions are measured only after the pane reports itself ready, so that they are not taken
    // while the zoom is still being set up.
    await expect(page.getByTestId('zoom-pane')).toHaveAttribute('data-zoom-ready', '');
    await expectReadable(zoomed.locator('th, td'));
    await page.getByTestId('zoom-close').click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);

    await answerWrongly(page);
    await page.getByTestId('expanded-explanation').click();
    const content = page.getByTestId('expanded-content');
    await expect(content.locator('td')).toHaveText(['Atheroma', 'Aortic stenosis']);
    // Only the data cells are passed from here on, so the destructuring below takes the first two
    // without skipping headers.
    await laidOut(content.locator('td'));
    const [atheroma, stenosis] = await drawn(content.locator('td'));
    expect(stenosis.textBox.left - atheroma.textBox.right).toBeGreaterThanOrEqual(8);
    // Borders and paddings share one minimum, so the bar is the one pixel a visible rule needs,
    // not the four asked of padding elsewhere.
    expect(Math.min(...atheroma.border, ...atheroma.padding)).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath('tables.png') });
  });

  test('after a sign-out and a sign-in as another user in the same run, the explanation order is the first choice', async ({
    app,
    page,
  }) => {
    const withExplanations = sampleQuestion(
      'q1',
      0,
      [answer('Aspirin', true, 'Antiplatelet'), answer('Heparin', false, 'Anticoagulant')],
      {},
    );
    // Opened directly instead of through openAt, because the store must also hold a saved order.
    // Preference '2' is a zero-based index, so the third choice has to be ticked below.
    await app.open({
      store: {
        ...SIGNED_IN,
        subscriptions: JSON.stringify([FINALS]),
        questionSession: JSON.stringify(session([withExplanations])),
        dynamicExplanationPreference: '2',
      },
      hash: '#/Test/0',
    });
    await answerWrongly(page);
    await page.getByTestId('explanation-settings').click();
    await expect(page.getByTestId('order-choice').nth(2)).toHaveClass(/selected/);
    await page.getByTestId('order-window-back').click();
    await expect(page.getByTestId('order-choice')).toHaveCount(0);

    // Changing only the hash moves to another route without loading the page again. The app keeps
    // its memory across the sign-out, which is the case under test; a reload would hide an order
    // left over in memory.
    await page.evaluate(() => (location.hash = '#/MyZorvane'));
    await page.getByTestId('logout').click();
    await expect.poll(() => app.route()).toBe('/Login');
    await page.getByTestId('login-email').locator('input').fill('ben@example.com');
    await page.getByTestId('login-password').locator('input').fill('Revise-2024');
    await page.getByTestId('login-submit').click();
    // The new login must be recorded before the preference is read, or the poll could look at the
    // store of the previous user.
    await expect.poll(() => app.stored('lastLoginUser')).toBe('ben@example.com');
    // The store was wiped for the new user; the order starts again from the first choice.
    await expect.poll(() => app.stored('dynamicExplanationPreference')).toBe('0');

    // Ben's own question: the settings window ticks that first choice.
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    await expect(page.getByTestId('question-title')).toHaveText(/^Question 1 of/);
    // This question comes from the download, so nothing here depends on whether the second row is
    // right; answerWrongly would claim more than is known.
    await page.getByTestId('answer-row').nth(1).click();
    await page.getByTestId('submit').click();
    await page.getByTestId('explanation-settings').click();
    await expect(page.getByTestId('order-choice').nth(0)).toHaveClass(/selected/);
    await expect(page.getByTestId('order-choice-tick')).toHaveCount(1);
  });

  test('a tag and a feedback reach the server; an empty tag and missing fields get their alerts', async ({
    app,
    page,
    standIn,
  }) => {
    await openAt(app, [question('q1')]);
    await answerWrongly(page);
    const deviceId = (await app.stored('deviceId'))!;

    await page.getByTestId('tag-question').click();
    // Saving with an empty box raises the alert but leaves the window open: the text typed next
    // goes into the same window.
    await page.getByTestId('tag-save').click();
    await expect(page.locator('ion-alert')).toContainText('Please enter your tag in the box provided.');
    await page.locator('ion-alert').getByRole('button').click();
    await page.getByTestId('tag-text').fill('typed, then cancelled');
    await page.getByTestId('tag-cancel').click();
    await expect(page.getByTestId('tag-window')).toHaveCount(0);
    // Reopening shows that cancelled text is not carried over into the next tag.
    await page.getByTestId('tag-question').click();
    await expect(page.getByTestId('tag-text')).toHaveValue('');
    await page.getByTestId('tag-cancel').click();
    expect(await sent(standIn, 'submittaggedquestion')).toEqual([]);

    await tag(page, 'renal & cardiac');
    // The space becomes %20 and the ampersand %26; a bare ampersand would end the comment
    // parameter early. The store, checked next, keeps the text as typed.
    await expect.poll(() => sent(standIn, 'submittaggedquestion')).toEqual([tagUrl(deviceId, 'renal%20%26%20cardiac')]);
    await expect.poll(async () => (await storedQuestion(app)).tag).toBe('renal & cardiac');
    await page.getByTestId('tag-question').click();
    await expect(page.getByTestId('tag-text')).toHaveValue('renal & cardiac');
    await page.getByTestId('tag-cancel').click();

    await page.getByTestId('feedback-question').click();
    await page.getByTestId('feedback-send').click();
    await expect(page.locator('ion-alert')).toContainText('Missing required fields');
    await page.locator('ion-alert').getByRole('button').click();
    await page.getByTestId('feedback-cancel').click();
    // An unescaped # would start a fragment and cut off the rest of the address, feedbackType
    // included, so %23 and %3F are expected.
    await feedback(page, '2', 'The image is #blank?');
    await expect
      .poll(() => sent(standIn, 'submitquestionfeedback'))
      .toEqual([feedbackUrl(deviceId, 'The%20image%20is%20%23blank%3F', '2')]);
  });

  test('a tag and a feedback sent offline are kept through a reload and reach the server once back online', async ({
    app,
    page,
    standIn,
  }) => {
    await openAt(app, [question('q1')]);
    await answerWrongly(page);
    const deviceId = (await app.stored('deviceId'))!;
    await page.evaluate(() => window.__zorvane!.setOnline(false));

    await tag(page, 'offline tag');
    // Sent after the tag on purpose: the end of the test checks that the same order is kept on
    // delivery.
    await feedback(page, '5', 'Disagree');
    await app.reload();
    await expect(page.getByTestId('question-title')).toBeVisible();
    // Absence can only be judged once the restarted app has come to rest; checked sooner, the
    // empty lists could merely mean that nothing had been sent yet.
    await app.settled();
    expect(await sent(standIn, 'submittaggedquestion')).toEqual([]);
    expect(await sent(standIn, 'submitquestionfeedback')).toEqual([]);

    await page.evaluate(() => window.__zorvane!.setOnline(true));
    // The whole list is compared, so an item delivered twice fails as well as one that is lost.
    await expect
      .poll(async () => [
        ...(await sent(standIn, 'submittaggedquestion')),
        ...(await sent(standIn, 'submitquestionfeedback')),
      ])
      .toEqual([tagUrl(deviceId, 'offline%20tag'), feedbackUrl(deviceId, 'Disagree', '5')]);
    // The lists above are grouped by command and say nothing about which came first, so the full
    // request log is filtered instead. The recorded addresses are relative and need a base before
    // URL can parse them.
    const order = (await standIn.requests())
      .map((r) => new URL(r.url, standIn.url).searchParams.get('args'))
      .filter((args) => args === 'submittaggedquestion' || args === 'submitquestionfeedback');
    expect(order).toEqual(['submittaggedquestion', 'submitquestionfeedback']);
  });

  test('choosing an explanation order sends savedisplaysettings and re-orders the explanations', async ({
    app,
    page,
    standIn,
  }) => {
    // Set before the app opens, so that the configuration it starts with already names choice 1.
    await standIn.scenario({ dynamicExplanationSetting: '1' });
    await openAt(app, [
      question('q1', {
        answers: [
          answer('Heparin', false, '<p>Not first.</p>'),
          answer('Aspirin', true, '<p>Give it at once.</p>'),
          answer('Morphine', false, '<p>Later.</p>'),
        ],
      }),
    ]);
    await page.getByTestId('answer-row').nth(2).click();
    await page.getByTestId('submit').click();
    const entries = page.getByTestId('explanation-entry');
    // The letters follow the answers' places: A Heparin, B Aspirin, C Morphine. Choice 1 puts the
    // user's wrong answer first, then the correct one, then the rest, giving C, B, A.
    await expect(entries).toHaveText([/^C\./, /^B\./, /^A\./]);

    await page.getByTestId('explanation-settings').click();
    const choices = page.getByTestId('order-choice');
    // The configuration's choices, the one in force ticked.
    await expect(choices).toHaveText([
      /^1\. Explanation to the correct answer2\. Explanation to your answer, when wrong3\. The others in order/,
      /^1\. Explanation to your answer, when wrong/,
      'All explanations in the order of the answers',
    ]);
    await expect(choices.nth(1)).toHaveClass(/selected/);
    await expect(page.getByTestId('order-choice-tick')).toHaveCount(1);
    await expect(choices.nth(1).getByTestId('order-choice-tick')).toBeVisible();
    await choices.nth(2).click();
    await expect(page.getByTestId('order-choice')).toHaveCount(0);

    const deviceId = (await app.stored('deviceId'))!;
    // Here versionNumber comes last, unlike in the tag and feedback addresses; the comparison is
    // by text, so parameter order counts.
    await expect
      .poll(() => sent(standIn, 'savedisplaysettings'))
      .toEqual([
        `/Default.aspx?args=savedisplaysettings&DeviceID=${deviceId}&displaysettingsoption=2&versionNumber=1.0.0`,
      ]);
    expect(await app.stored('dynamicExplanationPreference')).toBe('2');
    await expect(entries).toHaveText([/^A\./, /^B\./, /^C\./]);

    await page.getByTestId('explanation-settings').click();
    await expect(page.getByTestId('order-choice').nth(2)).toHaveClass(/selected/);
    await page.getByTestId('order-window-back').click();
    await expect(page.getByTestId('order-choice')).toHaveCount(0);
    // Still one request: opening the window and going back without choosing must not save again.
    expect(await sent(standIn, 'savedisplaysettings')).toHaveLength(1);
  });

  test('expanded explanations and external links: their windows, sections in order, links to the system browser', async ({
    app,
    page,
  }) => {
    await openAt(app, [question('q1')]);
    // Before an answer is submitted the button must be absent, since the explanations would give
    // the answer away.
    await expect(page.getByTestId('expanded-explanation')).toHaveCount(0);
    await answerWrongly(page);
    await expect(page.getByText('Rate this question:')).toBeVisible();

    await page.getByTestId('expanded-explanation').click();
    await expect(page.getByTestId('expanded-title')).toHaveText('Stable angina');
    const rows = page.getByTestId('expanded-row');
    await expect(rows).toHaveText([
      'Overview',
      'Clinical Presentation',
      'Differential Diagnosis',
      'Diagnosis / Investigation',
      'Management',
      'Prognosis',
      'Links',
    ]);
    await expect(page.getByTestId('expanded-content')).toContainText('Chest pain on exertion');
    // Index 6 is the last of the seven sections, Links.
    await rows.nth(6).click();
    await page.getByTestId('expanded-link').click();
    // The list keeps growing through the test, so the second check below expects the earlier
    // address as well as the new one.
    const opened = () => page.evaluate(() => (window.__zorvane!['openedUrls'] as () => string[])());
    await expect.poll(opened).toEqual(['https://example.org/guidance?topic=angina&page=2']);
    await page.getByTestId('expanded-close').click();
    await expect(page.getByTestId('expanded-window')).toHaveCount(0);

    await page.getByTestId('external-links').click();
    const links = page.getByTestId('external-link');
    await expect(links).toHaveCount(2);
    await links.nth(1).click();
    await expect.poll(opened).toEqual(['https://example.org/guidance?topic=angina&page=2', 'https://example.org/ecg']);
    await page.getByTestId('links-close').click();
    await expect(page.getByTestId('links-window')).toHaveCount(0);

    // Stars count from zero, so index 3 is the fourth star and the stored rating is 4.
    await page.getByTestId('rating-star').nth(3).click();
    await page.getByTestId('submit').click();
    await expect.poll(async () => (await storedQuestion(app)).rating).toBe(4);
  });
});
