import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../../framework/navigation/navigator.service';
import { MUST_SEND_QUEUE_KEY } from '../../../framework/api/must-send-queue';
import { Alerts } from '../../../framework/helpers/alerts';
import { LoadingScreen } from '../../../framework/helpers/loading-screen';
import { DeviceFiles } from '../../../platform/device-files';
import { FileTransferPort } from '../../../platform/file-transfer';
import { FakeDeviceFiles } from '../../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../../platform/testing/fake-file-transfer';
import type { HttpRequest, HttpResponse } from '../../../platform/http-transport';
import { xmlAnswer } from '../../../platform/testing/fakes';
import { xmlDocument } from '../../../questions/testing/question-reply-fixtures';
import { accountTestBed, commandOf, settle } from '../../../testing/account-test-bed';
import { ExplanationReview } from '../../review/explanation-review';
import type { PastPaperInfo, SavedPastPaper } from '../past-paper.model';
import { buildSavedPastPaper } from '../past-paper.model';
import type { PastPaperSitting } from '../past-paper-sitting';
import { PASTPAPER_KEY } from '../saved-past-papers';
import { readPastPaperReply } from '../past-paper-reply';
import { paperQuestion, pastPaperReply, response } from '../testing/past-paper-fixtures';
import { PastPaperController } from './past-paper';

const SUBSCRIPTION = { id: '101', name: 'Finals' };
const INFO: PastPaperInfo = {
  duration: '180',
  examDate: '',
  freeExam: 'false',
  inProgress: 'false',
  orderBy: '1',
  paperID: '44',
  passMark: '50',
  subscriptionOption: '7',
  title: 'January',
  yourMark: '0',
  availableMarks: '100',
  isActive: 'true',
};
const PAPER = pastPaperReply([
  paperQuestion({ QP: '101' }, { QT: 'Q1' }, [response('1', { RA: 'False' }), response('2', { RA: 'True' })]),
  paperQuestion({ QP: '102' }, { QT: 'Q2' }, [response('1', { RA: 'True' }), response('2', { RA: 'False' })]),
]);

interface Screen {
  readonly sitting: PastPaperSitting;
  start(): void;
  next(): void;
  choose(index: number): void;
  submit(): Promise<void>;
  swipedLeft(): void;
  toggleClues(): void;
  endSession(): void;
}

type Answers = Partial<Record<string, () => HttpResponse | Promise<HttpResponse>>>;

/** The paper screen built in an injector of its own, which `leave` destroys as navigation does. */
function open(options: { answers?: Answers; store?: Record<string, string>; online?: boolean; paper?: unknown } = {}) {
  const bed = accountTestBed({ store: { loggedIn: 'true', ...options.store }, online: options.online });
  const answers: Answers = { getpastpaper: () => xmlAnswer(PAPER), ...options.answers };
  bed.http.fallback = (request: HttpRequest) => answers[commandOf(request.url) ?? '']?.() ?? xmlAnswer('<Reply/>');
  const files = new FakeDeviceFiles();
  TestBed.overrideProvider(DeviceFiles, { useValue: files });
  TestBed.overrideProvider(FileTransferPort, { useValue: new FakeFileTransfer(files) });
  const seen: string[] = [];
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: async (alert: { header: string; message: string }) => ({
        present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
      }),
    },
  });
  TestBed.overrideProvider(LoadingScreen, {
    useValue: { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') },
  });
  const go = vi.fn(async () => true);
  const params: Record<string, unknown> = { subscription: SUBSCRIPTION, paper: options.paper ?? INFO };
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name] },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const injector = createEnvironmentInjector([ExplanationReview], TestBed.inject(EnvironmentInjector));
  const screen = injector.runInContext(() => new PastPaperController()) as unknown as Screen;
  const stored = () => JSON.parse(bed.store.get(PASTPAPER_KEY) ?? '[]') as SavedPastPaper[];
  const asked = (command: string) => bed.http.requests.filter((r) => commandOf(r.url) === command);
  return { ...bed, screen, seen, go, stored, asked, leave: () => injector.destroy() };
}

/** The stored list holding the sample paper in progress, answered so far as given. */
function keptPaper(timeleft: number, usr_ans?: number): string {
  const content = readPastPaperReply(xmlDocument(PAPER), (html) => html)!;
  if (usr_ans !== undefined) content.questions[0].usr_ans = usr_ans;
  const entry = buildSavedPastPaper(INFO, {
    subscription: SUBSCRIPTION,
    content,
    timeleft,
    totaltime: 10_800_000,
    currentInd: 1,
  });
  return JSON.stringify([entry]);
}

