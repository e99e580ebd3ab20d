import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { TestService } from '../engine/test.service';
import type { HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, jsonAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID } from '../../testing/account-test-bed';
import { regular } from '../testing/session-fixtures';
import { byTestId, extrasTestBed, openedWindows, render, settled } from '../testing/extras-test-bed';
import { ExpandedExplanationsWindow } from './expanded-explanations-window';
import { ExternalLinksWindow } from './external-links-window';
import { FeedbackWindow } from './feedback-window';
import { QuestionExtrasLoader } from './question-extras';
import { RATED_STAR_COLOUR, UNRATED_STAR_COLOUR } from './star-rating';
import { TagWindow } from './tag-window';

const EXPANDED = { Title: 'Angina', Prognosis: { Content: '<p>Good</p>', Show: false } };
const LINKS = [{ title: 'Guide', link: 'https://example.org/g' }];

/** The extras of a question whose two resources are answered as given (by path, in any order). */
async function extras(answers: { expanded?: HttpResponse; links?: HttpResponse; shown?: boolean } = {}) {
  const bed = extrasTestBed();
  bed.http.fallback = (request) =>
    request.url.includes('/api/expandedExplanations')
      ? (answers.expanded ?? jsonAnswer(EXPANDED))
      : (answers.links ?? jsonAnswer(LINKS));
  const question = regular(0, [], { id: 'Q/7', rating: 4 });
  const fixture = await render(QuestionExtrasLoader, { question, subscriptionId: 'S&1', shown: answers.shown ?? true });
  // The body comes with its own code, and then asks for the two resources.
  await vi.waitFor(() => expect(bed.http.requests).toHaveLength(2), { timeout: 10_000 });
  await settled(fixture);
  const root = (fixture.nativeElement as HTMLElement).parentElement!;
  const shown = (id: string) => byTestId(root, id).length === 1;
  return { ...bed, fixture, root, question, shown };
}

describe('QuestionExtrasLoader', () => {
  it('asks for the expanded explanations and the external links once, for the question, the subscription and the device', async () => {
    const x = await extras();
    x.fixture.componentRef.setInput('shown', false);
    await settled(x.fixture);
    x.fixture.componentRef.setInput('shown', true);
    await settled(x.fixture);
    expect(x.http.requests.map((r) => [r.method, r.url]).sort()).toEqual([
      ['GET', `${BASE}/api/expandedExplanations?subscriptionId=S%261&deviceId=${DEVICE_ID}&questionId=Q%2F7`],
      ['GET', `${BASE}/api/externallinks?subscriptionId=S%261&deviceId=${DEVICE_ID}&questionId=Q%2F7`],
    ]);
  });

  it.each<[string, HttpResponse | undefined, HttpResponse | undefined, boolean, boolean]>([
    ['both arrived', undefined, undefined, true, true],
    ['explanations without a title', jsonAnswer({ Prognosis: EXPANDED.Prognosis }), undefined, false, true],
    ['an empty list of links', undefined, jsonAnswer([]), true, false],
    ['both failed', NO_ANSWER, jsonAnswer({}, 500), false, false],
    ['replies not of their form', jsonAnswer([1]), jsonAnswer({ title: 'x' }), false, false],
  ])('%s: the buttons offered', async (_case, expanded, links, hasExpanded, hasLinks) => {
    const x = await extras({ expanded, links });
    expect(x.shown('expanded-explanation')).toBe(hasExpanded);
    expect(x.shown('external-links')).toBe(hasLinks);
    expect([x.shown('tag-question'), x.shown('feedback-question'), x.root.textContent]).toEqual([
      true,
      true,
      expect.stringContaining('Rate this question:'),
    ]);
  });

  it('shows nothing while the answers are not shown', async () => {
    const x = await extras({ shown: false });
    expect(byTestId(x.root, 'question-extras')).toEqual([]);
  });

  it('the stars start empty whatever the stored rating, and a tap stores the rating chosen', async () => {
    const x = await extras();
    const colours = () => byTestId(x.root, 'rating-star').map((s) => s.querySelector('ion-icon')!.style.color);
    const grey = 'rgb(138, 143, 149)';
    const green = 'rgb(0, 225, 135)';
    expect([RATED_STAR_COLOUR, UNRATED_STAR_COLOUR]).toEqual(['#00e187', '#8A8F95']);
    expect(colours()).toEqual([grey, grey, grey, grey, grey]);
    byTestId(x.root, 'rating-star')[2].click();
    await settled(x.fixture);
    expect(x.question.rating).toBe(3);
    expect(colours()).toEqual([green, green, green, grey, grey]);
  });

  it('each button opens its window with what it needs', async () => {
    const x = await extras();
    for (const id of ['expanded-explanation', 'external-links', 'tag-question', 'feedback-question']) {
      byTestId(x.root, id)[0].click();
      await settled(x.fixture);
    }
    const inputs = { question: x.question, subscriptionId: 'S&1', remarks: TestBed.inject(TestService) };
    expect(await openedWindows(x.opened)).toEqual([
      [ExpandedExplanationsWindow, { record: expect.objectContaining({ Title: 'Angina' }) }],
      [ExternalLinksWindow, { links: LINKS }],
      [TagWindow, inputs],
      [FeedbackWindow, inputs],
    ]);
  });
});
