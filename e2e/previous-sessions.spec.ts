import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

/**
 * Params hold whole objects, such as the subscription a screen was opened with, so their values
 * stay unknown until a test compares them.
 */
type Navigation = { state: string; params: Record<string, unknown> };

/**
 * Calls a hook the running app puts on window and brings its result back to the test. Unlike
 * app.route(), which the tests compare with a path alone, this also shows the parameters handed to
 * the screen.
 */
function navigation(page: Page): Promise<Navigation> {
  return page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
}

/**
 * A locator is looked up again at each use, so the same call gives the narrowed list after the
 * kind changes.
 */
const cards = (page: Page) => page.getByTestId('previous-session-card');

/** The dashboard's previous-sessions item, from a signed-in start. */
async function openPreviousSessions(app: App, store: Record<string, string> = {}): Promise<void> {
  // The caller's store is spread last, so its keys win over the signed-in defaults. With one
  // subscription stored, the first box on the dashboard is FINALS.
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), ...store } });
  await app.page.getByTestId('sub-box').first().click();
  // Navigation finishes some time after the tap, so the route is polled before the next tap looks
  // for elements of the new screen.
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  await app.page.getByTestId('tab').nth(1).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'Previous Sessions' }).click();
  await expect.poll(() => app.route()).toBe('/PreviousSessions');
}

/** The letters of the listed explanations, each with its marks. */
async function listed(page: Page): Promise<string[]> {
  // evaluateAll takes whatever is in the page at that moment and does not wait, so callers poll
  // this function or first wait for the entries to appear. Class names are sorted to make the text
  // independent of their order in the markup: letter "A." with classes entry, correct and
  // unanswered reads "A. correct entry unanswered".
  return page
    .getByTestId('explanation-entry')
    .evaluateAll((entries) =>
      entries.map((entry) =>
        [entry.querySelector('[data-testid="entry-letter"]')?.textContent?.trim(), ...[...entry.classList].sort()].join(
          ' ',
        ),
      ),
    );
}

