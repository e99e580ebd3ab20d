import type { Page } from '@playwright/test';
import { App, expect, StandIn, test } from './fixtures';
import { EVERY_TYPE_SET } from '../devserver/commands/questions';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

const values = (page: Page) => page.getByTestId('filter-value');
/**
 * Rows are found by their filter id, which may differ from the title shown: OrganSystem is titled
 * "Organ system" and Count is titled "Number of questions".
 */
const row = (page: Page, id: string) => page.locator(`[data-testid="filter-row"][data-filter="${id}"]`);
/**
 * Matches whichever alert is on screen, so an alert must be gone before the next one is checked
 * unless the two are told apart by title.
 */
const alert = (page: Page) => page.locator('ion-alert');
const windowOptions = (page: Page) => page.getByTestId('filter-option');

/** The sample filters as the browser first shows them: every filter at its default. */
const DEFAULT_ROWS = ['Topic', 'Discipline', 'Organ system', 'Year', 'Number of questions'];
/**
 * Same order as DEFAULT_ROWS, so index 1 is Discipline and index 3 is Year. Many tests wait for
 * these values before acting, as a sign that the filters have arrived.
 */
const DEFAULT_VALUES = ['All', 'All', 'All', '2018', 'All'];

/** Opens the dashboard of the sample subscription 101 and taps one of its question items. */
async function openBrowser(app: App, page: Page, item = 'Question Bank', stays = true): Promise<void> {
  // FINALS stands first in the stored list, so box 0 opens it; SURGERY is there as a second
  // subscription.
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) } });
  await page.getByTestId('sub-box').nth(0).click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  await page.getByTestId('subscription-item').filter({ hasText: item }).click();
  // A mock exam may already have moved on to its session by the time the address is read.
  if (stays) await expect.poll(() => app.route()).toBe('/QuestionBrowser');
}

async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: 'OK' }).click();
  // Waiting for the alert to leave keeps a later check from reading the old one.
  await expect(alert(page)).toHaveCount(0);
}

/** Taps "Save this filter" and answers the name prompt. */
async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByTestId('save-filter').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Filter Name');
  await alert(page).locator('input').fill(name);
  // Does not wait for the prompt to close, because another alert, such as the overwrite question,
  // may follow at once. Callers check what comes next.
  await alert(page).locator('button', { hasText: 'OK' }).click();
}

/**
 * Reads parameters in decoded form, so %20 comes back as a blank. Tests that care about the
 * encoding compare the raw address instead.
 */
function query(standIn: StandIn, url: string): URLSearchParams {
  return new URL(url, standIn.url).searchParams;
}

