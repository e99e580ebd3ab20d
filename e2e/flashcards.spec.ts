/*
 * Drives the flashcard screen in a browser, from the dashboard through a folder into a pack, and
 * checks what the user sees against what the app stores and sends. Most tests begin with openPack,
 * which seeds the store and waits for the pack's title, and then act on the active slide or
 * through the options sheet. Results are read from the card counter, from the requests recorded by
 * `standIn` and from the stored `flashcards` entry. Console and page errors gather in one shared
 * list, which is emptied before each test and must still be empty after it.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN } from './sample-subscriptions';

const counter = (page: Page) => page.getByTestId('card-counter');
/**
 * A locator is looked up again at each use, so the same expression points to the new card once the
 * slide has changed. Keep it a locator; a stored element would stay with the old slide.
 */
const active = (page: Page) => page.locator('.swiper-slide-active');
const folderRow = (page: Page, name: string) => page.getByTestId('folder-item').filter({ hasText: name });

/** The folder "101\12" of Finals Revision, then its pack `name`. */
async function openPack(app: App, name: string): Promise<void> {
  // Store values are strings, so the subscription list is seeded as JSON text, the form in which
  // the tests also read it back.
  await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
  await app.page.getByTestId('sub-box').first().click();
  await app.page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
  await folderRow(app.page, name).click();
  // Waiting for the title means callers start on the pack screen and not on the folder that is
  // being left.
  await expect(app.page.getByTestId('flashcard-title')).toHaveText(name);
}