describe('PastPaperController', () => {
  it('downloads a paper not kept, with its full time; leaving from the overview keeps it with that time', async () => {
    const { screen, seen, stored, asked, leave } = open();
    await settle();
    expect(seen).toEqual(['show Downloading Questions', 'hide']);
    expect(screen.sitting.questions().map((q) => q.qp)).toEqual(['101', '102']);
    expect([screen.sitting.totalTime(), screen.sitting.timeLeft()]).toEqual([10_800_000, 10_800_000]);
    expect(asked('getnormalvalues')).toHaveLength(1);
    expect(stored()).toEqual([]);
    leave();
    expect(stored()).toMatchObject([{ paperId: '44', inProgress: true, timeleft: 10_800_000, currentInd: 1 }]);
  });

  it('takes a kept paper up again, from the list too, without a download; the app going away saves it', async () => {
    const kept = keptPaper(5_000, 1);
    const { screen, stored, asked, lifecycle, seen } = open({ store: { [PASTPAPER_KEY]: kept } });
    await settle();
    expect(asked('getpastpaper')).toHaveLength(0);
    expect(seen).toEqual([]);
    expect(screen.sitting.question()?.usr_ans).toBe(1);
    expect([screen.sitting.totalTime(), screen.sitting.timeLeft()]).toEqual([10_800_000, 5_000]);

    vi.useFakeTimers();
    try {
      screen.start();
      vi.advanceTimersByTime(7_000);
      lifecycle.firePause();
    } finally {
      vi.useRealTimers();
    }
    expect(stored()).toMatchObject([{ paperId: '44', timeleft: -2_000, inProgress: true }]);
  });

  it('a paper kept as submitted is not taken up again: it is downloaded afresh', async () => {
    const submitted = JSON.parse(keptPaper(5_000, 1)) as SavedPastPaper[];
    submitted[0] = { ...submitted[0], inProgress: false };
    const { screen, asked } = open({ store: { [PASTPAPER_KEY]: JSON.stringify(submitted) } });
    await settle();
    expect(asked('getpastpaper')).toHaveLength(1);
    expect(screen.sitting.question()?.usr_ans).toBeUndefined();
    expect([screen.sitting.totalTime(), screen.sitting.timeLeft()]).toEqual([10_800_000, 10_800_000]);
  });

  it('a left swipe on the overview does nothing; on a question it moves on', async () => {
    const { screen } = open();
    await settle();
    screen.choose(1);
    screen.swipedLeft();
    expect(screen.sitting.overview()).toBe(true);
    expect(screen.sitting.question()?.ind).toBe(1);
    expect(screen.sitting.question()?.iscorrect).toBeUndefined();
    screen.start();
    screen.swipedLeft();
    expect(screen.sitting.question()?.ind).toBe(2);
  });

  it('Next turns the clues off for the question it shows', async () => {
    const { screen } = open();
    await settle();
    screen.start();
    screen.toggleClues();
    expect(screen.sitting.clue()).toBe(true);
    screen.choose(1);
    screen.next();
    expect(screen.sitting.question()?.ind).toBe(2);
    expect(screen.sitting.clue()).toBe(false);
  });

  it('Finish counts the paper again: an answer given after the review page opened is in the figures', async () => {
    const { screen } = open();
    await settle();
    screen.start();
    screen.choose(1);
    screen.next();
    screen.choose(0);
    // The review page opened from the options counts before the last answer is marked.
    screen.endSession();
    expect(screen.sitting.lastCount()).toMatchObject({ answered: 1, correct: 1 });
    await screen.submit();
    expect(screen.sitting.submitted()).toBe(true);
    expect(screen.sitting.shown()).toEqual({
      answered: 2,
      correctPercent: '100.00',
      remaining: 0,
      wrongPercent: '0.00',
    });
  });

  it('ignores a download that arrives after the screen was left, and keeps nothing', async () => {
    let answer!: () => void;
    const late = new Promise<HttpResponse>((resolve) => (answer = () => resolve(xmlAnswer(PAPER))));
    const { screen, stored, leave } = open({ answers: { getpastpaper: () => late } });
    await settle();
    leave();
    answer();
    await settle();
    expect(screen.sitting.content()).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('a failed post leaves the paper unsubmitted and its unanswered questions answerable', async () => {
    const { screen, seen, stored, leave } = open({
      answers: { getfeedback: () => xmlAnswer('<Reply><Device Result="Invalid"/></Reply>') },
    });
    await settle();
    screen.start();
    screen.choose(1);
    screen.next();
    await screen.submit();
    expect(seen.at(-1)).toBe('alert Error | Error in saving Past Paper. Please try again');
    expect(screen.sitting.submitted()).toBe(false);
    expect(screen.sitting.questions()[1].usr_ans).toBeUndefined();
    expect(screen.sitting.questions()[1].iscorrect).toBeUndefined();
    screen.choose(0);
    expect(screen.sitting.question()?.usr_ans).toBe(0);
    leave();
    expect(stored()).toMatchObject([{ inProgress: true }]);
  });

  it('offline, the post is held once and the paper counts as submitted: closed, not kept, not sent twice', async () => {
    const kept = keptPaper(9_000);
    const { screen, store, stored, leave } = open({ store: { [PASTPAPER_KEY]: kept }, online: false });
    await settle();
    screen.start();
    screen.choose(1);
    await screen.submit();
    await screen.submit();
    expect(screen.sitting.submitted()).toBe(true);
    expect(screen.sitting.held()).toBe(true);
    expect(screen.sitting.questions().map((q) => [q.usr_ans, q.iscorrect])).toEqual([
      [1, true],
      [-1, false],
    ]);
    expect(JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!).post).toHaveLength(1);
    leave();
    expect(stored()).toMatchObject([{ paperId: '44', inProgress: false, timeleft: 9_000 }]);
  });
});
