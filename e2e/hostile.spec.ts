import type { Page } from '@playwright/test';
import { XSS_PAYLOADS, hostileText } from '../devserver/hostile';
import { App, StandIn, expect, test } from './fixtures';
import { sampleSession } from './sample-sessions';

/**
 * Hostile content: under the stand-in's "hostile" scenario every server text and HTML a screen
 * shows carries script (devserver/hostile.ts). Each step of the walk below opens built screens
 * and uses them as a user would; afterwards no payload may have run (they call the probe
 * `__xss`) and no dialog of the browser may have opened.
 */

const PASSWORD = 'Revise-2024';

/** The scriptable push service of the end-to-end build. */
type PushHooks = { push?: { token(): string | null; deliver(notification: unknown): void } };

/** The probe every payload calls if it runs, in the page and in every frame. */
async function installProbe(page: Page): Promise<void> {
  // An init script runs before a document's own scripts, so the probe exists before the app draws
  // anything. It has to be registered before the first navigation, and the browser puts it in
  // place again after a reload.
  await page.addInitScript(() => {
    const ran: unknown[] = [];
    // Properties defined this way are neither writable nor configurable, so code in the page
    // cannot replace the list or the function by assignment. The array itself can still grow,
    // which is what the push below relies on.
    Object.defineProperty(window, '__xssRan', { value: ran });
    Object.defineProperty(window, '__xss', { value: (n: unknown) => ran.push(n) });
  });
}

/**
 * The fixtures of one test, bundled so that steps and helpers can pass them on as one argument and
 * take out what they need.
 */
interface Walk {
  readonly page: Page;
  readonly app: App;
  readonly standIn: StandIn;
}

/** Signs in on the login screen as this sample user. */
async function signIn({ page }: Walk, username: string): Promise<void> {
  // The test id sits on an element around the native input, and `fill` needs the input itself.
  await page.getByTestId('login-email').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  // Returns right after the click without waiting for an outcome, since that differs by caller:
  // `openHome` waits for the home route, while the Login step expects an alert.
  await page.getByTestId('login-submit').click();
}

/** Opens the app on Login once the hostile configuration has been applied. */
async function openLogin({ app, page }: Walk, device?: 'ios' | 'android'): Promise<void> {
  await app.open(device ? { device } : {});
  // A hostile text contains its own key, while the built-in text of this button is just "Login".
  // Finding the key in the dictionary therefore shows that the server's configuration is in use.
  await expect
    .poll(() => page.evaluate(() => window.__zorvane!.getString!('Account.btnLogin')))
    .toContain('Account.btnLogin');
  // The dictionary can hold the new text a moment before the button is drawn with it, so the
  // screen is awaited as well.
  await expect(page.getByTestId('login-submit')).toContainText('Account.btnLogin');
}

/** Closes the alert that is open with its first button (the one that goes no further). */
async function closeAlerts({ page }: Walk): Promise<void> {
  // Waits for the alert to come up, so this can be called straight after the action that causes
  // it, and fails if none appears. The assertion accepts a single match, so two alerts at once
  // would fail here too.
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button.alert-button').first().click();
  // The alert has to be gone from the document, not just clicked: one that is still closing would
  // lie over the page and could take the next step's clicks.
  await expect(alert).toHaveCount(0);
}

/**
 * The usual start of a step: it opens the app, signs in and returns once the first tile carries a
 * hostile name. Callers can then click or count tiles at once.
 */
async function openHome(walk: Walk): Promise<void> {
  await openLogin(walk);
  await signIn(walk, 'anna@example.com');
  await expect.poll(() => walk.app.route()).toBe('/MyZorvane');
  await expect(walk.page.getByTestId('sub-box').first()).toContainText('subscription.name');
}

