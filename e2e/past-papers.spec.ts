import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

type Navigation = { state: string; params: Record<string, unknown> };

const navigation = (page: Page): Promise<Navigation> =>
  page.evaluate(() => (window.__zorvane!['navigation'] as () => Navigation)());
const setOnline = (page: Page, online: boolean) => page.evaluate((on) => window.__zorvane!.setOnline(on), online);
const alert = (page: Page) => page.locator('ion-alert');
const cards = (page: Page) => page.getByTestId('paper-card');
/**
 * Overview, questions and result use this one title, so its text tells which part of the paper is
 * shown.
 */
const pageTitle = (page: Page) => page.getByTestId('paper-page-title');

/**
 * What is posted when the second answer of the one-question paper is chosen. QS carries the id
 * that came with the paper and Q the question's; each answer has an R numbered from 1, with RSA
 * true only for the chosen one.
 */
const POSTED = `<QS A="17"><Q QP="101" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>true</RSA></R></RS></Q></QS>`;

/** Opens the first subscription's dashboard at its track-me area. */
async function openTrackMe(app: App, store: Record<string, string> = {}): Promise<void> {
  // The caller's entries come last in the store, so a test can add to the defaults or replace
  // them.
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]), ...store } });
  await app.page.getByTestId('sub-box').first().click();
  await app.page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
}

/**
 * The name is matched as part of the item's text, so it has to be distinct among the items.
 * Waiting for the route keeps the next step from acting on the dashboard.
 */
async function openItem(app: App, name: string, route: string): Promise<void> {
  await app.page.getByTestId('subscription-item').filter({ hasText: name }).click();
  await expect.poll(() => app.route()).toBe(route);
}

/** From the dashboard, the list of papers and the first paper's overview. */
async function openFirstPaper(app: App): Promise<void> {
  // Needs the dashboard with its track-me area showing. The first paper has one question, so a
  // count of 1 is the sign that it has been loaded.
  await openItem(app, 'Past Papers', '/PastPapers');
  await cards(app.page).first().getByTestId('paper-start').click();
  await expect(app.page.getByTestId('overview-count')).toHaveText('1');
}

/** Each element's marks (answered or unanswered, correct or wrong), in a fixed order. */
const marks = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements.map((e) =>
      ['answered', 'unanswered', 'correct', 'wrong', 'img-hide'].filter((c) => e.classList.contains(c)).join(' '),
    ),
  );

/**
 * The body is form-encoded, so parsing it gives back the XML as it was written. A body without
 * this field gives null and fails the comparison.
 */
const posted = (body: string) => new URLSearchParams(body).get('XML');

