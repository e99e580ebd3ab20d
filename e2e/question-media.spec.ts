import type { Page } from '@playwright/test';
import type { QuestionTestHooks } from '../src/questions/questions.e2e-hooks';
import { expect, StandIn, test } from './fixtures';

/**
 * The callback runs in the browser and can't see this function's variables, so the two values
 * travel as its argument. Declaring the pair const keeps it a tuple.
 */
function download(page: Page, subscriptionId = '101', feature = 'qbrowser') {
  return page.evaluate(([id, f]) => (window.__zorvane!['questions'] as QuestionTestHooks).download(id, f), [
    subscriptionId,
    feature,
  ] as const);
}

function show(page: Page, html: string): Promise<void> {
  return page.evaluate((h) => (window.__zorvane!['questions'] as QuestionTestHooks).show(h), html);
}

/**
 * Sorting makes the result independent of the order in which downloads start. Repeats are kept, so
 * a file asked for twice shows up twice, and a request without an itemId gives an empty string.
 */
async function itemsAsked(standIn: StandIn, command: string): Promise<string[]> {
  return (await standIn.requestsFor(command))
    .map((r) => new URL(r.url, standIn.url).searchParams.get('itemId') ?? '')
    .sort();
}

/**
 * Covers just the fields read here. The outer questions is an object that holds the list, hence
 * the path set.questions.questions.
 */
interface StoredSet {
  duration: number;
  questions: {
    activityId?: string;
    questions: {
      id?: string;
      type: number | null;
      text: string;
      explanation: string;
      relatedInfo: string;
      answers: { text: string }[];
    }[];
  };
}