test.describe('previous sessions', () => {
  // Checks one card in full, then the request behind the list, then the kind filter, and last the
  // way back to the same subscription.
  test('lists the sessions as cards, narrowed by kind', async ({ app, page, standIn }) => {
    await openPreviousSessions(app);
    await expect(page.getByTestId('previous-sessions-title')).toHaveText('Previous Sessions');
    await expect(cards(page)).toHaveCount(4);
    const first = cards(page).first();
    await expect(first.getByTestId('card-heading')).toHaveText('Qbank');
    await expect(first.getByTestId('card-date')).toHaveText('Date: 09-01-2018');
    await expect(first.getByTestId('card-time')).toHaveText('Session started at 14:05 PM');
    await expect(first.getByTestId('card-count')).toHaveText('Number of questions: 10');
    await expect(first.getByTestId('card-percent')).toHaveText('40% Correct');
    await expect(first.getByTestId('card-fill')).toHaveAttribute('style', /width: 40%/);
    // Given an array, toHaveText compares the number of cards and their order as well as the
    // texts.
    await expect(cards(page).getByTestId('card-heading')).toHaveText([
      'Qbank',
      'Mock Exam',
      'Timed Test',
      'Finals January 2018',
    ]);

    const [request] = await standIn.requestsFor('getprevioussessions');
    const query = new URL(request.url, standIn.url).searchParams;
    // Keys are compared as an array, so an added, dropped or reordered parameter fails here.
    expect([...query.keys()]).toEqual([
      'args',
      'deviceID',
      'appDeviceType',
      'versionNumber',
      'appID',
      'subscriptionId',
    ]);
    expect(query.get('subscriptionId')).toBe('101');

    const kind = page.getByTestId('previous-sessions-kind');
    // Each choice is made on top of the one before, so a filter that narrowed the already narrowed
    // list would come out empty at the second step. Ending with All shows that the four cards
    // return in their first order.
    for (const [choice, headings] of [
      ['Mock Exam', ['Mock Exam']],
      ['Past Papers', ['Finals January 2018']],
      ['Qbank', ['Qbank']],
      ['All', ['Qbank', 'Mock Exam', 'Timed Test', 'Finals January 2018']],
    ] as const) {
      await kind.selectOption(choice);
      await expect(cards(page).getByTestId('card-heading')).toHaveText([...headings]);
    }
    await expect(page.getByTestId('previous-sessions-none')).toHaveCount(0);

    await page.getByTestId('previous-sessions-back').click();
    // Back must hand the subscription over again, not merely reach the right screen, because the
    // dashboard is opened for one subscription.
    await expect.poll(() => navigation(page)).toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });
  });

  test('says "No records found." once an empty list arrived, and nothing more', async ({ app, page, standIn }) => {
    // Set before the list is opened, since opening it sends the request.
    await standIn.scenario({ getprevioussessions: 'none' });
    await openPreviousSessions(app);
    await expect(page.getByTestId('previous-sessions-none')).toHaveText('No records found.');
    await expect(cards(page)).toHaveCount(0);
  });

  // Two ways for the list request to fail, one by status and one by an answer that refuses the
  // device. Both must end in the same alert and leave the user on the same screen.
  for (const [name, setUp] of [
    ['a server error', { fault: { match: 'getprevioussessions', status: 500 } }],
    ['a refused device', { scenario: { getprevioussessions: 'invalid' } }],
  ] as const) {
    test(`after ${name} shows its alert and an empty list, still signed in`, async ({ app, page, standIn }) => {
      // The two rows have different shapes, and testing for the key lets TypeScript narrow setUp
      // to the one that has it.
      if ('fault' in setUp) await standIn.fault(setUp.fault);
      else await standIn.scenario(setUp.scenario);
      await openPreviousSessions(app);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      await expect(alert.locator('.alert-message')).toHaveText(
        'Error in retrieving Previous Sessions. Please try again',
      );
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A failed request is not an empty result: "No records found." belongs to a list that did
      // arrive, so it must stay away here.
      await expect(page.getByTestId('previous-sessions-none')).toHaveCount(0);
      expect(await app.route()).toBe('/PreviousSessions');
    });
  }

  test('the first question lists in the order kept on the device at once, however slow the server is to give its own', async ({
    app,
    page,
    standIn,
  }) => {
    // The server's order and the one kept on the device differ on purpose, so the order of the
    // entries tells which of the two was used.
    await standIn.scenario({ dynamicExplanationSetting: '2' });
    await openPreviousSessions(app, { dynamicExplanationPreference: '1' });
    // The delay begins after the list is open, so it does not slow the way there. It is twice the
    // 2 seconds the entries get to appear below, so a listing that waited for the server would
    // fail.
    await standIn.fault({ match: 'getusersettings', delayMs: 4_000 });
    await cards(page).first().click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    // Order 2, the wrong pick first, while the server's answer is still on its way.
    await expect(page.getByTestId('explanation-entry')).toHaveCount(4, { timeout: 2_000 });
    expect(await listed(page)).toEqual([
      'C. answered entry wrong',
      'A. correct entry unanswered',
      'B. entry unanswered wrong',
      'D. entry unanswered wrong',
    ]);
    // The server's order had not arrived yet: the device still kept its own.
    expect(await app.stored('dynamicExplanationPreference')).toBe('1');
    // The 8 seconds allowed here leave room for the 4-second delay and the storing that follows
    // it.
    await expect.poll(() => app.stored('dynamicExplanationPreference'), { timeout: 8_000 }).toBe('2');
    // A list built before keeps its order; the next listing takes the server's (all in order).
    expect(await listed(page)).toHaveLength(4);
    expect((await listed(page))[0]).toBe('C. answered entry wrong');
    // Leaving the question and coming back makes the app list the explanations anew, which is when
    // the newly stored order may take effect.
    await page.getByTestId('next-question').click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 2 of 3');
    await page.getByTestId('previous-session-back').click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    // The first two characters are the letter and its full stop, so "A. correct entry unanswered"
    // becomes "A." and the marks are left out of this comparison.
    await expect
      .poll(async () => (await listed(page)).map((entry) => entry.slice(0, 2)))
      .toEqual(['A.', 'B.', 'C.', 'D.']);
  });

  test('reviews a session read-only, with the explanation order and the session performance', async ({
    app,
    page,
    standIn,
  }) => {
    await openPreviousSessions(app);
    await cards(page).first().click();
    await expect.poll(() => app.route()).toBe('/PreviousSession');
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    const [request] = await standIn.requestsFor('getprevioussession');
    // The first card's own id must reach the server, which ties the tapped card to the session
    // fetched.
    expect(new URL(request.url, standIn.url).searchParams.get('progressId')).toBe('9001');
    // The normal values are fetched apart from the session and may come later, hence the poll.
    await expect.poll(async () => (await standIn.requestsFor('getnormalvalues')).length).toBe(1);

    await expect(page.getByTestId('review-question')).toHaveText('Which nerve supplies the deltoid?');
    await expect(page.getByTestId('review-question')).toHaveClass(/\bhighlight\b/);
    await expect(page.getByTestId('review-banner')).toHaveText('Incorrect');
    await expect(page.getByTestId('review-banner')).toHaveClass(/\bincorrect\b/);
    const rows = page.getByTestId('answer-row');
    // The marks tell the story of question 1: A is right but was not picked, C was picked and is
    // wrong, and B and D are wrong and untouched. Sorting the classes keeps the comparison free of
    // their order.
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => [...row.classList].sort().join(' '))))
      .toEqual(['correct row unanswered', 'row unanswered wrong', 'answered row wrong', 'row unanswered wrong']);
    await expect(page.getByTestId('answer-letter').nth(2)).toHaveClass(/\bselected\b/);
    // A tap on a row changes nothing.
    await rows.first().getByTestId('answer-letter').click();
    await expect(page.getByTestId('answer-letter').first()).not.toHaveClass(/\bselected\b/);

    // The stored order 1: the correct response first, then the wrong pick.
    await expect
      .poll(() => listed(page))
      .toEqual([
        'A. correct entry unanswered',
        'C. answered entry wrong',
        'B. entry unanswered wrong',
        'D. entry unanswered wrong',
      ]);
    await page.getByTestId('open-order-window').click();
    await expect(page.getByTestId('order-window-title')).toHaveText('Question Explanation');
    // Choices count from zero: index 0 is selected at the start, and tapping index 1 below both
    // sends and stores '1'.
    await expect(page.getByTestId('order-choice').nth(0)).toHaveClass(/\bselected\b/);
    await expect(page.getByTestId('order-choice').last()).toBeInViewport();
    await page.getByTestId('order-choice').nth(1).click();
    await expect
      .poll(() => listed(page))
      .toEqual([
        'C. answered entry wrong',
        'A. correct entry unanswered',
        'B. entry unanswered wrong',
        'D. entry unanswered wrong',
      ]);
    // The whole list of sent options is compared, so a second save or another value would fail.
    await expect
      .poll(async () =>
        (await standIn.requestsFor('savedisplaysettings')).map((r) =>
          new URL(r.url, standIn.url).searchParams.get('displaysettingsoption'),
        ),
      )
      .toEqual(['1']);
    expect(await app.stored('dynamicExplanationPreference')).toBe('1');

    await page.getByTestId('next-question').click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 2 of 3');
    await expect(page.getByTestId('review-banner')).toHaveText('Correct');
    await page.getByTestId('previous-session-back').click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    // The first question has nothing before it, so its back button is absent and not just
    // disabled.
    await expect(page.getByTestId('previous-session-back')).toHaveCount(0);

    // Options: skip, then end the session.
    await page.getByTestId('previous-session-options').click();
    await page.locator('ion-action-sheet button', { hasText: 'Skip Question' }).click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 2 of 3');
    await page.getByTestId('next-question').click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 3 of 3');
    // Answered nothing: incorrect, the correct response marked unanswered, no letter chosen.
    await expect(page.getByTestId('review-banner')).toHaveText('Incorrect');
    // The test id and the class sit on the same element, which one CSS selector can ask for
    // together.
    await expect(page.locator('[data-testid="answer-letter"].selected')).toHaveCount(0);
    // On the last question, the same button leads on to the summary.
    await page.getByTestId('next-question').click();

    await expect.poll(() => app.route()).toBe('/QuestionNewSummary');
    await expect(page.getByTestId('new-summary-title')).toHaveText('Session Performance');
    await expect(page.getByTestId('new-summary-total')).toHaveText('3');
    await expect(page.getByTestId('new-summary-answered')).toHaveText('2');
    // The percentage counts answered questions: 1 right of 2 answered is 50.00%. The bar below is
    // drawn over the whole session, so 1 of 3 gives a width of 33.3 percent.
    await expect(page.getByTestId('new-summary-percent')).toHaveText('50.00%');
    await expect(page.getByTestId('new-summary-remaining')).toHaveText('1');
    await expect(page.getByTestId('bar-correct')).toHaveAttribute('style', /width: 33\.3/);
    for (const id of ['new-summary-download', 'new-summary-continue', 'new-summary-tagged']) {
      await expect(page.getByTestId(id)).toHaveAttribute('disabled', '');
    }

    // The session was already fetched once above. Clearing the record makes the count of 1 below
    // stand for the fetch that the review button causes.
    await standIn.clearRequests();
    await page.getByTestId('new-summary-review').click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    await expect.poll(async () => (await standIn.requestsFor('getprevioussession')).length).toBe(1);

    await page.getByTestId('previous-session-options').click();
    await page.locator('ion-action-sheet button', { hasText: 'End Session' }).click();
    await expect.poll(() => app.route()).toBe('/QuestionNewSummary');
    // Back from the summary goes to the subscription's dashboard and does not reopen the review
    // just ended.
    await app.pressBack();
    await expect.poll(() => navigation(page)).toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });
  });

  test('a session that cannot be fetched shows its alert and an empty review', async ({ app, page, standIn }) => {
    await openPreviousSessions(app);
    // Set once the list is open, so the failure hits the fetch of the single session after the
    // tap.
    await standIn.fault({ match: 'getprevioussession', status: 500 });
    await cards(page).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Error in retrieving Previous Session. Please try again');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(page.getByTestId('review-question')).toHaveCount(0);
    // Without a session there is no question to number, so the title stays empty.
    await expect(page.getByTestId('previous-session-title')).toHaveText('');
  });
});