async function choose(page: Page, option: 'Send to Back' | 'Reset Pack'): Promise<void> {
  await page.getByTestId('flashcard-options').click();
  await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
  // The sheet must be gone before returning: otherwise it could still cover the screen for the
  // next click, or a second call could meet two sheets at once.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Recorded request addresses are bare paths, which the URL constructor rejects without a base. The
 * host given here is a filler and is not read.
 */
const query = (url: string) => new URL(url, 'http://x').searchParams;

test.describe('flashcards', () => {
  // Nothing on these screens may fail in the page's console.
  let consoleErrors: string[] = [];
  // The listeners are attached before the test body opens the app, so errors during start-up count
  // too.
  test.beforeEach(({ page }) => {
    consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
  });
  // Comparing with an empty array, not a length, puts the error texts themselves into the failure
  // report.
  test.afterEach(() => expect(consoleErrors).toEqual([]));

  test('a pack opened from its folder row: the request, card 1 of 3 showing the card numbered 2, flips reported', async ({
    app,
    page,
    standIn,
  }) => {
    await openPack(app, 'Heart sounds');
    // The device id is read back from the store because it forms part of the exact addresses
    // compared below.
    const deviceId = await app.stored('deviceId');
    const [request] = await standIn.requestsFor('getflashcardsfile');
    // The item id is the path 101\12\4 with each backslash encoded as %5C: the folder's id
    // followed by the pack's own part.
    expect(request.url).toBe(
      `/Manifest.aspx?args=getflashcardsfile&DeviceID=${deviceId}&versionNumber=1.0.0&name=Heart%20sounds` +
        '&type=flashcards&class=flashcards&itemid=101%5C12%5C4',
    );
    // The counter gives the place in the pack, not the number in the card's text: the card at
    // place 1 of 3 is the one that calls itself two.
    await expect(counter(page)).toHaveText('Card 1 of 3');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText(
      'Card two: where is the apex beat?',
    );
    // Every body sound with a path was fetched with its own command.
    const sounds = await standIn.requestsFor('getheartsound');
    // The order in which the sounds are fetched is not part of the check, hence the sort. The
    // comparison still fails on a missing, extra or repeated request.
    expect(sounds.map((r) => query(r.url).get('itemid')).sort()).toEqual([
      'sounds/aortic.wav',
      'sounds/mitral.wav',
      'sounds/pulmonary.wav',
    ]);

    // Both faces carry a `flip-card` button, so the click has to name the face that is showing.
    await active(page).getByTestId('card-front').getByTestId('flip-card').click();
    await expect(active(page).getByTestId('flashcard-item')).toHaveClass(/flipped/);
    await expect.poll(async () => (await standIn.requestsFor('trackpackageitem')).length).toBe(1);
    const [seen] = await standIn.requestsFor('trackpackageitem');
    expect(seen.url).toBe(
      `/Manifest.aspx?args=trackpackageitem&DeviceID=${deviceId}&versionNumber=1.0.0&itemid=101&type=flashcard` +
        '&packageid=55&event=seen&CategoryId=cat7&CardId=c2',
    );
    // The second report must carry the tracking id, so the test waits until it is in the store.
    // Turning the card again earlier could send a report without it.
    await expect.poll(async () => JSON.parse((await app.stored('flashcards'))!)[0].flashcards[0].trackingId).toBe('17');
    // Turning back to the front is not reported; each turn to the back is, with the tracking id.
    await active(page).getByTestId('card-back').getByTestId('flip-card').click();
    await expect(active(page).getByTestId('flashcard-item')).not.toHaveClass(/flipped/);
    await active(page).getByTestId('card-front').getByTestId('flip-card').click();
    // Three turns have been made by now, to the back, to the front and to the back again, yet two
    // reports are expected, because the middle turn adds none.
    await expect.poll(async () => (await standIn.requestsFor('trackpackageitem')).length).toBe(2);
    expect((await standIn.requestsFor('trackpackageitem'))[1].url).toMatch(
      /&event=seen&CategoryId=cat7&CardId=c2&PackageItemTrackingId=17$/,
    );
  });

  test('a card with a picture and body sounds', async ({ app, page }) => {
    await openPack(app, 'Heart sounds');
    await active(page).getByTestId('card-front').getByTestId('card-next').click();
    await expect(counter(page)).toHaveText('Card 2 of 3');
    const front = active(page).getByTestId('card-front');
    await expect(front.getByTestId('card-text')).toHaveText('Card nine: a murmur');
    // An image has a natural width of 0 until its data are decoded, so this proves that the
    // picture loaded and not merely that an img element exists.
    await expect
      .poll(() => front.getByTestId('card-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // A tap on the picture opens it in the zoom view, and nothing else: the card stays as it was.
    await expect(front.locator('.zoom-text')).toHaveText('Tap to zoom');
    await front.getByTestId('card-picture').click();
    await expect(page.getByTestId('zoom-content').locator('img')).toBeVisible();
    await page.getByTestId('zoom-close').click();
    await expect(page.getByTestId('zoom-window')).toHaveCount(0);
    await expect(counter(page)).toHaveText('Card 2 of 3');

    await front.getByTestId('flip-card').click();
    const back = active(page).getByTestId('card-back');
    const spots = back.getByTestId('sound-spot');
    await expect(spots).toHaveText(['A', 'P', 'T', 'M']);
    // T is the one spot without a sound, which is what the taps at the end of this test rely on.
    await expect(back.locator('.sound-exists')).toHaveText(['A', 'P', 'M']);
    // The spots sit at their points of the picture as it is shown (layout places, apart from the turn).
    const place = await spots.first().evaluate((spot: HTMLElement) => ({
      left: spot.offsetLeft,
      top: spot.offsetTop,
      width: spot.parentElement!.clientWidth,
      height: spot.parentElement!.clientHeight,
    }));
    // Guards the two checks below: in a picture with no size the formulas give -17, a result that
    // would say nothing about the placing.
    expect(place.width).toBeGreaterThan(100);
    // Layout offsets are whole pixels.
    expect(Math.abs(place.left - ((135 * place.width) / 300 - 17))).toBeLessThanOrEqual(1);
    // The same rule downwards, with 71 of 290: at a height of 580 the spot's top is 142 - 17 =
    // 125.
    expect(Math.abs(place.top - ((71 * place.height) / 290 - 17))).toBeLessThanOrEqual(1);

    const info = back.getByTestId('no-sound');
    // Checked before any tap, so that the text seen later can only come from the tap on T.
    await expect(info).toBeHidden();
    await spots.filter({ hasText: 'A' }).click();
    await expect(page.getByTestId('sound-player')).toHaveAttribute('src', /^blob:/);
    await spots.filter({ hasText: 'T' }).click();
    await expect(info).toBeVisible();
    await expect(info).toHaveText('There is no text for this area');
    // The pattern matches any non-empty value, so a missing src and an empty one both pass. What
    // must not remain is the address of the sound played for A.
    await expect(page.getByTestId('sound-player')).not.toHaveAttribute('src', /./);
  });

  test('send to back, the folder row counting it, the pack reopened from the store, and reset', async ({
    app,
    page,
    standIn,
  }) => {
    await openPack(app, 'Drug doses');
    await expect(counter(page)).toHaveText('Card 1 of 5');
    await choose(page, 'Send to Back');
    // The total drops while the place stays 1, because the next card moves up into the gap.
    await expect(counter(page)).toHaveText('Card 1 of 4');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText('Dose question 2');
    await expect.poll(async () => (await standIn.requestsFor('trackpackageitem')).length).toBe(1);
    // The address ends right after the card id: this card had no earlier report, so there is no
    // tracking id to send.
    expect((await standIn.requestsFor('trackpackageitem'))[0].url).toMatch(
      /&itemid=101&type=flashcard&packageid=55&event=completed&CategoryId=cat7&CardId=d1$/,
    );
    // Going back from the first card shown leads round to the last, never to the card sent away.
    await active(page).getByTestId('card-front').getByTestId('card-previous').click();
    await expect(counter(page)).toHaveText('Card 4 of 4');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText('Dose question 5');

    await page.getByTestId('flashcard-back').click();
    const row = folderRow(page, 'Drug doses');
    // The item count still includes the card sent away; only the completed count beside it
    // changes.
    await expect(row.getByTestId('row-count')).toHaveText('5 Items');
    await expect(row.getByTestId('row-side')).toHaveText('1completed');

    // Forgets the first opening, so that the zero expected below speaks of the second one alone.
    await standIn.clearRequests();
    await row.click();
    // Waiting for the counter comes first: a check for no requests means something only once the
    // pack is on screen.
    await expect(counter(page)).toHaveText('Card 1 of 4');
    expect(await standIn.requestsFor('getflashcardsfile')).toHaveLength(0);

    await choose(page, 'Reset Pack');
    await expect(counter(page)).toHaveText('Card 1 of 5');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText('Dose question 1');
    await app.pressBack();
    await expect(folderRow(page, 'Drug doses').getByTestId('row-side')).toHaveText('0completed');
  });

  test('a card sent back offline stays at the back after a reload; its report goes out once online', async ({
    app,
    page,
    standIn,
  }) => {
    await openPack(app, 'Drug doses');
    await expect(counter(page)).toHaveText('Card 1 of 5');
    // The device goes offline only after the pack has been fetched and shown, since opening it for
    // the first time needs the server.
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    await choose(page, 'Send to Back');
    await expect(counter(page)).toHaveText('Card 1 of 4');
    // The report is held, so only the card's own save keeps it at the back.
    await expect
      .poll(async () => {
        // With nothing stored yet the list is empty and the lookup gives undefined, so the poll
        // simply tries again.
        const packs = JSON.parse((await app.stored('flashcards')) ?? '[]') as {
          flashcards: { id: string; completed: boolean }[];
        }[];
        return packs.flatMap((pack) => pack.flashcards).find((card) => card.id === 'd1')?.completed;
      })
      .toBe(true);
    expect(await standIn.requestsFor('trackpackageitem')).toHaveLength(0);

    await app.reload();
    // Offline is declared again for the reloaded page before the walk, so the folder and the pack
    // have to come from the store.
    await page.evaluate(() => window.__zorvane!.setOnline(false));
    // These are the steps of openPack without its `app.open`, which would start over from the
    // seeded store.
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
    await expect(folderRow(page, 'Drug doses').getByTestId('row-side')).toHaveText('1completed');
    await folderRow(page, 'Drug doses').click();
    await expect(counter(page)).toHaveText('Card 1 of 4');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText('Dose question 2');

    await page.evaluate(() => window.__zorvane!.setOnline(true));
    await expect.poll(async () => (await standIn.requestsFor('trackpackageitem')).length).toBe(1);
    expect((await standIn.requestsFor('trackpackageitem'))[0].url).toMatch(
      /&event=completed&CategoryId=cat7&CardId=d1$/,
    );
  });

  test('sending every card back leaves card 0 of 0; Reset Pack brings them back', async ({ app, page }) => {
    await openPack(app, 'Heart sounds');
    // Three cards give three rounds. The place stays 1 while a card is left and becomes 0 with the
    // last one gone.
    for (const left of ['Card 1 of 2', 'Card 1 of 1', 'Card 0 of 0']) {
      await choose(page, 'Send to Back');
      await expect(counter(page)).toHaveText(left);
    }
    // With no cards there is no carousel and so no active slide; the options button is reached
    // from the page, which is why Reset Pack still works here.
    await expect(page.getByTestId('card-carousel')).toHaveCount(0);
    await choose(page, 'Reset Pack');
    await expect(counter(page)).toHaveText('Card 1 of 3');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText(
      'Card two: where is the apex beat?',
    );
  });

  test('the cards can be swiped round in both directions', async ({ app, page }) => {
    await openPack(app, 'Drug doses');
    // `from` and `to` are fractions of the active card's width: 0.8 to 0.1 drags to the left and
    // brings the next card, 0.1 to 0.8 the previous one.
    const swipe = async (from: number, to: number) => {
      // As a finger would: once the slide box has come to rest.
      await page.waitForFunction(
        () =>
          !(document.querySelector('.swiper') as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating,
      );
      const box = (await active(page).boundingBox())!;
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      // Moving in steps sends a run of mouse events, as a real drag does, instead of a single
      // jump.
      await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
      await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(0.8, 0.1);
    await expect(counter(page)).toHaveText('Card 2 of 5');
    await swipe(0.1, 0.8);
    await expect(counter(page)).toHaveText('Card 1 of 5');
    // The pack is a ring: one more swipe back from card 1 of 5 arrives at card 5.
    await swipe(0.1, 0.8);
    await expect(counter(page)).toHaveText('Card 5 of 5');
    await expect(active(page).getByTestId('card-front').getByTestId('card-text')).toHaveText('Dose question 5');
  });

  test('a report refused by the server signs out', async ({ app, page, standIn }) => {
    await openPack(app, 'Drug doses');
    // Set only after the pack is open, so that the refusal hits the report and nothing before it.
    await standIn.scenario({ trackpackageitem: 'invalid' });
    await active(page).getByTestId('card-front').getByTestId('flip-card').click();
    await expect.poll(() => app.route()).toBe('/Login');
  });

  test('a pack never opened, offline: the alert and the folder stays; an unreadable pack: "Error"', async ({
    app,
    page,
    standIn,
  }) => {
    // openPack cannot be used here, because it waits for a pack title that does not appear when
    // the opening fails.
    await app.open({ store: { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS]) } });
    await page.getByTestId('sub-box').first().click();
    await page.getByTestId('tab').filter({ hasText: 'Study Aids' }).click();
    await page.getByTestId('subscription-item').filter({ hasText: 'Cardiology Folder' }).click();
    await standIn.scenario({ getflashcardsfile: 'noPack' });
    await folderRow(page, 'Heart sounds').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await alert.locator('button').click();
    // The first alert has to be gone, or the next tap on the row could land on it and the next
    // title check could read the old one.
    await expect(alert).toHaveCount(0);

    await page.evaluate(() => window.__zorvane!.setOnline(false));
    // The unreadable reply left no usable pack behind, so the same row needs the server again and
    // now ends in the offline alert.
    await folderRow(page, 'Heart sounds').click();
    await expect(alert.locator('.alert-title')).toHaveText('Offline');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Your device is not currently connected to the internet, please try again later.',
    );
    await alert.locator('button').click();
    expect(await app.route()).toBe('/Folder');
  });
});