test.describe('question sets: download, reading and media kept on the device', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.open({ device: 'ios' });
    // Until the app has installed its hooks the type is 'undefined', and a hook call made then
    // would throw.
    await expect.poll(() => page.evaluate(() => typeof window.__zorvane?.['questions'])).toBe('object');
  });

  test('the media of a set are stored on the device and the HTML points at them; a second download asks for none', async ({
    page,
    standIn,
  }) => {
    await standIn.scenario({ getfilterresults: 'media' });
    // Makes the video fail while the podcast command still succeeds, as the stored mp3 paths below
    // require. One set therefore covers both outcomes.
    await standIn.fault({ match: 'downloadmedia', status: 500 });

    const first = await download(page);
    expect(first.result).toBe('Success');
    const set = JSON.parse(first.stored!) as StoredSet;
    expect(set.duration).toBe(45);
    const [only] = set.questions.questions;

    const [request] = await standIn.requestsFor('getfilterresults');
    const url = new URL(request.url, standIn.url);
    expect(url.pathname).toBe('/Default.aspx');
    // Compares the parameter names in order, so an added, dropped or moved parameter fails here.
    expect([...url.searchParams.keys()]).toEqual(['args', 'deviceID', 'versionNumber', 'subscription', 'feature']);
    expect([url.searchParams.get('subscription'), url.searchParams.get('feature')]).toEqual(['101', 'qbrowser']);

    // DOMParser builds a detached document, so the markup can be examined without loading its
    // pictures or sound. The child combinators in the selectors pin the exact nesting of the
    // wrappers.
    const facts = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const table = doc.querySelector(
        'div.question-table-wrapper[disableswipe] > clicktozoom > table.information-table',
      );
      const image = table?.querySelector('div.question-table-wrapper[disableswipe] > clicktozoom > img');
      return {
        table: !!table,
        imageSrc: image?.getAttribute('src'),
        videoMarker: html.includes('[video file='),
        videoSkins: doc.querySelectorAll('html-video-skin').length,
        audioSkins: doc.querySelectorAll('html-audio-skin > audio[preload=metadata]').length,
        audioSrc: [...doc.querySelectorAll('html-audio-skin > audio')].map((a) => a.getAttribute('src')),
      };
    }, only.text);
    // The failed video leaves neither its marker nor a player behind. The same mp3 is used by two
    // players, and both point at the one stored copy.
    expect(facts).toEqual({
      table: true,
      imageSrc: '/app-data/img/a.png',
      videoMarker: false,
      videoSkins: 0,
      audioSkins: 2,
      audioSrc: ['/app-data/p/y.mp3', '/app-data/p/y.mp3'],
    });
    expect(only.explanation).toContain('src="/app-data/img/trace.png"');
    expect(only.answers[0].text).toContain('src="/app-data/img/answer.png"');
    // Related information is kept on the device like the other fragments.
    expect(only.relatedInfo).toContain('src="/app-data/img/related.png"');

    // One picture each from the text, an answer, the related information and the explanation, so
    // skipping one of these fields shortens the list.
    expect(await itemsAsked(standIn, 'getimage')).toEqual([
      'img/a.png',
      'img/answer.png',
      'img/related.png',
      'img/trace.png',
    ]);
    // Two players but a single request: a file used twice in a set is fetched once.
    expect(await itemsAsked(standIn, 'downloadmediapodcast')).toEqual(['p/y.mp3']);
    expect(await itemsAsked(standIn, 'downloadmedia')).toEqual(['v/x.mp4']);

    // Shown, the stored copies play and load.
    await show(page, only.text);
    const probe = page.getByTestId('question-probe');
    await expect(probe.locator('html-audio-skin .length')).toHaveText(['0:10', '0:10']);
    const image = probe.locator('table.information-table img');
    // A picture that fails to load has a natural width of 0, so 16 proves that the stored file was
    // really read.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
    await show(page, only.relatedInfo);
    const related = probe.locator('img');
    await expect.poll(() => related.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
    await expect(related).toBeVisible();

    // Downloaded again, only the set and the video that failed are asked for.
    await standIn.clearRequests();
    // The fault is still in force, so the video fails again and the stored text has to come out
    // identical.
    const second = await download(page);
    expect(second.stored).toBe(first.stored);
    expect(await itemsAsked(standIn, 'getimage')).toEqual([]);
    expect(await itemsAsked(standIn, 'downloadmediapodcast')).toEqual([]);
    expect(await itemsAsked(standIn, 'downloadmedia')).toEqual(['v/x.mp4']);
  });

  test('a picture whose download failed is hidden, not shown as a broken image', async ({ page }) => {
    await show(page, '<p>Before</p><img src="img/never-downloaded.png"><img src="img/shown.png" id="shown">');
    const probe = page.getByTestId('question-probe');
    await expect(probe.getByText('Before')).toBeVisible();
    await expect(probe.locator('img[src="img/never-downloaded.png"]')).toBeHidden();
    // A locator that matches nothing also counts as hidden. The count shows that the element is
    // still there and was not removed.
    await expect(probe.locator('img[src="img/never-downloaded.png"]')).toHaveCount(1);
  });

  test('a set of every type reads into one record per top-level question', async ({ page }) => {
    const reply = await download(page);
    const set = JSON.parse(reply.stored!) as StoredSet;
    expect(set.questions.activityId).toBe('9001');
    // The list follows the order of the set. A question that holds others adds one entry, not one
    // for each of its children.
    expect(set.questions.questions.map((q) => q.type)).toEqual([
      0, 2, 3, 17, 27, 28, 29, 30, 32, 33, 34, 35, 36, 38, 39, 40, 41, 45, 46,
    ]);
    const osce = set.questions.questions.find((q) => q.type === 32)!;
    // The title is put in front of the body as a div of its own, so the text alone is enough to
    // show both.
    expect(osce.text).toBe(
      '<div class="questionTitle">Cardiovascular examination</div><div>Examine this patient’s heart.</div>',
    );
  });

  test.describe('sets without questions', () => {
    for (const scenario of ['none', 'empty']) {
      test(`"${scenario}" gives no set`, async ({ page, standIn }) => {
        await standIn.scenario({ getfilterresults: scenario });
        // Equality on the whole reply means that no stored set may come with it.
        expect(await download(page)).toEqual({ result: 'NONE' });
      });
    }
  });

  test('links in question HTML open in the system browser, only for web addresses', async ({ page }) => {
    // The address is written with an escaped ampersand, which the HTML parser turns back into a
    // plain one. The opened address is therefore expected with "a=1&b=2".
    await show(
      page,
      '<p><a href="https://example.org/guide?a=1&amp;b=2">Guide</a> <a href="javascript:alert(1)">Script</a></p>',
    );
    const probe = page.getByTestId('question-probe');
    await probe.getByText('Guide').click();
    await probe.getByText('Script').click();
    await expect
      .poll(() => page.evaluate(() => (window.__zorvane!['openedUrls'] as () => string[])()))
      .toEqual(['https://example.org/guide?a=1&b=2']);
    // The app's own page must not have followed either link.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('session results', () => {
  const answered = JSON.stringify({
    activityId: '9001',
    questions: [
      {
        id: '5001',
        type: 0,
        submitted: true,
        rating: 2,
        answers: [
          { id: '1', userAnswer: true },
          { id: '2', userAnswer: false },
        ],
      },
    ],
  });
  // The activityId becomes A, the question id QP, and each answer an R with its id in RP and its
  // pick in RSA. The comparison is by exact string, so the spaces before the closing brackets
  // count too.
  const written =
    '<QS A="9001" ><Q QP="5001" Rating="2" ><RS><R RP="1" ><RSA>true</RSA></R><R RP="2" ><RSA>false</RSA></R></RS></Q></QS>';

  function submit(page: Page): Promise<string> {
    return page.evaluate((list) => (window.__zorvane!['questions'] as QuestionTestHooks).submit(list), answered);
  }

  test('reach the server as the XML form field of getfeedback', async ({ app, page, standIn }) => {
    await app.open();
    await expect.poll(() => page.evaluate(() => typeof window.__zorvane?.['questions'])).toBe('object');
    expect(await submit(page)).toBe('Success');
    const posts = await standIn.requestsFor('getfeedback');
    // Comparing the whole list also proves that there was exactly one post. URLSearchParams undoes
    // the form encoding before the XML is compared.
    expect(posts.map((p) => [p.method, new URLSearchParams(p.body).get('XML')])).toEqual([['POST', written]]);
  });

  test('made offline, are held across a restart and sent once when the device is back online', async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    await expect.poll(() => page.evaluate(() => typeof window.__zorvane?.['questions'])).toBe('object');
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    expect(await submit(page)).toBe('Offline');
    // The reload below drops whatever is only in memory, so the post has to be in storage first.
    await expect.poll(async () => (await app.stored('mustSendQueue')) ?? '').toContain('getfeedback');
    await app.reload();
    // Neither the offline submit nor the restart may have reached the server.
    expect(await standIn.requestsFor('getfeedback')).toEqual([]);
    await page.evaluate(() => window.__zorvane!.setOnline(true));
    await expect.poll(async () => (await standIn.requestsFor('getfeedback')).length).toBe(1);
    const [post] = await standIn.requestsFor('getfeedback');
    expect(new URLSearchParams(post.body).get('XML')).toBe(written);
    // The held post has left the persisted queue, so no later start sends it again.
    await expect.poll(async () => (await app.stored('mustSendQueue')) ?? '').not.toContain('getfeedback');
  });
});
