import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { HttpRequest, HttpResponse } from '../../platform/http-transport';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { xmlAnswer } from '../../platform/testing/fakes';
import { QuestionMediaService } from '../../questions/html/question-media.service';
import { ExplanationReview } from '../review/explanation-review';
import { accountTestBed, commandOf, settle } from '../../testing/account-test-bed';
import type { PreviousSessionQuestion, PreviousSessionRecord } from './previous-session.model';
import { PreviousSessionController } from './previous-session';
import { PreviousSessionsController } from './previous-sessions';
import { QuestionNewSummaryController } from './question-new-summary';

const SUBSCRIPTION = { id: '101', name: 'Finals' };

interface ListState {
  arrived(): boolean;
  shown(): readonly { record: PreviousSessionRecord; date: string; time: string; fill: number }[];
  kind: { set(kind: string): void };
}

interface ReviewState {
  title(): string;
  index(): number;
  questions(): readonly PreviousSessionQuestion[];
  current(): PreviousSessionQuestion | undefined;
  goForward(): void;
  goBack(): void;
  touchStarted(event: unknown): void;
  touchEnded(event: unknown): void;
}

interface SummaryState {
  answered: number;
  remaining: number;
  percent: string;
  widths: { correct: number; incorrect: number } | null;
  reviewAnswers(): void;
}

function setUp(replies: Record<string, HttpResponse>, params: Record<string, unknown>) {
  const bed = accountTestBed();
  // The review provides its own explanation order; outside a component the test bed does.
  TestBed.configureTestingModule({ providers: [ExplanationReview] });
  bed.http.fallback = (request: HttpRequest) => replies[commandOf(request.url) ?? ''] ?? xmlAnswer('<Reply/>');
  const seen: string[] = [];
  const alerts = {
    create: vi.fn(async (alert: { header: string; message: string }) => ({
      present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
    })),
  };
  const go = vi.fn(async () => true);
  const files = new FakeDeviceFiles();
  TestBed.overrideProvider(DeviceFiles, { useValue: files });
  TestBed.overrideProvider(FileTransferPort, { useValue: new FakeFileTransfer(files) });
  TestBed.overrideProvider(Alerts, { useValue: alerts });
  TestBed.overrideProvider(LoadingScreen, {
    useValue: { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') },
  });
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name] },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { ...bed, seen, go };
}

const contract = (text: string, dts: string, percent: string) =>
  `<PreviousSessionsContract><Text>${text}</Text><DTS>${dts}</DTS><PercentCorrect>${percent}</PercentCorrect>` +
  `<ProgressID>${text.length}</ProgressID></PreviousSessionsContract>`;

describe('PreviousSessionsController', () => {
  const list = () => TestBed.runInInjectionContext(() => new PreviousSessionsController()) as unknown as ListState;

  it('shows the cards once the list arrived, their bars filled within 0 to 100, under the overlay', async () => {
    const bed = setUp(
      {
        getprevioussessions: xmlAnswer(
          `<A>${contract('Qbank', '2018-01-09T14:05:00', '40')}${contract('Final', 'soon', '250')}${contract('Mock Exam', '', 'x')}</A>`,
        ),
      },
      { subscription: SUBSCRIPTION },
    );
    const screen = list();
    expect(screen.arrived()).toBe(false);
    await settle();
    expect(bed.seen).toEqual(['show Downloading Previous Sessions', 'hide']);
    expect(screen.shown().map((c) => [c.record.text, c.date, c.time, c.fill])).toEqual([
      ['Qbank', '09-01-2018', '14:05 PM', 40],
      ['Final', 'soon', 'soon', 100],
      ['Mock Exam', '', '', 0],
    ]);
    screen.kind.set('Timed Test');
    expect(screen.shown()).toEqual([]);
    expect(screen.arrived()).toBe(true);
  });

  it('on failure shows its alert, and the list never counts as arrived', async () => {
    const bed = setUp({ getprevioussessions: xmlAnswer('', 500) }, { subscription: SUBSCRIPTION });
    const screen = list();
    await settle();
    expect(bed.seen).toEqual([
      'show Downloading Previous Sessions',
      'hide',
      'alert Error | Error in retrieving Previous Sessions. Please try again',
    ]);
    expect(screen.arrived()).toBe(false);
  });

  it('without a subscription (a reloaded page) goes to the home screen and asks for nothing', () => {
    const bed = setUp({}, {});
    list();
    expect(bed.go.mock.calls).toEqual([['MyZorvane']]);
    expect(bed.http.requests).toEqual([]);
  });
});

const SESSION = xmlAnswer(
  '<NewDataSet>' +
    '<Q><QT>One</QT><R><RT>A</RT><RA>True</RA><RSA>True</RSA></R><R><RT>B</RT><RA>False</RA><RSA>False</RSA></R></Q>' +
    '<Q><QT>Two</QT><R><RT>A</RT><RA>True</RA><RSA>False</RSA></R><R><RT>B</RT><RA>False</RA><RSA>True</RSA></R></Q>' +
    '</NewDataSet>',
);
const RECORD = { progressId: '77', text: 'Qbank' } as PreviousSessionRecord;