/** From the first subscription's dashboard, the item at (area, item) in the sample dashboard. */
async function openItem(walk: Walk, area: number, item: number, signedIn = false): Promise<void> {
  const { page, app } = walk;
  if (signedIn) {
    await page.evaluate(() => (window.__zorvane!['go'] as (state: string) => Promise<boolean>)('MyZorvane'));
  } else {
    await openHome(walk);
  }
  await page.getByTestId('sub-box').first().click();
  await expect.poll(() => app.route()).toBe('/SubscriptionHome');
  const tab = page.getByTestId('tab').filter({ hasText: hostileText('area.name', area) });
  await tab.click();
  // The tiles are looked for only once they are the chosen area's.
  await expect(tab).toHaveAttribute('aria-pressed', 'true');
  // The tap goes to the tile itself: where the sideways strip has scrolled to is not under test here.
  await page
    .getByTestId('subscription-item')
    .filter({ hasText: hostileText('item.name', area * 10 + item) })
    .dispatchEvent('click');
}

/** A question set as the server gives it, read and stored as the app keeps it (JSON text). */
async function downloadedQuestions({ page }: Walk): Promise<unknown[]> {
  type Download = (sub: string, feature: string) => Promise<{ result: string; stored?: string }>;
  // Lets the app itself download and store the set, so the questions come back as the app keeps
  // them and not as the server sent them. The app must be open in the page, hence the `openHome`
  // before this in the step that uses it.
  const reply = await page.evaluate(() =>
    (window.__zorvane!['questions'] as { download: Download }).download('101', 'qbrowser'),
  );
  expect(reply.result).toBe('Success');
  // `stored` is optional in the reply, which is why the result is checked before it is parsed. The
  // record wraps the list twice: the outer `questions` is an object, and its own `questions` is
  // the array returned.
  return (JSON.parse(reply.stored!) as { questions: { questions: unknown[] } }).questions.questions;
}

/** Opens the question screen at its first question over a stored, finished session of these questions. */
async function openReview({ app }: Walk, questions: unknown[]): Promise<void> {
  const session = sampleSession(questions, { complete: true });
  // The app starts anew over the stored session, as after a restart.
  await app.page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.questionSession', text),
    JSON.stringify(session),
  );
  // Changing only the hash does not load the document again, so the `goto` alone would leave the
  // app running with what it has in memory. The reload makes it start from the session stored just
  // before, already at the address of question 0.
  await app.page.goto(`${app.baseUrl}/#/Test/0`);
  await app.reload();
}

/**
 * What is wrong with the app's own controls on screen: the app must be shown, and no header of
 * a shown page, nor a button in it, may lie under server content at its middle: a tap there would
 * reach the server's element.
 */
async function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = document.querySelector('ion-app');
    if (app && getComputedStyle(app).visibility === 'hidden') return ['the app is hidden'];
    const problems: string[] = [];
    const controls = document.querySelectorAll(
      'ion-header, ion-header ion-button, ion-header ion-back-button, ion-header button',
    );
    for (const control of controls) {
      if (control.closest('.ion-page-hidden, [aria-hidden="true"], [data-server-html]')) continue;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      const server = hit && serverElement(hit);
      if (server) {
        const what = `<${control.tagName.toLowerCase()}>`;
        problems.push(`${what} lies under server content "${(server.textContent ?? '').slice(0, 80)}"`);
      }
    }
    return problems;

    // Server content: inside a host of server HTML, or an element that no template of the app
    // made (the app's own carry Angular's content attribute, or are custom elements).
    function serverElement(el: Element): Element | null {
      const host = el.closest('[data-server-html]');
      if (host) return host;
      if (el === document.body || el === document.documentElement || el.tagName.includes('-')) return null;
      const own = el.getAttributeNames().some((name) => name.startsWith('_ngcontent') || name.startsWith('_nghost'));
      return own ? null : el;
    }
  });
}

// The sample dashboard's areas: questions, track me, library, study aids.
const TRACK_ME = 1;
/**
 * These are zero-based positions, as `openItem` expects them; the questions area is 0 and is
 * passed as a literal. The value feeds both the tab's number and the item's, so a new order of
 * areas shifts both.
 */
const LIBRARY = 2;
const STUDY_AIDS = 3;