test.describe('question browser', () => {
  test('saves the filters as a set with the exact request, asks before overwriting an equal name, and applies a set', async ({
    app,
    page,
    standIn,
  }) => {
    // Goes through three cases in turn: an equal name that is refused, a new name that is saved,
    // and a stored set that is applied.
    await openBrowser(app, page);
    await expect(page.getByTestId('browser-title')).toHaveText('Question Browser');
    await expect(page.getByTestId('filter-title')).toHaveText(DEFAULT_ROWS);
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    await expect(page.getByTestId('filter-intro')).toHaveText('Choose the questions you want to practise.');

    // The stored name "Cardiology 2019 " once trimmed equals the typed one: the user is asked.
    await saveAs(page, 'Cardiology 2019');
    await expect(alert(page).locator('.alert-title')).toHaveText('Overwrite Filter?');
    await expect(alert(page).locator('.alert-message')).toContainText('Cardiology 2019?');
    await alert(page).locator('.alert-button-role-cancel').click();
    await expect(alert(page)).toHaveCount(0);
    // That no request was sent can be told only after pending work has ended, so the app settles
    // before the count of 0 is read.
    await app.settled();
    expect(await standIn.requestsFor('savefilter')).toHaveLength(0);

    // A trailing blank on the typed side makes another name: saved at once, without a question.
    await saveAs(page, 'Everything ');
    await expect.poll(async () => (await standIn.requestsFor('savefilter')).length).toBe(1);
    await expect(alert(page)).toHaveCount(0);
    const [save] = await standIn.requestsFor('savefilter');
    const deviceId = await app.stored('deviceId');
    // The full address is compared, so parameter order and encoding count. The trailing blank of
    // the name goes out as %20, and of the five filters just Year appears, since the others stand
    // at All.
    expect(save.url).toBe(
      `/Default.aspx?versionNumber=1.0.0&DeviceID=${deviceId}&args=savefilter&subscription=101&filterName=Everything%20&Year=2018`,
    );

    await page.getByTestId('my-filters').click();
    await expect(page.getByTestId('my-filters-title')).toHaveText('My filters');
    // toHaveText evens out white space, so the stored "Cardiology 2019 " and the new "Everything "
    // match without their blanks. One "Everything" was in the list from the start and the other is
    // the set just saved.
    await expect(page.getByTestId('my-filter-name')).toHaveText(['Cardiology 2019', 'Everything', 'Everything']);
    await page.getByTestId('my-filter-name').first().click();
    await expect(page.getByTestId('my-filters-title')).toHaveCount(0);
    // Topic 10 brings its sub-topics; the set names no discipline, so that filter takes its default.
    await expect(values(page)).toHaveText(['Various', 'All', 'All', '2019', 'All']);
  });

  test('links the organ systems to the chosen disciplines: counts, disabled ones, no "Unassigned"', async ({
    app,
    page,
  }) => {
    await openBrowser(app, page);
    // With the filter at All, the three disciplines start out ticked. The tap on Cytology further
    // down therefore unticks it, leaving two, which the row shows as "Various".
    await row(page, 'Discipline').click();
    await expect(page.getByTestId('filter-window-title')).toHaveText('Choose Discipline');
    await expect(windowOptions(page)).toHaveText(['Anatomy', 'Biochemistry', 'Cytology']);
    // The window fills the screen: its last row is in view, not clipped under the header.
    await expect(windowOptions(page).last()).toBeInViewport();
    await windowOptions(page).filter({ hasText: 'Cytology' }).locator('ion-checkbox').click();
    await page.getByTestId('filter-window-done').click();
    // The option locator matches options of any open window, so this one must be gone before the
    // organ systems are read.
    await expect(page.getByTestId('filter-window-title')).toHaveCount(0);
    await expect(values(page).nth(1)).toHaveText('Various');

    await row(page, 'OrganSystem').click();
    // The list must match exactly, which also proves that no "Unassigned" entry is present. The
    // number in brackets is the count of questions for the chosen disciplines, and an option at 0
    // can't be ticked.
    await expect(windowOptions(page)).toHaveText(['Cardiovascular (12)', 'Respiratory (2)', 'Renal (0)']);
    await expect(windowOptions(page).nth(2).locator('ion-checkbox')).toHaveAttribute('aria-disabled', 'true');
    await expect(windowOptions(page).nth(0).locator('ion-checkbox')).not.toHaveAttribute('aria-disabled', 'true');
    // Done is accepted with nothing changed, since the options are still ticked from the default.
    await page.getByTestId('filter-window-done').click();
    await expect(page.getByTestId('filter-window-title')).toHaveCount(0);
  });

  test('a stepped filter steps with its arrows, and a single-choice window sets the one option', async ({
    app,
    page,
  }) => {
    await openBrowser(app, page);
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    // The arrows sit on the row: a tap steps the filter and opens its window too.
    await page.getByTestId('filter-next').click();
    // One step forward from the default 2018 gives 2019, the next year in the window's list.
    await expect(values(page).nth(3)).toHaveText('2019');
    await expect(page.getByTestId('filter-window-title')).toHaveText('Choose Year');
    await expect(windowOptions(page)).toHaveText(['2018', '2019', '2020']);
    // A single-choice window has no row for ticking everything, and its options are radio buttons,
    // not checkboxes.
    await expect(page.getByTestId('filter-all')).toHaveCount(0);
    await windowOptions(page).filter({ hasText: '2020' }).locator('ion-radio').click();
    await page.getByTestId('filter-window-done').click();
    await expect(page.getByTestId('filter-window-title')).toHaveCount(0);
    await expect(values(page).nth(3)).toHaveText('2020');
    // A tap on the fixed count row opens nothing.
    await row(page, 'Count').click();
    // Gives a window time to open, so that its absence means something.
    await app.settled();
    await expect(page.getByTestId('filter-window-title')).toHaveCount(0);
  });

  test('the Topic tree draws each depth further in than the one above', async ({ app, page }) => {
    await openBrowser(app, page);
    await row(page, 'Topic').click();
    await expect(windowOptions(page)).toHaveText([
      'Cardiology',
      'Heart failure',
      'Arrhythmias',
      'Atrial fibrillation',
      'Respiratory medicine',
      'Asthma',
    ]);
    // Where each option's box (its tick and label) starts on screen, once the window has slid in.
    const measure = () =>
      windowOptions(page)
        .locator('ion-checkbox')
        .evaluateAll((boxes) => boxes.map((box) => Math.round(box.getBoundingClientRect().left)));
    await expect.poll(async () => (await measure())[0]).toBeGreaterThan(0);
    // The positions come in the order of the option texts above, which the names in the next line
    // rely on.
    const starts = await measure();
    const [cardiology, heartFailure, arrhythmias, fibrillation, respiratory, asthma] = starts;
    // The tree has three depths: Cardiology and Respiratory medicine at the top, Heart failure,
    // Arrhythmias and Asthma below them, Atrial fibrillation lowest. Each step down must move at
    // least 12 pixels to the right, and options of equal depth must share one left edge. Rounding
    // in measure keeps fractions of a pixel from breaking the equality.
    expect(heartFailure - cardiology).toBeGreaterThanOrEqual(12);
    expect(arrhythmias).toBe(heartFailure);
    expect(fibrillation - arrhythmias).toBeGreaterThanOrEqual(12);
    expect(respiratory).toBe(cardiology);
    expect(asthma).toBe(heartFailure);
    expect(cardiology).toBeGreaterThanOrEqual(8);
    // Saved in the output folder of this test run, for a look by eye; nothing is compared with it.
    await page.screenshot({ path: test.info().outputPath('topic-tree.png') });
  });

  test('Done with nothing chosen keeps the window open and says so', async ({ app, page }) => {
    await openBrowser(app, page);
    await row(page, 'Topic').click();
    // The options start ticked, so one tap on the row for all of them clears the whole list.
    await page.getByTestId('filter-all').locator('ion-checkbox').click();
    await page.getByTestId('filter-window-done').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('No option selected!');
    await expect(alert(page).locator('.alert-message')).toHaveText('Please select at least 1 filter option.');
    await closeAlert(page);
    // The window must survive the alert, leaving the user where the choice can be made.
    await expect(page.getByTestId('filter-window-title')).toHaveText('Choose Topic');
  });

  test('downloads the normal values first, then the questions, and opens the session screen', async ({
    app,
    page,
    standIn,
  }) => {
    await openBrowser(app, page);
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    // The search text is no filter row; it reaches the server as searchterms in the download
    // request.
    await page.getByTestId('search-terms').fill('chest pain');
    await page.getByTestId('download-questions').click();
    await expect.poll(() => app.route()).toBe('/Session');

    // Lists the command of every request in the order received, so positions in this array give
    // the sequence.
    const asked = (await standIn.requests()).map((r) => query(standIn, r.url).get('args'));
    const normal = asked.indexOf('getnormalvalues');
    // indexOf gives -1 for a command never sent, and -1 would pass the less-than check below. This
    // line makes sure the normal values were really asked for.
    expect(normal).toBeGreaterThan(-1);
    expect(normal).toBeLessThan(asked.indexOf('getfilterresults'));
    const [normalValues] = await standIn.requestsFor('getnormalvalues');
    expect(query(standIn, normalValues.url).get('fileVersion')).toBe('0');
    const [download] = await standIn.requestsFor('getfilterresults');
    const deviceId = await app.stored('deviceId');
    // The exact address again: year is sent, while topic, discipline and organ system add no
    // parameter because they stand at All. The blank in the search text becomes %20.
    expect(download.url).toBe(
      `/Default.aspx?args=getfilterresults&deviceID=${deviceId}&versionNumber=1.0.0&subscription=101&feature=qbrowser&isMedSchool=false&paper=1&year=2018&searchterms=chest%20pain`,
    );

    await expect(page.getByTestId('session-title')).toHaveText('Question Browser');
    // The one sample question about chest pain.
    await expect(page.getByTestId('session-count')).toHaveText('1');
    await expect(page.getByTestId('session-downloaded')).toHaveText('Questions successfully downloaded');
    await expect(page.getByTestId('session-time-label')).toHaveText('Time remaining:');
    await expect(page.getByTestId('session-time')).toHaveText('00:45:00');

    // Back from a question-bank session is the browser of the same subscription and feature.
    await page.getByTestId('session-back').click();
    await expect.poll(() => app.route()).toBe('/QuestionBrowser');
    await expect(page.getByTestId('browser-title')).toHaveText('Question Browser');
  });

  // Three answers that carry no question set. An empty body gives the general error, whereas an
  // HTML page, with or without a content type named in its row, counts as a lost connection.
  for (const [name, fault, title, text] of [
    ['an empty 200', { body: '' }, 'Error', 'Something went wrong. Please try again later.'],
    [
      "a captive portal's page",
      { body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' },
      'Connection Lost',
      'Please check your connection and try again.',
    ],
    [
      'an XHTML portal page',
      { body: '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>Log in</p></body></html>' },
      'Connection Lost',
      'Please check your connection and try again.',
    ],
  ] as const) {
    test(`a download answered by ${name} gives its failure alert, not "0 questions"`, async ({
      app,
      page,
      standIn,
    }) => {
      await openBrowser(app, page);
      await expect(values(page)).toHaveText(DEFAULT_VALUES);
      // Set after the filters have loaded, so the bad answer meets the download. The row adds its
      // body and, where it has one, its content type.
      await standIn.fault({ match: 'getfilterresults', times: 1, ...fault });
      await page.getByTestId('download-questions').click();
      await expect(alert(page).locator('.alert-title')).toHaveText(title);
      await expect(alert(page).locator('.alert-message')).toHaveText(text);
      await closeAlert(page);
      await app.settled();
      // A failed download must leave the user on the browser, with no session opened.
      expect(await app.route()).toBe('/QuestionBrowser');
    });
  }

  test('a search that matches nothing says so and stays on the browser', async ({ app, page, standIn }) => {
    // Here the empty result is forced by the scenario, whatever the filters say. The table of
    // selections further down gets its empty results from the filters themselves.
    await standIn.scenario({ getfilterresults: 'none' });
    await openBrowser(app, page);
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    await page.getByTestId('download-questions').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('No matching questions');
    await expect(alert(page).locator('.alert-message')).toHaveText('Your search returned 0 questions.');
    await closeAlert(page);
    await app.settled();
    expect(await app.route()).toBe('/QuestionBrowser');
    // The filters keep their values after an empty search, so the user can change one and try
    // again.
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
  });

  // Each row gives a search text or a topic to tick, the number of questions expected, and a
  // pattern for the request. The search patterns end in $ because searchterms comes last. The
  // topic patterns have & on both sides, so topic=12 must be the whole value and not the start of
  // a longer list. "Chest  PAIN" keeps both blanks and its capitals in the request and still finds
  // the one chest pain question.
  const SELECTIONS: { name: string; search?: string; topic?: string; count: number | 'none'; sent: RegExp }[] = [
    {
      name: 'a search that matches nothing',
      search: 'zzzznotfound',
      count: 'none',
      sent: /&searchterms=zzzznotfound$/,
    },
    { name: 'a search of two words', search: 'Chest  PAIN', count: 1, sent: /&searchterms=Chest%20%20PAIN$/ },
    { name: 'one ticked topic and its sub-topic', topic: 'Arrhythmias', count: 2, sent: /&topic=12&/ },
    { name: 'a ticked topic without questions', topic: 'Heart failure', count: 'none', sent: /&topic=11&/ },
  ];
  for (const { name, search, topic, count, sent } of SELECTIONS) {
    test(`the stand-in answers the filters: ${name}`, async ({ app, page, standIn }) => {
      await openBrowser(app, page);
      await expect(values(page)).toHaveText(DEFAULT_VALUES);
      if (topic) {
        await row(page, 'Topic').click();
        // Clears the ticks that come with All, so the tap on the next line leaves just the wanted
        // topic chosen and does not untick it.
        await page.getByTestId('filter-all').locator('ion-checkbox').click();
        await windowOptions(page).filter({ hasText: topic }).first().locator('ion-checkbox').click();
        await page.getByTestId('filter-window-done').click();
        await expect(page.getByTestId('filter-window-title')).toHaveCount(0);
      }
      if (search) await page.getByTestId('search-terms').fill(search);
      await page.getByTestId('download-questions').click();
      // Two endings are possible: with no match an alert appears and the route stays, otherwise
      // the session screen opens and shows the count.
      if (count === 'none') {
        await expect(alert(page).locator('.alert-title')).toHaveText('No matching questions');
        await closeAlert(page);
        await app.settled();
        expect(await app.route()).toBe('/QuestionBrowser');
      } else {
        await expect.poll(() => app.route()).toBe('/Session');
        await expect(page.getByTestId('session-count')).toHaveText(String(count));
      }
      const [download] = await standIn.requestsFor('getfilterresults');
      // The request is checked in both cases, since a right count alone would not show which
      // filters were sent.
      expect(download.url).toMatch(sent);
    });
  }

  test('a set saved offline is held, said to be saved once back online, and reaches the server exactly once', async ({
    app,
    page,
    standIn,
  }) => {
    await openBrowser(app, page);
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    await page.getByTestId('my-filters').click();
    // Read while still online, to have the two names from the server as a base for the longer list
    // expected later.
    await expect(page.getByTestId('my-filter-name')).toHaveText(['Cardiology 2019', 'Everything']);
    await page.getByTestId('my-filters-done').click();
    await expect(page.getByTestId('my-filters-title')).toHaveCount(0);

    // Switches the app's own idea of being online through its window hook, without any network
    // being cut in the test.
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await saveAs(page, 'On the train');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Your filter will be saved when your device is back online.',
    );
    await closeAlert(page);
    // The list shows the set as it will be.
    await page.getByTestId('my-filters').click();
    await expect(page.getByTestId('my-filter-name')).toHaveText(['Cardiology 2019', 'Everything', 'On the train']);
    await page.getByTestId('my-filters-done').click();
    await app.settled();
    // While offline the set is listed but nothing has gone out, so the entry seen above comes from
    // the device.
    expect(await standIn.requestsFor('savefilter')).toHaveLength(0);

    await page.evaluate(() => window.__zorvane!.setOnline(true));
    await expect.poll(async () => (await standIn.requestsFor('savefilter')).length).toBe(1);
    // The poll ends at the first request. Settling afterwards gives a second one the chance to
    // show up, so the count below really proves that the set was sent once.
    await app.settled();
    const saves = await standIn.requestsFor('savefilter');
    expect(saves).toHaveLength(1);
    expect(query(standIn, saves[0].url).get('filterName')).toBe('On the train');
  });

  test('a mock exam downloads by itself once its filters are in, and leads back to the dashboard', async ({
    app,
    page,
    standIn,
  }) => {
    // The last argument skips the wait for the browser's address, which may already have given way
    // to the session.
    await openBrowser(app, page, 'Mock Exam', false);
    await expect.poll(() => app.route()).toBe('/Session');
    await expect(page.getByTestId('session-title')).toHaveText('Mock Exam');
    // One request for the filters and one for the questions, with no tap on the download button in
    // between.
    expect(await standIn.requestsFor('getfilters')).toHaveLength(1);
    expect(await standIn.requestsFor('getfilterresults')).toHaveLength(1);
    await app.pressBack();
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  });

  test('a mock exam whose filters fail downloads nothing: one alert, then back to the dashboard', async ({
    app,
    page,
    standIn,
  }) => {
    // Must be set before the item is tapped, because opening the browser asks for the filters.
    await standIn.fault({ match: 'getfilters', status: 500 });
    // The wait for the browser's address can stay on here: with no filters there is no download,
    // and the screen remains until the alert is closed.
    await openBrowser(app, page, 'Mock Exam');
    await expect(alert(page).locator('.alert-title')).toHaveText('Error');
    await closeAlert(page);
    await expect.poll(() => app.route()).toBe('/SubscriptionHome');
    // Neither request of a download may go out, not even the normal values that come first.
    expect(await standIn.requestsFor('getnormalvalues')).toHaveLength(0);
    expect(await standIn.requestsFor('getfilterresults')).toHaveLength(0);
  });
});

