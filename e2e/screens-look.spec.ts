import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { FINALS, SIGNED_IN, SURGERY } from './sample-subscriptions';

/**
 * Every main screen at 390 by 844 compared with its stored picture (the login, home and dashboard
 * screens are in layout.spec.ts). The clock stands still, so the times a screen shows are the same
 * in every run; running clocks are masked as well.
 */

const STORE = { ...SIGNED_IN, subscriptions: JSON.stringify([FINALS, SURGERY]) };
const NOW = new Date('2026-03-02T09:30:00Z');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

async function shoot(app: App, name: string, mask: Locator[] = []): Promise<void> {
  await app.settled();
  await expect(app.page).toHaveScreenshot(name, { mask, fullPage: false });
}

async function openItem(app: App, tab: string, item: string): Promise<void> {
  await app.open({ store: STORE });
  await app.page.getByTestId('sub-box').first().click();
  await app.page.getByTestId('tab').filter({ hasText: tab }).click();
  await app.page.getByTestId('subscription-item').filter({ hasText: item }).click();
}

/** A question-bank session of the stand-in's sample set, at its question `index`. */
async function openQuestion(app: App, index: number, title: string): Promise<void> {
  await openItem(app, 'Questions', 'Question Bank');
  await app.page.getByTestId('download-questions').click();
  await app.page.getByTestId('session-start').click();
  await expect(app.page.getByTestId('question-title')).toHaveText('Question 1 of 19');
  if (index > 0) await app.page.evaluate((n) => (location.hash = `#/Test/${n}`), index);
  await expect(app.page.getByTestId('question-title')).toHaveText(title);
}

const clock = (page: Page) => page.getByTestId('clock');

test.describe('screens as they look, at 390 by 844', () => {
  // One widget of each family: a choice, an option list, a typed answer and a case history.
  for (const [index, name] of [
    [0, 'question-best-of-five'],
    [2, 'question-matching'],
    [4, 'question-case-history'],
    [12, 'question-typed-answer'],
  ] as const) {
    test(`the question screen: ${name}`, async ({ app, page }) => {
      await openQuestion(app, index, `Question ${index + 1} of 19`);
      await shoot(app, `${name}.png`, [clock(page)]);
    });
  }

  test('the session summary', async ({ app, page }) => {
    await openQuestion(app, 0, 'Question 1 of 19');
    await page.getByTestId('answer-row').first().click();
    await page.getByTestId('submit').click();
    await page.getByTestId('options').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'End Session' }).click();
    await expect(page.getByTestId('summary-title')).toHaveText('Session Performance');
    await shoot(app, 'summary.png');
  });

  test('previous sessions and a review', async ({ app, page }) => {
    await openItem(app, 'Track Me', 'Previous Sessions');
    await expect(page.getByTestId('previous-session-card').first()).toBeVisible();
    await shoot(app, 'previous-sessions.png');
    await page.getByTestId('previous-session-card').first().click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    await shoot(app, 'previous-session.png');
  });

  test('My performance and its filter window', async ({ app, page }) => {
    await openItem(app, 'Track Me', 'My Performance');
    await expect(page.getByTestId('category-name').first()).toBeVisible();
    await shoot(app, 'my-performance.png');
    await page.getByTestId('performance-filter').click();
    await expect(page.locator('app-performance-filters').getByTestId('filter-title').first()).toBeVisible();
    await shoot(app, 'my-performance-filters.png');
  });

  test('past papers and a paper question', async ({ app, page }) => {
    await openItem(app, 'Track Me', 'Past Papers');
    await expect(page.getByTestId('paper-card').first()).toBeVisible();
    await shoot(app, 'past-papers.png');
    await page.getByTestId('paper-card').first().getByTestId('paper-start').click();
    await page.getByTestId('paper-begin').click();
    await expect(page.getByTestId('answer-row')).toHaveCount(2);
    await shoot(app, 'past-paper-question.png', [page.getByTestId('clock-text')]);
  });

  // The session performance is one page wherever it shows: after a past paper and after a
  // previous session's review it looks like the session summary.
  test("a past paper's performance page", async ({ app, page }) => {
    await openItem(app, 'Track Me', 'Past Papers');
    await page.getByTestId('paper-card').first().getByTestId('paper-start').click();
    await page.getByTestId('paper-begin').click();
    await page.getByTestId('answer-letter').nth(1).click();
    await page.getByTestId('paper-next').click();
    await expect(page.getByTestId('paper-review')).toBeVisible();
    await page.getByTestId('paper-finish').click();
    await expect(page.getByTestId('paper-leave')).toBeVisible();
    await shoot(app, 'past-paper-performance.png', [page.getByTestId('time-taken'), page.getByTestId('average-time')]);
  });

  test("a previous session's summary", async ({ app, page }) => {
    await openItem(app, 'Track Me', 'Previous Sessions');
    await page.getByTestId('previous-session-card').first().click();
    await expect(page.getByTestId('previous-session-title')).toHaveText('Question 1 of 3');
    await page.getByTestId('previous-session-options').click();
    await page.locator('ion-action-sheet button', { hasText: 'End Session' }).click();
    await expect(page.getByTestId('new-summary-title')).toHaveText('Session Performance');
    await shoot(app, 'previous-session-summary.png');
  });

  test('the media library and a media card', async ({ app, page }) => {
    await openItem(app, 'Library', 'Podcasts');
    const library = page.locator('[data-screen="Podcasts.AllMedia"]');
    await expect(library.getByTestId('group-card').first()).toBeVisible();
    await shoot(app, 'media-library.png');
    await library.getByTestId('group-card').first().getByTestId('card-title').click();
    const card = page.locator('[data-testid="play-media-card"][data-active="true"]');
    await expect(card.getByTestId('related-title').first()).toBeVisible();
    await shoot(app, 'media-card.png');
  });

  test('books', async ({ app, page }) => {
    await openItem(app, 'Study Aids', 'My Books');
    await expect(page.getByTestId('book-item').first()).toBeVisible();
    await expect(page.getByTestId('book-item').first().locator('img')).toHaveAttribute('src', /^blob:/);
    await shoot(app, 'books.png');
  });

  test('a folder and a flashcard pack', async ({ app, page }) => {
    await openItem(app, 'Study Aids', 'Cardiology Folder');
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    await shoot(app, 'folder.png');
    await page.getByTestId('folder-item').filter({ hasText: 'Heart sounds' }).click();
    await expect(page.getByTestId('flashcard-title')).toHaveText('Heart sounds');
    await shoot(app, 'flashcards.png');
  });

  test('mnemonics', async ({ app, page }) => {
    await openItem(app, 'Study Aids', 'Mnemonics');
    await expect(page.getByTestId('specialty').first()).toBeVisible();
    await shoot(app, 'mnemonics.png');
  });
});