describe('PreviousSessionController', () => {
  const review = () => TestBed.runInInjectionContext(() => new PreviousSessionController()) as unknown as ReviewState;
  const touch = (x: number, y = 0) => ({ changedTouches: [{ clientX: x, clientY: y }] });

  it('moves through the questions by button and swipe, and opens the summary after the last', async () => {
    const bed = setUp({ getprevioussession: SESSION }, { previousCollection: RECORD, subscription: SUBSCRIPTION });
    const screen = review();
    expect(screen.title()).toBe('');
    await settle();
    expect(bed.http.requests.map((r) => new URL(r.url).searchParams.get('progressId')).filter(Boolean)).toEqual(['77']);
    expect(screen.title()).toBe('Question 1 of 2');
    screen.goBack();
    expect(screen.index()).toBe(0);
    screen.touchStarted(touch(300));
    screen.touchEnded(touch(200));
    expect(screen.title()).toBe('Question 2 of 2');
    // Mostly downwards: a scroll, not a swipe.
    screen.touchStarted(touch(0, 0));
    screen.touchEnded(touch(60, 200));
    expect(screen.index()).toBe(1);
    screen.touchStarted(touch(0));
    screen.touchEnded(touch(80));
    expect(screen.index()).toBe(0);
    // Not from inside a zoom wrapper of the question's HTML: the user is moving a wide table.
    const wrapper = document.createElement('div');
    wrapper.setAttribute('disableswipe', '');
    wrapper.append(document.createElement('td'));
    screen.touchStarted({ ...touch(300), target: wrapper.firstChild });
    screen.touchEnded(touch(200));
    expect(screen.index()).toBe(0);
    screen.goForward();
    screen.goForward();
    expect(bed.go.mock.calls).toEqual([
      ['QuestionNewSummary', { previous: RECORD, params: screen.questions(), subscription: SUBSCRIPTION }],
    ]);
  });

  it("shows each question's media as they come, in the question on screen too", async () => {
    setUp({ getprevioussession: SESSION }, { previousCollection: RECORD, subscription: SUBSCRIPTION });
    let finish!: (html: string) => void;
    const local = vi
      .spyOn(TestBed.inject(QuestionMediaService), 'localiseFragment')
      .mockImplementation((fragment) =>
        fragment === 'One' ? new Promise<string>((resolve) => (finish = resolve)) : Promise.resolve(fragment),
      );
    const screen = review();
    await settle();
    expect(local).toHaveBeenCalledWith('One');
    expect(screen.current()?.question).toBe('One');
    finish('One, localised');
    await settle();
    expect(screen.current()?.question).toBe('One, localised');
    expect(screen.current()?.ind).toBe(1);
  });

  it('the explanations of the question on screen are listed again once their media are on the device', async () => {
    const withExplanations = xmlAnswer(
      '<NewDataSet><Q><QT>One</QT>' +
        '<R><RT>A</RT><RE>Why A</RE><RA>True</RA><RSA>True</RSA></R>' +
        '<R><RT>B</RT><RE>Why not B</RE><RA>False</RA><RSA>False</RSA></R></Q></NewDataSet>',
    );
    setUp({ getprevioussession: withExplanations }, { previousCollection: RECORD, subscription: SUBSCRIPTION });
    let finish!: (html: string) => void;
    vi.spyOn(TestBed.inject(QuestionMediaService), 'localiseFragment').mockImplementation((fragment) =>
      fragment === 'Why A' ? new Promise<string>((resolve) => (finish = resolve)) : Promise.resolve(fragment),
    );
    review();
    await settle();
    const listed = () =>
      TestBed.inject(ExplanationReview)
        .listed()
        ?.entries.map((entry) => entry.explanation);
    expect(listed()).toContain('Why A');
    finish('Why A <img src="/app-data/a.png">');
    await settle();
    expect(listed()).toContain('Why A <img src="/app-data/a.png">');
    expect(listed()).not.toContain('Why A');
  });

  it('on failure shows its alert and stays empty', async () => {
    const bed = setUp(
      { getprevioussession: xmlAnswer('<Reply><Device Result="Invalid"/></Reply>') },
      { previousCollection: RECORD, subscription: SUBSCRIPTION },
    );
    const screen = review();
    await settle();
    expect(bed.seen).toContain('alert Error | Error in retrieving Previous Session. Please try again');
    expect([screen.title(), screen.questions()]).toEqual(['', []]);
    expect(bed.go).not.toHaveBeenCalled();
  });
});

describe('QuestionNewSummaryController', () => {
  const question = (usr_ans: number | undefined, iscorrect: boolean) =>
    ({ ind: 1, question: '', answers: [], usr_ans, iscorrect }) as PreviousSessionQuestion;

  it('3 correct and 1 incorrect of 10: 4 answered, 75.00%, 6 remaining, bar parts of 30 and 10', () => {
    const questions = [
      ...[0, 1, 2].map(() => question(0, true)),
      question(1, false),
      ...Array.from({ length: 6 }, () => question(undefined, false)),
    ];
    const bed = setUp({}, { previous: RECORD, params: questions, subscription: SUBSCRIPTION });
    const screen = TestBed.runInInjectionContext(() => new QuestionNewSummaryController()) as unknown as SummaryState;
    expect([screen.answered, screen.percent, screen.remaining]).toEqual([4, '75.00', 6]);
    expect(screen.widths).toEqual({ correct: 30, incorrect: 10 });
    screen.reviewAnswers();
    expect(bed.go).toHaveBeenCalledWith('PreviousSession', { previousCollection: RECORD, subscription: SUBSCRIPTION });
  });

  it('a session answered nowhere shows 0 answered, 0% and every question remaining', () => {
    setUp({}, { previous: RECORD, params: [question(undefined, false), question(undefined, false)] });
    const screen = TestBed.runInInjectionContext(() => new QuestionNewSummaryController()) as unknown as SummaryState;
    expect([screen.answered, screen.percent, screen.remaining]).toEqual([0, '0', 2]);
  });
});