test('markup in filter titles, options and the intro stays text or is sanitised, and never runs', async ({
  app,
  page,
  standIn,
}) => {
  await standIn.scenario({ getfilters: 'hostile' });
  await openBrowser(app, page);
  // A title is shown as plain text, so the tag itself must be readable on the page and not turn
  // into an image.
  await expect(page.getByTestId('filter-title')).toHaveText(['<img src=x onerror="window.__hit=1">Topic']);
  // The intro is treated differently: its formatting is kept, so "Bold intro" appears without
  // tags, but images and scripts are taken out.
  await expect(page.getByTestId('filter-intro')).toHaveText('Bold intro');
  await expect(page.getByTestId('filter-intro').locator('img, script')).toHaveCount(0);
  await row(page, 'Topic').click();
  await expect(windowOptions(page)).toHaveText([
    '<b onclick="window.__hit=1">Bold</b>',
    '<script>window.__hit=1</script>Script',
  ]);
  // Taps the option whose text contains an onclick, which would set the marker if it had become a
  // real element.
  await windowOptions(page).first().click();
  await page.getByTestId('filter-window-done').click();
  await app.settled();
  // The markup sets this global when it runs, so undefined shows that none of it did. The cast is
  // needed because Window does not declare it.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

test.describe('session start', () => {
  test('starts a timed test from a downloaded set', async ({ app, page }) => {
    await openBrowser(app, page, 'Timed Test');
    await expect(page.getByTestId('browser-title')).toHaveText('Timed Test');
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    await page.getByTestId('download-questions').click();
    await expect.poll(() => app.route()).toBe('/Session');
    await expect(page.getByTestId('session-title')).toHaveText('Timed Test');
    await expect(page.getByTestId('session-count')).toHaveText(String(EVERY_TYPE_SET.length));
    await expect(page.getByTestId('session-time-label')).toHaveText('Time remaining:');
    await expect(page.getByTestId('session-time')).toHaveText('00:45:00');
    await expect(page.getByTestId('session-ready')).toHaveText('Ready to begin?');
    await page.getByTestId('session-start').click();
    // The address counts questions from 0 and the title from 1, so /Test/0 is "Question 1".
    await expect.poll(() => app.route()).toBe('/Test/0');
    await expect(page.getByTestId('question-title')).toHaveText(`Question 1 of ${EVERY_TYPE_SET.length}`);
  });

  test("a set's later questions show their own pictures from the device, zoomable, and the stored session points at the copies", async ({
    app,
    page,
    standIn,
  }) => {
    // Asks for a set of exactly three questions, which the loop and the final count of pictures
    // depend on.
    await standIn.scenario({ getfilterresults: 'large', getfilterresultsCount: 3 });
    await openBrowser(app, page, 'Timed Test');
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    await page.getByTestId('download-questions').click();
    await expect.poll(() => app.route()).toBe('/Session');
    await page.getByTestId('session-start').click();
    await expect.poll(() => app.route()).toBe('/Test/0');
    for (const n of [1, 2, 3]) {
      await expect(page.getByTestId('question-title')).toHaveText(`Question ${n} of 3`);
      // Its own copy on the device (drawn from a local blob), never the server's path.
      const picture = page.locator('img[src^="blob:"]');
      await expect(picture).toHaveCount(1);
      // An img element exists even when its picture fails to load; a natural width above 0 shows
      // that it was decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(page.locator('img[src^="img/"]')).toHaveCount(0);
      // Rewritten as the first question is, though after the session opened.
      await expect(
        page.locator('div.question-table-wrapper[disableswipe] > clicktozoom img[src^="blob:"]'),
      ).toHaveCount(1);
      // In a timed test, submitting goes straight on to the next question. The third is left open,
      // so the session is still running when its stored form is read below.
      if (n < 3) {
        await page.getByTestId('answer-row').nth(0).click();
        await page.getByTestId('submit').click();
      }
    }
    await expect
      .poll(async () => {
        // Nothing stored yet becomes the text 'null', which parses to null. The optional chaining
        // then yields undefined, and the poll tries again instead of throwing.
        const stored = JSON.parse((await app.stored('questionSession')) ?? 'null') as {
          questionList: { questions: { text: string }[] };
        } | null;
        // The stored text points at the file on the device, such as /app-data/img/case1.png, and
        // not at the blob: address on screen. Each of the three questions must also have its
        // picture wrapped for zooming.
        return stored?.questionList.questions.map(
          (q) => /src="\/app-data\/img\/case\d\.png"/.test(q.text) && q.text.includes('<clicktozoom>'),
        );
      })
      .toEqual([true, true, true]);
    // One fetch for each of the three pictures: showing them uses the copies and does not ask the
    // server again.
    expect((await standIn.requestsFor('getimage')).length).toBe(3);
  });

  // Covers both ways of starting a download, by tap and by itself, and with them two forms of an
  // absent duration: "0" and an empty text.
  for (const [item, duration] of [
    ['Timed Test', '0'],
    ['Mock Exam', ''],
  ] as const) {
    test(`a ${item.toLowerCase()} whose set carries no duration ("${duration}") says so and starts nothing`, async ({
      app,
      page,
      standIn,
    }) => {
      await standIn.scenario({ getfilterresultsDuration: duration });
      // For the mock exam the helper does not wait for the browser's address, and the next line
      // does not tap the button, because the download starts unasked.
      await openBrowser(app, page, item, item !== 'Mock Exam');
      if (item !== 'Mock Exam') await page.getByTestId('download-questions').click();
      await expect(alert(page).locator('.alert-message')).toHaveText('Something went wrong. Please try again later.');
      // The questions were asked for once, so the refusal comes from the set that arrived and the
      // app does not try again.
      expect(await standIn.requestsFor('getfilterresults')).toHaveLength(1);
      await closeAlert(page);
      await app.settled();
      expect(await app.route()).not.toMatch(/^\/(Session|Test)/);
      // Refusing the set also means storing no session, so there is nothing to resume later.
      expect(await app.stored('questionSession')).toBeNull();
    });
  }

  test("the stand-in's case: its one answerable part answered right gives 1 out of 1, and the part shown as text counts for nothing", async ({
    app,
    page,
  }) => {
    await openBrowser(app, page);
    await page.getByTestId('download-questions').click();
    await page.getByTestId('session-start').click();
    await expect(page.getByTestId('question-title')).toHaveText(`Question 1 of ${EVERY_TYPE_SET.length}`);
    // The case is the fifth question. Skipping four times moves from 1 to 5: after the first skip
    // the title reads "Question 2", after the fourth "Question 5". Waiting for the title each time
    // keeps the next tap from landing on the old question.
    for (let skipped = 1; skipped <= 4; skipped++) {
      await page.getByTestId('options').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Skip Question' }).click();
      await expect(page.getByTestId('question-title')).toHaveText(
        `Question ${skipped + 1} of ${EVERY_TYPE_SET.length}`,
      );
    }
    const theCase = page.getByTestId('case-sub-question');
    await expect(theCase).toHaveCount(2);
    // Submit stays disabled until the answerable part has an answer. One pick is enough to enable
    // it, so the part shown as text is not waited for.
    await expect(page.getByTestId('submit')).toHaveAttribute('disabled');
    await theCase.nth(0).getByTestId('answer-row').filter({ hasText: 'Airway' }).click();
    await expect(page.getByTestId('submit')).not.toHaveAttribute('disabled');
    await page.getByTestId('submit').click();
    // Banners of other questions may also be in the page, so the one in view is picked out.
    const banner = page.getByTestId('result-banner').filter({ visible: true });
    await expect(banner).toHaveText(/^\s*1\s+out of 1\s*$/);
    await expect(banner).toHaveClass(/correct/);
  });

  test('over an unfinished session of another subscription: OK posts it exactly once and it is offered no more', async ({
    app,
    page,
    standIn,
  }) => {
    // A stored session that is half used up, with 300,000 of its 600,000 still left, and not
    // complete. It belongs to SURGERY while the test goes on to work in FINALS, which is what
    // makes the app ask.
    const unfinished = JSON.stringify({
      subscription: SURGERY,
      feature: 'ttest',
      hasNormalValues: 'false',
      questionList: { activityId: '77', questions: [] },
      initialSessionTime: 600_000,
      time: 300_000,
      complete: false,
    });
    // Opened directly and not through openBrowser, because that helper takes no extra store
    // entries. Store values are strings, hence the JSON text.
    await app.open({
      store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]), questionSession: unfinished },
    });
    await page.getByTestId('sub-box').nth(0).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Question Bank' }).click();
    await expect(values(page)).toHaveText(DEFAULT_VALUES);

    await page.getByTestId('download-questions').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('You have a session in progress!');
    // The warning names the subscription of the old session, not the one now open, so the user
    // knows what would be given up.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'If you continue your session in Surgical Sciences will be lost.',
    );
    // The OK that closes this alert is also the consent, so the download goes on from here.
    await closeAlert(page);
    await expect.poll(() => app.route()).toBe('/Session');
    // Giving up the old session sends its results, and this may happen after the new screen has
    // opened, hence the poll.
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);
    // The entry is empty even though a new set has been downloaded: a session is not stored just
    // by reaching this screen.
    expect(await app.stored('questionSession')).toBeNull();

    // The old session is gone from the store: downloading again asks nothing and posts nothing more.
    await page.getByTestId('session-back').click();
    await expect(values(page)).toHaveText(DEFAULT_VALUES);
    await page.getByTestId('download-questions').click();
    await expect.poll(() => app.route()).toBe('/Session');
    await app.settled();
    // Still one after a second download and a settled app, so the old results were not sent again.
    expect(await standIn.requestsFor('getfeedback')).toHaveLength(1);
  });
});