test.describe('past papers', () => {
  test('the list, a paper started against the clock, answered, submitted and its figures', async ({
    app,
    page,
    standIn,
  }) => {
    // The clock has to be installed before the app is opened, so that the app's timers are made on
    // it. It runs on normally until it is paused.
    await page.clock.install();
    await openTrackMe(app);
    await openItem(app, 'Past Papers', '/PastPapers');
    await expect(page.getByTestId('papers-title')).toHaveText('Test me - Past Papers');
    await expect(cards(page).getByTestId('paper-title')).toHaveText([
      'Finals January 2018',
      'Finals May 2018 <Surgery & Medicine>',
    ]);
    const first = cards(page).first();
    await expect(first.getByTestId('paper-pass-mark')).toHaveText('Pass Mark: 50 %');
    await expect(first.getByTestId('paper-duration')).toHaveText('Duration: 180 Minutes');
    const deviceId = await app.stored('deviceId');
    const [list] = await standIn.requestsFor('getpastpapers');
    // The appID is not known beforehand, so the pattern accepts any value there, while its two
    // ends rule out further parameters. The value is then read from this address to compare the
    // download's address in full.
    expect(list.url).toMatch(
      new RegExp(
        `^/Default\\.aspx\\?args=getpastpapers&deviceID=${deviceId}&appDeviceType=3&versionNumber=1\\.0\\.0&appID=[^&]*&subscriptionId=101$`,
      ),
    );

    await first.getByTestId('paper-start').click();
    await expect(pageTitle(page)).toHaveText('Past Paper');
    await expect(page.getByTestId('overview-count')).toHaveText('1');
    // The paper's 180 minutes written as hours, minutes and seconds.
    await expect(page.getByTestId('overview-time')).toHaveText('03:00:00');
    const [download] = await standIn.requestsFor('getpastpaper');
    const appId = new URL(list.url, standIn.url).searchParams.get('appID');
    expect(download.url).toBe(
      `/Default.aspx?args=getpastpaper&deviceID=${deviceId}&appDeviceType=3&versionNumber=1.0.0&appID=${appId}` +
        `&subscriptionId=101&paper=44&subscription=101&feature=pastpaper`,
    );

    // The clock stands still from here: exactly 61 ticks of the countdown.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Begun with the clock already paused, so the countdown starts at a known moment. Running 61
    // seconds then takes 03:00:00 to 02:58:59, however slow the machine is.
    await page.getByTestId('paper-begin').click();
    await page.clock.runFor(61_000);
    // The screen is drawn on the frame after the last tick.
    await page.clock.runFor(50);
    await expect(page.getByTestId('clock-text')).toHaveText('02:58:59 / 03:00:00');
    await expect(pageTitle(page)).toHaveText('Question 1 of 1');
    await expect(page.getByTestId('question-text')).toContainText('left-sided weakness');
    // The rows carry no mark of right or wrong while the paper is being answered.
    await expect(page.getByTestId('answer-row')).toHaveClass(['row img-hide', 'row img-hide']);
    await expect(page.getByTestId('paper-next')).toHaveText('Submit');
    // With a single question the way on is already "Submit", and it stays disabled until an answer
    // is chosen.
    await expect(page.getByTestId('paper-next')).toHaveAttribute('aria-disabled', 'true');

    await page.getByTestId('answer-letter').nth(1).click();
    // While the clock is paused, timers and frames wait for it too. It has to be moved by hand
    // after a click, or the screen would not show the result.
    await page.clock.runFor(100);
    await expect(page.getByTestId('answer-letter').nth(1)).toHaveClass(/selected/);
    await page.getByTestId('paper-next').click();
    await page.clock.runFor(100);
    await expect(pageTitle(page)).toHaveText('Session Performance');
    // Counted, but shown only once submitted.
    await expect(page.getByTestId('figure-answered')).toHaveText('0');
    await expect(page.getByTestId('figure-correct')).toHaveText('0%');
    await expect(page.getByTestId('figure-remaining')).toHaveText('1');
    await expect(page.getByTestId('bar-correct')).toHaveAttribute('style', /width: 0%/);
    // The 250 milliseconds run since the 61st tick do not reach another one, so the time taken is
    // exactly 61 seconds.
    await expect(page.getByTestId('time-taken')).toHaveText('00:01:01 mins');
    await expect(page.getByTestId('review-answers')).toHaveAttribute('aria-disabled', 'true');
    // From here on the app's timers run by themselves again, so the steps that wait for the server
    // need no pushing.
    await page.clock.resume();

    await page.getByTestId('paper-finish').click();
    await expect(page.getByTestId('paper-leave')).toHaveText('Leave Session');
    const feedback = await standIn.requestsFor('getfeedback');
    expect(feedback.map((r) => [r.method, r.url, posted(r.body)])).toEqual([
      ['POST', `/Default.aspx?args=getfeedback&deviceId=${deviceId}&versionNumber=1.0.0`, POSTED],
    ]);
    await expect(page.getByTestId('figure-answered')).toHaveText('1');
    await expect(page.getByTestId('figure-correct')).toHaveText('100.00%');
    await expect(page.getByTestId('figure-remaining')).toHaveText('0');
    await expect(page.getByTestId('time-taken')).toHaveText('00:01:01 mins');
    // 61 seconds over one question, so the average equals the total.
    await expect(page.getByTestId('average-time')).toHaveText('00:01:01 mins');
    // The note about answers waiting to be sent must not appear when the post went through.
    await expect(page.getByTestId('paper-held')).toHaveCount(0);

    // The review of the answers: marks, the banner and the explanations.
    await page.getByTestId('review-answers').click();
    await expect(pageTitle(page)).toHaveText('Question 1 of 1');
    await expect(page.getByTestId('result-banner')).toHaveText('Correct');
    // Each answer gets two marks, whether it was chosen and whether it is right. Here the first
    // was left and is wrong, the second chosen and right.
    await expect.poll(() => marks(page.getByTestId('answer-row'))).toEqual(['unanswered wrong', 'answered correct']);
    await expect(page.getByTestId('explanation-entry')).toHaveCount(2);
    // Past the last question the review returns to the figures, and only from there is the paper
    // left.
    await page.getByTestId('paper-next').click();
    await expect(pageTitle(page)).toHaveText('Session Performance');
    await page.getByTestId('paper-leave').click();
    await expect.poll(() => navigation(page)).toEqual({ state: 'SubscriptionHome', params: { subscription: FINALS } });
    // Nothing is kept of a paper that went in.
    expect(await app.stored('PASTPAPER')).toBeNull();
    await expect(alert(page)).toHaveCount(0);
  });

  test('leaving from the overview keeps the paper; Continue and the list take it up again without a new download', async ({
    app,
    page,
    standIn,
  }) => {
    await openTrackMe(app);
    await openFirstPaper(app);
    // Back on the overview saves the paper before anything has been answered, and returns to the
    // list and not to the dashboard.
    await page.getByTestId('paper-back').click();
    await expect.poll(() => app.route()).toBe('/PastPapers');
    const [entry] = JSON.parse((await app.stored('PASTPAPER'))!);
    // The names are compared in order, so a field that is added, dropped or moved in the stored
    // entry fails here. The values are checked separately below, where further fields are allowed.
    expect(Object.keys(entry)).toEqual([
      'duration',
      'examDate',
      'freeExam',
      'inProgress',
      'orderBy',
      'paperID',
      'passMark',
      'subscriptionOption',
      'title',
      'yourMark',
      'availableMarks',
      'isActive',
      'subscriptionId',
      'paperId',
      'subscription',
      'response',
      'timeleft',
      'totaltime',
      'currentInd',
    ]);
    // 180 minutes are 180 × 60 × 1000 = 10,800,000 milliseconds. Both times are equal because the
    // countdown has not started, and currentInd is 1 because questions are counted from 1.
    expect(entry).toMatchObject({
      duration: '180',
      paperID: '44',
      paperId: '44',
      inProgress: true,
      title: 'Finals January 2018',
      subscriptionId: '101',
      subscription: FINALS,
      timeleft: 10_800_000,
      totaltime: 10_800_000,
      currentInd: 1,
      response: { a: '17', questions: [{ ind: 1, qp: '101' }] },
    });

    await page.getByTestId('papers-back').click();
    await page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
    await openItem(app, 'Continue Paper', '/Continue');
    await expect(page.getByTestId('continue-title')).toHaveText('Test me - Past Papers');
    // Two papers are on the list, but Continue offers only the one that was begun and kept.
    await expect(cards(page).getByTestId('paper-title')).toHaveText(['Finals January 2018']);
    await expect(cards(page).getByTestId('paper-pass-mark')).toHaveText('Pass Mark: 50 %');
    await expect(cards(page).getByTestId('paper-duration')).toHaveText('Duration: 180 Minutes');
    await cards(page).getByTestId('paper-start').click();
    await expect(page.getByTestId('overview-count')).toHaveText('1');
    await expect(page.getByTestId('overview-time')).toHaveText('03:00:00');

    // An answer given, then left through Options: the answer goes into the entry.
    await page.getByTestId('paper-begin').click();
    await page.getByTestId('answer-letter').nth(1).click();
    await page.getByTestId('paper-options').click();
    // "Save and Leave" goes straight to the dashboard, while the overview's back button returned
    // to the list.
    await page.locator('ion-action-sheet button').filter({ hasText: 'Save and Leave' }).click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    const [saved] = JSON.parse((await app.stored('PASTPAPER'))!);
    // The stored answer is counted from 0, so the second answer is 1 here but RP="2" in the posted
    // XML.
    expect(saved.response.questions[0].usr_ans).toBe(1);
    // The real clock runs in this test, so the time left can only be bounded and not stated
    // exactly.
    expect(saved.timeleft).toBeLessThanOrEqual(10_800_000);

    // Opened from the list, the paper resumes with its answer.
    await page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
    await openFirstPaper(app);
    await page.getByTestId('paper-begin').click();
    await expect(page.getByTestId('answer-letter').nth(1)).toHaveClass(/selected/);
    // One download for the whole test: both later openings were served from the stored entry.
    expect(await standIn.requestsFor('getpastpaper')).toHaveLength(1);

    // Once it went in, it keeps its entry but Continue no longer offers it.
    await page.getByTestId('paper-next').click();
    await page.getByTestId('paper-finish').click();
    await page.getByTestId('paper-leave').click();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    // In the first test the paper had no entry and none was made by submitting it. This one was
    // stored earlier, so its entry stays and is only marked as no longer in progress.
    const [submitted] = JSON.parse((await app.stored('PASTPAPER'))!);
    expect(submitted).toMatchObject({ paperId: '44', inProgress: false });
    await page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
    await openItem(app, 'Continue Paper', '/Continue');
    await expect(page.getByTestId('no-session')).toHaveText('No Session found to continue');
    await expect(cards(page)).toHaveCount(0);
    // Submitted once in three openings: saving and leaving send nothing to the server.
    expect(await standIn.requestsFor('getfeedback')).toHaveLength(1);
  });

  test('a paper submitted offline shows as submitted and reaches the server once, after a reload, online again', async ({
    app,
    page,
    standIn,
  }) => {
    await openTrackMe(app);
    await openFirstPaper(app);
    await page.getByTestId('paper-begin').click();
    await page.getByTestId('answer-letter').nth(1).click();
    await page.getByTestId('paper-next').click();
    // Cut off only now, with the paper loaded and answered, so the submission is the single step
    // that meets the missing connection.
    await setOnline(page, false);
    await page.getByTestId('paper-finish').click();
    await expect(page.getByTestId('paper-held')).toHaveText(
      'Your answers will be sent as soon as you are back online.',
    );
    await expect(page.getByTestId('paper-leave')).toBeVisible();
    await expect(page.getByTestId('paper-finish')).toHaveCount(0);
    // The figures appear without any reply from the server, so the answers are marked on the
    // device.
    await expect(page.getByTestId('figure-correct')).toHaveText('100.00%');
    await expect(alert(page)).toHaveCount(0);
    await page.getByTestId('review-answers').click();
    await expect(page.getByTestId('result-banner')).toHaveText('Correct');

    // The reload drops everything held in memory. The answers can be sent later only if they were
    // written to the device.
    await app.reload();
    await expect.poll(() => app.route()).toBe('/MyZorvane');
    // Nothing has gone out so far. Coming online sends the answers from the start screen, without
    // the paper being opened again.
    expect(await standIn.requestsFor('getfeedback')).toHaveLength(0);
    await setOnline(page, true);
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);
    // The poll above stops at the first request. Letting the app come to rest gives a second,
    // unwanted one the time to arrive before they are compared.
    await app.settled();
    const feedback = await standIn.requestsFor('getfeedback');
    expect(feedback.map((r) => posted(r.body))).toEqual([POSTED]);
  });

  test('failures: one alert each, the list empty, the paper on its overview, a failed submission answerable again', async ({
    app,
    page,
    standIn,
  }) => {
    await openTrackMe(app);
    // Limited to one use, so the list can be loaded when it is opened again further down. It is
    // set before the item is pressed because opening the list sends the request.
    await standIn.fault({ match: 'getpastpapers', status: 500, times: 1 });
    await openItem(app, 'Past Papers', '/PastPapers');
    await expect(alert(page).locator('.alert-title')).toHaveText('Error');
    await expect(alert(page).locator('.alert-message')).toHaveText('Error in retrieving Past Papers. Please try again');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await alert(page).locator('button').click();

    // The dashboard does not come back at the track-me area, so its tab is chosen again before
    // each item.
    await page.getByTestId('papers-back').click();
    await page.getByTestId('tab').filter({ hasText: 'Track Me' }).click();
    await standIn.scenario({ getpastpaper: 'empty' });
    await openItem(app, 'Past Papers', '/PastPapers');
    await cards(page).first().getByTestId('paper-start').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Error in retrieving Past Paper. Please try again');
    await alert(page).locator('button').click();
    // The failed download leaves the user on the overview with no questions; it does not send them
    // back to the list.
    await expect(page.getByTestId('overview-count')).toHaveText('0');
    // Nothing was loaded, so nothing is kept.
    await page.getByTestId('paper-back').click();
    await expect.poll(() => app.route()).toBe('/PastPapers');
    expect(await app.stored('PASTPAPER')).toBeNull();

    // Paper 45 has three questions; only the first is answered before the post fails.
    await standIn.scenario({ getpastpaper: null });
    await cards(page).nth(1).getByTestId('paper-start').click();
    await expect(page.getByTestId('overview-count')).toHaveText('3');
    await page.getByTestId('paper-begin').click();
    await page.getByTestId('answer-letter').nth(1).click();
    await page.getByTestId('paper-options').click();
    // "End Session" goes to the figures at once, past the two questions not yet answered.
    await page.locator('ion-action-sheet button').filter({ hasText: 'End Session' }).click();
    await expect(pageTitle(page)).toHaveText('Session Performance');
    // Refused by the service (a 500 would leave it held, to go again by itself).
    await standIn.fault({ match: 'getfeedback', body: '<Reply><Device Result="Invalid" /></Reply>', times: 1 });
    await page.getByTestId('paper-finish').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Error in saving Past Paper. Please try again');
    await alert(page).locator('button').click();
    // The button is still there and no longer busy, so the same submission can be tried again.
    await expect(page.getByTestId('paper-finish')).not.toHaveClass(/loading/);

    // The unanswered questions can still be answered, and the second post carries their answers.
    await page.getByTestId('review-continue').click();
    await page.getByTestId('paper-next').click();
    await expect(pageTitle(page)).toHaveText('Question 2 of 3');
    await page.getByTestId('answer-letter').first().click();
    await page.getByTestId('paper-next').click();
    await page.getByTestId('answer-letter').nth(1).click();
    await page.getByTestId('paper-next').click();
    await page.getByTestId('paper-finish').click();
    await expect(page.getByTestId('paper-leave')).toBeVisible();
    const feedback = await standIn.requestsFor('getfeedback');
    // Unanswered questions are posted too, with every answer false, as 202 and 203 are in the
    // first post. In the second, 202 has its first answer true and 203 its second, while the id 18
    // is the same in both, so it is the same paper sent again.
    expect(feedback.map((r) => posted(r.body))).toEqual([
      '<QS A="18">' +
        '<Q QP="201" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>true</RSA></R></RS></Q>' +
        '<Q QP="202" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>false</RSA></R><R RP="3"><RSA>false</RSA></R></RS></Q>' +
        '<Q QP="203" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>false</RSA></R></RS></Q>' +
        '</QS>',
      '<QS A="18">' +
        '<Q QP="201" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>true</RSA></R></RS></Q>' +
        '<Q QP="202" Rating="0"><RS><R RP="1"><RSA>true</RSA></R><R RP="2"><RSA>false</RSA></R><R RP="3"><RSA>false</RSA></R></RS></Q>' +
        '<Q QP="203" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>true</RSA></R></RS></Q>' +
        '</QS>',
    ]);
    await expect(page.getByTestId('figure-answered')).toHaveText('3');
    // Questions 201 and 202 are right and 203 is wrong: 2 of 3 is 66.67%, which leaves 33.33% for
    // the other part of the bar.
    await expect(page.getByTestId('figure-correct')).toHaveText('66.67%');
    // The bar's parts follow the shown percentages: correct, then wrong.
    await expect(page.getByTestId('bar-correct')).toHaveAttribute('style', /width: 66\.67%/);
    await expect(page.getByTestId('bar-incorrect')).toHaveAttribute('style', /width: 33\.33%/);
  });

  test('a paper with media: kept on the device and shown from there, the response HTML static', async ({
    app,
    page,
    standIn,
  }) => {
    await openTrackMe(app);
    await openItem(app, 'Past Papers', '/PastPapers');
    await cards(page).nth(1).getByTestId('paper-start').click();
    await expect(page.getByTestId('overview-count')).toHaveText('3');
    await expect(page.getByTestId('overview-time')).toHaveText('01:30:00');
    // Sorted because the downloads may arrive in any order; only what was asked for matters.
    const asked = async (command: string) =>
      (await standIn.requestsFor(command)).map((r) => new URL(r.url, standIn.url).searchParams.get('itemId')).sort();
    // Checked before the paper is begun, so its files are fetched with the paper and not when a
    // question first shows them. Pictures, videos and podcasts each have a command of their own.
    expect(await asked('getimage')).toEqual(['img/pp-answer.png', 'img/pp-ecg.png']);
    expect(await asked('downloadmedia')).toEqual(['v/pp-echo.mp4']);
    expect(await asked('downloadmediapodcast')).toEqual(['p/pp-murmur.mp3']);

    await page.getByTestId('paper-begin').click();
    const question = page.getByTestId('question-text');
    await expect(question.locator('table.information-table')).toHaveCount(1);
    await expect(question.locator('html-video-skin')).toHaveCount(1);
    const image = question.locator('table.information-table img');
    // An image that failed to load has a natural width of 0, so 16 proves that the picture was
    // really read. It is polled because decoding ends after the element appears.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
    const answerImage = page.getByTestId('answer-row').first().locator('img');
    await expect.poll(() => answerImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
    await expect(page.getByTestId('answer-row').first()).toContainText('Sinus rhythm');
  });

  test('after submission the explanations follow the chosen order, the window changing it at once', async ({
    app,
    page,
    standIn,
  }) => {
    // The order is set in the store before the app opens, so the test does not lean on whatever
    // order applies without a setting.
    await openTrackMe(app, { dynamicExplanationPreference: '0' });
    await openItem(app, 'Past Papers', '/PastPapers');
    await cards(page).nth(1).getByTestId('paper-start').click();
    await page.getByTestId('paper-begin').click();
    // Right for the first question. The three questions are meant to end differently: one right,
    // one wrong, one not answered.
    await page.getByTestId('answer-letter').nth(1).click();
    await page.getByTestId('paper-next').click();
    // Wrong with C, where A is right.
    await page.getByTestId('answer-letter').nth(2).click();
    await page.getByTestId('paper-next').click();
    await page.getByTestId('paper-options').click();
    // Ends the paper with the third question open, which the last steps of this test depend on.
    await page.locator('ion-action-sheet button').filter({ hasText: 'End Session' }).click();
    await page.getByTestId('paper-finish').click();
    await page.getByTestId('review-answers').click();
    // The first question was right: no explanation block before, its banner after.
    await expect(page.getByTestId('result-banner')).toHaveText('Correct');
    await page.getByTestId('paper-next').click();
    await expect(pageTitle(page)).toHaveText('Question 2 of 3');
    await expect(page.getByTestId('result-banner')).toHaveText('Incorrect');
    await expect(page.getByTestId('explanations-heading')).toHaveText('Explanation');
    const entries = page.getByTestId('explanation-entry');
    // With order 0 the right answer comes first, then the one chosen, then the rest: A was right
    // and C chosen, so A, C, B. The letters stay with their answers, and the answer rows above
    // keep the order A, B, C.
    await expect(entries.getByTestId('entry-letter')).toHaveText(['A.', 'C.', 'B.']);
    await expect.poll(() => marks(entries)).toEqual(['unanswered correct', 'answered wrong', 'unanswered wrong']);
    await expect
      .poll(() => marks(page.getByTestId('answer-row')))
      .toEqual(['unanswered correct', 'unanswered wrong', 'answered wrong']);

    await page.getByTestId('open-order-window').click();
    const choices = page.getByTestId('order-choice');
    // The first of the three choices is the selected one, in line with the stored "0".
    await expect
      .poll(() => choices.evaluateAll((all) => all.map((c) => c.classList.contains('selected'))))
      .toEqual([true, false, false]);
    await choices.nth(1).click();
    // Order 1 puts the chosen answer ahead of the right one, so the same entries now read C, A, B.
    // The question is not left in between.
    await expect(entries.getByTestId('entry-letter')).toHaveText(['C.', 'A.', 'B.']);
    await expect.poll(() => marks(entries)).toEqual(['answered wrong', 'unanswered correct', 'unanswered wrong']);
    // The choice is kept on the device and also sent to the server, where it is waited for because
    // the request may follow a little later.
    expect(await app.stored('dynamicExplanationPreference')).toBe('1');
    await expect.poll(async () => (await standIn.requestsFor('savedisplaysettings')).length).toBe(1);
    const [saved] = await standIn.requestsFor('savedisplaysettings');
    expect(new URL(saved.url, standIn.url).searchParams.get('displaysettingsoption')).toBe('1');

    // The last question went in unanswered: every row marked unanswered, and still a way on.
    await page.getByTestId('paper-next').click();
    await expect(page.getByTestId('result-banner')).toHaveText('Incorrect');
    // Two answers, neither chosen. The first is the right one, which is why the banner counts the
    // question as incorrect.
    await expect.poll(() => marks(page.getByTestId('answer-row'))).toEqual(['unanswered correct', 'unanswered wrong']);
    await expect(page.locator('[data-testid="answer-letter"].selected')).toHaveCount(0);
    // While the paper is being answered, a question without an answer blocks this button. In the
    // review it must not, or the user could not get past this question.
    await expect(page.getByTestId('paper-next')).not.toHaveAttribute('aria-disabled', 'true');
  });
});
