import { Component, EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { HttpResponse } from '../../platform/http-transport';
import { xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, settle } from '../../testing/account-test-bed';
import { ExplanationReview } from './explanation-review';
import { ReviewAnswerGrid } from './review-answer-grid';
import { ReviewExplanations } from './review-explanations';
import { ListedExplanations, ReviewQuestion, listExplanations } from './review-marking';

const KEY = 'dynamicExplanationPreference';
const SAVE = (option: number) =>
  `${BASE}/Default.aspx?args=savedisplaysettings&DeviceID=${DEVICE_ID}&displaysettingsoption=${option}&versionNumber=1.0.0`;
const setting = (text: string) =>
  xmlAnswer(`<Reply><Account><DynamicExplanationSetting>${text}</DynamicExplanationSetting></Account></Reply>`);

/** A, B, C, D with A correct, answered wrong with C. */
function wrongWithC(): ReviewQuestion {
  return {
    answers: ['A', 'B', 'C', 'D'].map((name, index) => ({
      iscorrect: index === 0 ? 'True' : 'False',
      answer: name,
      explanation: `why ${name}`,
    })),
    correctInd: 0,
    usr_ans: 2,
    iscorrect: false,
  };
}

const classes = (element: Element) => [...element.classList].sort().join(' ');
const names = (list: ListedExplanations | null) => list?.entries.map((e) => e.answer).join('') ?? null;

function review(options: { store?: Record<string, string>; server?: string; held?: Promise<HttpResponse> } = {}) {
  const bed = accountTestBed({ store: options.store });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  if (options.server !== undefined) bed.http.reply(setting(options.server));
  const held = options.held;
  if (held) bed.http.reply(() => held);
  const screen = createEnvironmentInjector([ExplanationReview], TestBed.inject(EnvironmentInjector));
  return { ...bed, review: screen.get(ExplanationReview), leave: () => screen.destroy() };
}

describe('ExplanationReview', () => {
  it('the order is the preference plus 1; choosing n stores and sends n - 1 and lists again', async () => {
    const { review: r, http, store } = review({ server: '0' });
    await settle();
    expect(r.order()).toBe(1);
    const question = wrongWithC();
    r.list(question, 'previousSession');
    expect(names(r.listed())).toBe('ACBD');

    r.choose(2);
    expect(r.order()).toBe(2);
    expect(names(r.listed())).toBe('CABD');
    expect(store.get(KEY)).toBe('1');
    await settle();
    expect(http.requests.map((q) => q.url).slice(1)).toEqual([SAVE(1)]);
  });

  it('with no order kept and no server value: the default order, and a choice takes effect at once and from then on', async () => {
    const { review: r, http } = review({ server: '' });
    await settle();
    expect(r.order()).toBe(1);
    r.list(wrongWithC(), 'previousSession');
    expect(names(r.listed())).toBe('ACBD');
    r.choose(3);
    expect(names(r.listed())).toBe('ABCD');
    r.list(wrongWithC(), 'previousSession');
    expect(names(r.listed())).toBe('ABCD');
    await settle();
    expect(http.requests.map((q) => q.url).slice(1)).toEqual([SAVE(2)]);
  });

  it('the first list uses the order kept on the device at once; the server value arriving later takes effect at the next listing', async () => {
    let answer!: () => void;
    const held = new Promise<HttpResponse>((resolve) => (answer = () => resolve(setting('2'))));
    const { review: r } = review({ store: { [KEY]: '1' }, held });
    expect(r.order()).toBe(2);
    r.list(wrongWithC(), 'previousSession');
    expect(names(r.listed())).toBe('CABD');
    await settle();
    answer();
    await settle();
    expect(r.order()).toBe(3);
    expect(names(r.listed())).toBe('CABD');
    r.list(wrongWithC(), 'previousSession');
    expect(names(r.listed())).toBe('ABCD');
  });

  it('a past paper lists only once submitted; before that the previous list stays', async () => {
    const { review: r } = review({ server: '0' });
    await settle();
    r.list(wrongWithC(), 'pastPaper', false);
    expect(r.listed()).toBeNull();
    r.list(wrongWithC(), 'pastPaper', true);
    const first = r.listed();
    r.list({ ...wrongWithC(), usr_ans: 0, iscorrect: true }, 'pastPaper', false);
    expect(r.listed()).toBe(first);
  });

  it('a preference that arrives after the screen was left is ignored', async () => {
    const { review: r, leave } = review({ store: { [KEY]: '2' }, server: '1' });
    leave();
    await settle();
    expect(r.order()).toBe(3);
  });
});

function renderWith<T>(type: new () => T) {
  accountTestBed();
  TestBed.overrideProvider(DeviceFiles, { useValue: new FakeDeviceFiles() });
  TestBed.overrideProvider(ExternalBrowser, { useValue: new FakeExternalBrowser() });
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

@Component({
  imports: [ReviewAnswerGrid, ReviewExplanations],
  template: `<app-review-answer-grid [question]="question" [screen]="'pastPaper'" [submitted]="submitted()" />
    <app-review-explanations
      heading="Explanation"
      [listed]="listed"
      [screen]="'pastPaper'"
      [submitted]="submitted()"
    />`,
})
class ReviewHost {
  readonly question: ReviewQuestion = {
    ...wrongWithC(),
    answers: wrongWithC().answers.map((r, i) =>
      i === 1 ? { ...r, answer: 'B<script>window.hacked=1</script><img src="x.png" onerror="window.hacked=2">' } : r,
    ),
  };
  readonly listed = listExplanations(this.question, 1);
  readonly submitted = signal(false);
}

describe('ReviewAnswerGrid and ReviewExplanations', () => {
  it('icons hidden before submission, marks after it; the chosen letter selected; server HTML sanitised', () => {
    const { fixture, element } = renderWith(ReviewHost);
    const rows = () => [...element.querySelectorAll('[data-testid="answer-row"]')].map(classes);
    expect(rows()).toEqual(Array(4).fill('img-hide row'));
    const entries = () => [...element.querySelectorAll('[data-testid="explanation-entry"]')];
    expect(entries().map(classes)).toEqual(['entry', 'entry', 'entry', 'entry']);

    fixture.componentInstance.submitted.set(true);
    fixture.detectChanges();
    expect(rows()).toEqual([
      'correct row unanswered',
      'row unanswered wrong',
      'answered row wrong',
      'row unanswered wrong',
    ]);
    expect(entries().map(classes)).toEqual([
      'correct entry unanswered',
      'answered entry wrong',
      'entry unanswered wrong',
      'entry unanswered wrong',
    ]);
    expect(entries().map((e) => e.querySelector('[data-testid="entry-letter"]')?.textContent)).toEqual([
      'A.',
      'C.',
      'B.',
      'D.',
    ]);
    expect(entries()[0].querySelector('[data-testid="entry-explanation"]')?.textContent).toBe('why A');
    const letters = [...element.querySelectorAll('[data-testid="answer-letter"]')];
    expect(letters.map((l) => l.classList.contains('selected'))).toEqual([false, false, true, false]);
    expect(element.querySelector('script, [onerror]')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