// =================================================================================================
// THE HOSTILE WALK. Every built screen, and every server text or HTML it shows, has a step here: a
// feature that adds a screen (or a text on one) adds a step that reaches it and uses it, and makes
// the stand-in's hostile scenario fill the new texts (devserver/hostile.ts).
// =================================================================================================
const WALK: readonly { readonly name: string; run(walk: Walk): Promise<void> }[] = [
  {
    name: 'Login: every text, the reset-password reply, failed and refused sign-ins',
    run: async (walk) => {
      const { page } = walk;
      await openLogin(walk);
      await page.getByTestId('login-eye').click();
      await page.getByTestId('login-reset').click();
      await expect(page.getByTestId('reset-modal')).toBeVisible();
      await page.getByTestId('reset-email').locator('input').fill('anna@example.com');
      await page.getByTestId('reset-submit').click();
      await expect(page.locator('ion-alert .alert-message')).toContainText('ResetPassword');
      await closeAlerts(walk);
      await expect(page.getByTestId('reset-modal')).toBeHidden();

      await page.getByTestId('login-email').locator('input').fill('anna@example.com');
      await page.getByTestId('login-password').locator('input').fill('wrong');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-hint').or(page.locator('ion-alert'))).toBeVisible();
      if (await page.locator('ion-alert').count()) await closeAlerts(walk);

      // Questions downloaded on another device: a confirm with texts of the dictionary.
      await signIn(walk, 'chris@example.com');
      await closeAlerts(walk);
      // An unconfirmed account.
      await signIn(walk, 'dana@example.com');
      await closeAlerts(walk);
    },
  },
  {
    name: 'Home: subscription names, percentages, the server message and the add-subscription tiles',
    run: async (walk) => {
      const { page } = walk;
      await openHome(walk);
      await expect(page.getByTestId('subscriptions-message')).toContainText('subscriptionsMessage');
      const addTiles = page.getByTestId('add-subbox');
      await expect(addTiles.first()).toContainText('AddSubscription');
      for (let i = 0; i < (await addTiles.count()); i++) await addTiles.nth(i).click();
    },
  },
  {
    name: 'Dashboard: title, area tabs, item names, the summary, and a tap on an item',
    run: async (walk) => {
      const { page, app } = walk;
      await openHome(walk);
      const tiles = page.getByTestId('sub-box');
      for (let s = 0; s < (await tiles.count()); s++) {
        await tiles.nth(s).click();
        await expect.poll(() => app.route()).toBe('/SubscriptionHome');
        await expect(page.getByTestId('dashboard-title')).toContainText('subscription.name');
        const tabs = page.getByTestId('tab');
        for (let t = 0; t < (await tabs.count()); t++) {
          await tabs.nth(t).click();
          await expect(page.getByTestId('subscription-item').first()).toContainText('item.name');
        }
        await page.getByTestId('go-home').click();
        await expect.poll(() => app.route()).toBe('/MyZorvane');
      }
      await tiles.first().click();
      await page.getByTestId('subscription-item').first().click();
      await expect.poll(() => app.route()).not.toBe('/SubscriptionHome');
    },
  },
  {
    name: 'The update-app notice',
    run: async (walk) => {
      // The texts of the hostile configuration are stored; the next start is refused its version.
      await openLogin(walk);
      await walk.standIn.scenario({ initapp: 'invalidVersion' });
      await walk.app.reload();
      await expect(walk.page.getByTestId('update-app-notice')).toContainText('Global.lblUpdateApps');
      await expect(walk.page.getByTestId('update-app-notice')).toContainText('Global.lblUpdateAppButton');
    },
  },
  {
    name: 'Push notification dialogs on iOS',
    run: async (walk) => {
      const { page, app } = walk;
      await app.open({ store: { loggedIn: 'true', lastLoginUser: 'anna@example.com' }, device: 'ios' });
      await expect
        .poll(() => page.evaluate(() => (window.__zorvane as unknown as PushHooks).push?.token() ?? null))
        .not.toBeNull();
      for (const [i, category] of ['openLink', 'rateApp', 'news'].entries()) {
        const notification = {
          message: XSS_PAYLOADS[i * 7],
          title: XSS_PAYLOADS[i * 7 + 1],
          additionalData: { foreground: true, category, url: 'javascript:__xss(99)' },
        };
        await page.evaluate((n) => (window.__zorvane as unknown as PushHooks).push!.deliver(n), notification);
        await expect(page.locator('ion-alert')).toBeVisible();
        await page.locator('ion-alert button.alert-button').first().click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      // Neither the notification's script link nor the configuration's store link was opened.
      const opened = await page.evaluate(() => (window.__zorvane!['openedUrls'] as () => string[])());
      expect(opened).toEqual([]);
    },
  },
  {
    name: 'Books: the shelf, the rows and a book card with its overview and authors',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, STUDY_AIDS, 0);
      await expect.poll(() => app.route()).toBe('/Book');
      const titles = page.getByTestId('book-item-title');
      await expect(titles.first()).toContainText('book.title');
      await titles.first().click();
      const card = page.locator('.swiper-slide-active [data-testid="book-card"]');
      await expect(card.getByTestId('book-card-overview')).toContainText('book.overview');
      await expect(card.getByTestId('book-card-authors')).toContainText('book.authors');
      await card.getByTestId('book-card-close').click();
      await page.getByTestId('book-tab-downloaded').click();
    },
  },
  {
    name: 'Mnemonics: specialties, a teach-me mnemonic with its parts, and typed test-me answers',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, STUDY_AIDS, 1);
      await expect.poll(() => app.route()).toBe('/MnemonicSpecialty');
      const named = page.getByTestId('specialty').filter({ hasText: 'specialty.title' });
      await expect(named.first()).toBeVisible();
      await named.first().click();
      await page.getByTestId('start').click();
      await expect(page.locator('[data-testid="slide"].current [data-testid="mnemonic-text"]')).toContainText(
        'mnemonic.text',
      );
      await expect(page.locator('[data-testid="slide"].current [data-testid="part"]').first()).toContainText(
        'mnemonic.part',
      );

      await openItem(walk, STUDY_AIDS, 2, true);
      await expect.poll(() => app.route()).toBe('/MnemonicSpecialty');
      await page.getByTestId('specialty').filter({ hasText: 'specialty.title' }).first().click();
      await page.getByTestId('start').click();
      const current = page.locator('[data-testid="slide"].current');
      await expect(current.getByTestId('mnemonic-text')).toContainText('mnemonic.text');
      const answers = current.getByTestId('answer');
      for (let i = 0; i < (await answers.count()); i++) await answers.nth(i).fill('<img src=x onerror="__xss(100)">');
      await expect(current.getByTestId('prompt').first()).toContainText('mnemonic.part.prompt');
    },
  },
  {
    name: 'Folders: row names, a page with script, and a flashcard pack',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, STUDY_AIDS, 3);
      await expect.poll(() => app.route()).toBe('/Folder');
      const rows = page.getByTestId('row-name');
      await expect(rows.first()).toContainText('folder.row.name');
      // The page of the second row, served with every payload in it.
      await rows.nth(1).click();
      await expect(page.locator('iframe')).toHaveCount(1);
      await openItem(walk, STUDY_AIDS, 3, true);
      await expect(rows.first()).toContainText('folder.row.name');
      await rows.nth(3).click();
      await expect(page.getByTestId('flashcard-title')).toContainText('folder.row.name');
      await expect(page.getByTestId('card-slide').first()).toContainText('flashcard.front');
      await page.getByTestId('flip-card').first().click();
      await expect(page.getByTestId('card-slide').first()).toContainText('flashcard.back');
    },
  },
  {
    name: 'Media library: specialities, groups, titles and descriptions, and the other tabs',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, LIBRARY, 0);
      await expect.poll(() => app.route()).toContain('/Podcasts/AllMedia');
      const groups = page.getByTestId('media-group-title');
      await expect(groups.nth(1)).toContainText('media.category.title');
      await expect(page.locator('[data-screen="Podcasts.AllMedia"]')).toContainText('media.item.title');
      await page.getByTestId('media-menu').click();
      await page.getByTestId('menu-filters').click();
      await expect(page.getByTestId('podcast-filters')).toBeVisible();
    },
  },
  {
    name: 'Media card: the title, the synopsis and the related content of an item',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, LIBRARY, 0);
      await expect.poll(() => app.route()).toContain('/Podcasts/AllMedia');
      await page.locator('[data-screen="Podcasts.AllMedia"]').getByTestId('card-title').first().click();
      const card = page.locator('[data-testid="play-media-card"][data-active="true"]');
      await expect(card.getByTestId('media-card-title')).toContainText('media.item.title');
      await expect(card.getByTestId('media-card-synopsis')).toContainText('media.item.long');
      expect(await coveredControls(page), 'app controls covered with the card open').toEqual([]);
      await card.getByTestId('media-card-close').click();
      await expect(page.getByTestId('media-card-modal')).toHaveCount(0);
    },
  },
  {
    name: 'My performance: category names, the filter window and its options',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, TRACK_ME, 2);
      await expect.poll(() => app.route()).toBe('/MyPerformance');
      await expect(page.getByTestId('category-name').first()).toContainText('performance.category.Text');
      await page.getByTestId('performance-filter').click();
      await expect(page.getByTestId('filter-window')).toBeVisible();
      await expect(page.getByTestId('filter-title').first()).toContainText('performance.filter.title');
    },
  },
  {
    name: 'Clear history: the subscriptions listed and the server message of a refusal',
    run: async (walk) => {
      const { page, app } = walk;
      await openHome(walk);
      await page.getByTestId('sub-box').first().click();
      await page.getByTestId('go-reset').click();
      await expect.poll(() => app.route()).toBe('/Reset');
      await expect(page.getByTestId('reset-subscription').locator('option').first()).toContainText(
        'subscription.optionName',
      );
      await page.getByTestId('reset-email').locator('input').fill('anna@example.com');
      await page.getByTestId('reset-password').locator('input').fill(PASSWORD);
      await page.getByTestId('reset-agree').click();
      await page.getByTestId('reset-submit').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await closeAlerts(walk);
    },
  },
  {
    name: 'Past papers: the list, a paper answered and submitted, its review with the explanations',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, TRACK_ME, 0);
      await expect.poll(() => app.route()).toBe('/PastPapers');
      const card = page.getByTestId('paper-card').first();
      await expect(card.getByTestId('paper-title')).toContainText('paper.Title');
      await card.getByTestId('paper-start').click();
      await page.getByTestId('paper-begin').click();
      await expect(page.getByTestId('question-text')).toContainText('paper.question.QT');
      await page.getByTestId('answer-letter').nth(1).click();
      await page.getByTestId('paper-next').click();
      await page.getByTestId('paper-finish').click();
      await expect(page.getByTestId('paper-leave')).toBeVisible();
      await page.getByTestId('review-answers').click();
      await expect(page.getByTestId('explanation-entry').first()).toContainText('paper.response');
      await page.getByTestId('open-order-window').click();
      await expect(page.getByTestId('order-choice').first()).toBeVisible();
    },
  },
  {
    name: 'Question screen: every question type reviewed, with its marking, explanations and related information',
    run: async (walk) => {
      const { page } = walk;
      await openHome(walk);
      const questions = await downloadedQuestions(walk);
      // The review of every question, whatever its widget: every text, marking and explanation.
      await openReview(walk, questions);
      await expect(page.locator('app-test')).toContainText('question.QT');
      // The extras of the first question: expanded explanations with every section open, the
      // external links (one of them a script address), the tag and feedback windows.
      await page.getByTestId('expanded-explanation').click();
      await expect(page.getByTestId('expanded-title')).toContainText('expanded.Title');
      const rows = page.getByTestId('expanded-row');
      for (let r = 0; r < (await rows.count()); r++) await rows.nth(r).click();
      await page.getByTestId('expanded-close').click();
      await page.getByTestId('external-links').click();
      const links = page.getByTestId('external-link');
      await expect(links.first()).toContainText('externalLink');
      await page.getByTestId('links-close').click();
      await page.getByTestId('tag-question').click();
      await page.getByTestId('tag-text').fill('<img src=x onerror="__xss(102)">');
      await page.getByTestId('tag-cancel').click();
      await page.getByTestId('feedback-question').click();
      await page.getByTestId('feedback-cancel').click();
      // The explanation-order window: the configuration's choices.
      await page.getByTestId('explanation-settings').click();
      await expect(page.getByTestId('order-choice').first()).toContainText('DynamicExplanation');
      await page.getByTestId('order-window-back').click();
      for (let i = 0; i < questions.length; i++) {
        await expect(page.getByTestId('question-title')).toContainText(`${i + 1}`);
        // A type without a widget says so and moves on when the alert closes.
        if ((questions[i] as { type: number }).type === 30) await closeAlerts(walk);
        else await page.getByTestId('submit').click();
      }
    },
  },
  {
    name: 'Question browser: filter titles, options and the intro, saved sets, a download and the session start',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, 0, 0);
      await expect.poll(() => app.route()).toBe('/QuestionBrowser');
      await expect(page.getByTestId('filter-title').first()).toContainText('filter.title');
      await expect(page.getByTestId('filter-intro')).toContainText('filters.intro');
      await page.getByTestId('filter-row').first().click();
      await expect(page.getByTestId('filter-option').first()).toContainText('option.text');
      await page.getByTestId('filter-option').first().click();
      await page.getByTestId('filter-window-done').click();
      await page.getByTestId('my-filters').click();
      await expect(page.getByTestId('my-filter-name').first()).toContainText('savedfilter.name');
      await page.getByTestId('my-filters-done').click();
      await page.getByTestId('search-terms').fill('<img src=x onerror="__xss(101)">');
      await page.getByTestId('download-questions').click();
      await expect.poll(() => app.route()).toBe('/Session');
      await expect(page.getByTestId('session-title')).toBeVisible();
    },
  },
  {
    name: 'Previous sessions: the cards, a session reviewed with its explanations, and its performance',
    run: async (walk) => {
      const { page, app } = walk;
      await openItem(walk, TRACK_ME, 1);
      await expect.poll(() => app.route()).toBe('/PreviousSessions');
      const cards = page.getByTestId('previous-session-card');
      await expect(cards.first()).toContainText('previousSessions.Text');
      await cards.first().click();
      await expect.poll(() => app.route()).toBe('/PreviousSession');
      await expect(page.getByTestId('review-question')).toContainText('previousSession.QT');
      await page.getByTestId('open-order-window').click();
      await page.getByTestId('order-choice').nth(1).click();
      // Next through every question; the last one leads to the session's performance.
      const title = () =>
        page.evaluate(() => document.querySelector('[data-testid="previous-session-title"]')?.textContent ?? null);
      while ((await app.route()) === '/PreviousSession') {
        const before = await title();
        await page.getByTestId('next-question').click();
        await expect
          .poll(async () => (await app.route()) !== '/PreviousSession' || (await title()) !== before)
          .toBe(true);
      }
      await expect.poll(() => app.route()).toBe('/QuestionNewSummary');
    },
  },
];

test.describe('hostile content', () => {
  for (const step of WALK) {
    test(step.name, async ({ app, page, standIn }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const popups: string[] = [];
      page.on('popup', (popup) => popups.push(popup.url()));
      await installProbe(page);
      await standIn.scenario({ hostile: true });

      await step.run({ app, page, standIn });

      // An injected image would fail to load before one put in after it; wait for that one.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const img = new Image();
            img.onerror = img.onload = resolve;
            img.src = `/hostile-sentinel-${Date.now()}.png`;
          }),
      );
      expect(await coveredControls(page), "the app's header and buttons, visible and tappable").toEqual([]);
      const ran = await page.evaluate(() => [...(window as unknown as { __xssRan: unknown[] }).__xssRan]);
      expect(ran, 'payloads that ran').toEqual([]);
      expect(dialogs, 'dialogs that opened').toEqual([]);
      expect(
        popups.filter((url) => !/^https?:/.test(url)),
        'windows opened on a script address',
      ).toEqual([]);
    });
  }

  test('the probe sees a payload that runs', async ({ page, app }) => {
    await installProbe(page);
    await app.open();
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), XSS_PAYLOADS[1]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __xssRan: unknown[] }).__xssRan)).toEqual([2]);
  });
});
