/*
 * Tests the summary and progress screens' controllers without rendering a template: each is built
 * in an injection context and driven through the members its template uses. setUp replaces alerts,
 * navigation, device files and transfers with fakes, then hands back what they recorded.
 * startSession puts a session in memory for the summary tests, while the progress tests seed the
 * store and let the controller load it. What is checked is the outcome: the figures, the posts,
 * the stored session, the persisted queue and the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { MUST_SEND_QUEUE_KEY } from '../../framework/api/must-send-queue';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { HttpResponse } from '../../platform/http-transport';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, settle } from '../../testing/account-test-bed';
import { SessionRecords } from '../engine/session-records';
import { QUESTION_SESSION_KEY } from '../engine/stored-session';
import { TestService } from '../engine/test.service';
import { QuestionSessionModel } from '../question-session.model';
import type { QuestionRecord } from '../question.model';
import { marked, regular } from '../testing/session-fixtures';
import { QuestionProgressController } from './question-progress';
import { QuestionSummaryController } from './question-summary';

const SUBSCRIPTION = { id: '101', name: 'Finals Revision' };
const MINUTE = 60_000;

/** The members the templates use, reached from the tests. */
interface SummaryState {
  /**
   * Members written as calls are read afresh at each call, so one controller can be checked
   * before, during and after a submit.
   */
  complete(): boolean;
  submitting(): boolean;
  submitted(): number;
  percent(): string;
  remaining(): number;
  showsTimings: boolean;
  timings(): { taken: string; average: string };
  taggedCount: number;
  submitQuestions(): Promise<void>;
  returnToQuestions(): void;
  reviewAnswers(): void;
  seeTaggedQuestions(): void;
  goToFilterQuestions(): void;
}

interface ProgressState {
  marks(): unknown;
  submitted(): number;
  percent(): string;
  continueQuestions(): void;
  abandonQuestions(): Promise<void>;
}

/** Three best-of-five questions answered and one untouched: 2 marks won, 1 lost of 4. */
function questions(submitted: boolean): QuestionRecord[] {
  // Each question carries its marks won and lost even when submitted is false, so the tests can
  // tell answered questions from submitted ones. With all three submitted the percent is 2 of 3,
  // or 66.67, and one question remains.
  const list = [
    marked(regular(0, [{}], { id: '1' }), 1, 0, submitted),
    marked(regular(0, [{}], { id: '2' }), 1, 0, submitted),
    marked(regular(0, [{}], { id: '3' }), 0, 1, submitted),
    regular(0, [{}], { id: '4' }),
  ];
  // The fourth question is left out of the slice, so it stays unanswered and is the one counted as
  // remaining after a submit.
  for (const question of list.slice(0, 3)) question.answered = true;
  return list;
}

/**
 * Everything is overridden before TestService is injected, because TestBed refuses overrides once
 * its injector exists. Options choose the connection and what the store holds at the start.
 */
function setUp(options: { online?: boolean; store?: Record<string, string> } = {}) {
  const bed = accountTestBed({ online: options.online, store: options.store });
  const seen: string[] = [];
  // Does nothing until an alert is presented; present() then points it at that alert's own
  // resolver.
  let answer: (role: string) => void = () => undefined;
  const alerts = {
    create: vi.fn(async (alert: { header: string; message: string }) => {
      // The promise executor runs synchronously, so closed is assigned before present() can hand
      // it on.
      let closed!: (role: string) => void;
      const dismissed = new Promise<string>((resolve) => (closed = resolve));
      return {
        present: async () => {
          seen.push(`${alert.header} | ${alert.message}`);
          answer = closed;
        },
        // Stays pending until the test answers the alert, so code that awaits the dismissal is
        // held as it would be by a user who has not tapped yet.
        onDidDismiss: async () => ({ role: await dismissed }),
      };
    }),
  };
  const go = vi.fn(async () => true);
  // The route parameters both screens see; params() returns them whole and param(name) looks one
  // up.
  const params: Record<string, unknown> = { subscription: SUBSCRIPTION };
  const files = new FakeDeviceFiles();
  TestBed.overrideProvider(DeviceFiles, { useValue: files });
  // The transfer fake gets the same FakeDeviceFiles instance that is provided as DeviceFiles, so
  // both work on one set of files.
  TestBed.overrideProvider(FileTransferPort, { useValue: new FakeFileTransfer(files) });
  TestBed.overrideProvider(Alerts, { useValue: alerts });
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name] },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const tests = TestBed.inject(TestService);
  // Waits until an alert has been presented, dismisses it with the given role and lets the
  // follow-up work run. The wait only checks that seen is not empty, so a test that expects a
  // second alert must empty seen first; otherwise the old resolver is called and the new alert
  // stays open.
  const closeAlert = async (role = 'cancel') => {
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    answer(role);
    await settle();
  };
  /** The stored session, its parts put together; null when none is stored. */
  const storedSession = async () => {
    // Goes through SessionRecords rather than the raw store, so a read of any kind other than
    // 'session' also gives null.
    const read = await TestBed.inject(SessionRecords).read();
    return read.kind === 'session' ? read.session : null;
  };
  return { ...bed, tests, seen, go, warn, closeAlert, storedSession };
}

/**
 * Makes a session current in TestService, where a controller built afterwards finds it. Calling it
 * again replaces the session, so one test can compare two.
 */
function startSession(tests: TestService, feature: string, submitted = false): QuestionSessionModel {
  const session = new QuestionSessionModel(SUBSCRIPTION, feature, 'true', {
    activityId: '77',
    questions: questions(submitted),
  });
  // 30 minutes at the start and 10 left give 20 minutes taken, the figure the timings test
  // expects.
  session.initialSessionTime = 30 * MINUTE;
  session.setTime(10 * MINUTE);
  tests.init(session);
  return session;
}

/**
 * The controllers call inject() while being built, so they need an injection context. The cast
 * goes through unknown, so the compiler does not check SummaryState against the class.
 */
const summary = () => TestBed.runInInjectionContext(() => new QuestionSummaryController()) as unknown as SummaryState;
const progress = () =>
  TestBed.runInInjectionContext(() => new QuestionProgressController()) as unknown as ProgressState;
/**
 * Counts only result posts, recognised by the query parameter args=getfeedback, so other requests
 * do not disturb the expected numbers.
 */
const posts = (bed: { http: { requests: { method: string; url: string }[] } }) =>
  bed.http.requests.filter((r) => r.method === 'POST' && new URL(r.url).searchParams.get('args') === 'getfeedback');

describe('QuestionSummaryController: finish and submit', () => {
  it("counts nothing before the answered questions are submitted, then completes on the server's word", async () => {
    const bed = setUp();
    startSession(bed.tests, 'ttest');
    const screen = summary();
    // All three answers exist already, but none is submitted: 0 counted, so all 4 remain.
    expect([screen.submitted(), screen.percent(), screen.remaining()]).toEqual([0, '0', 4]);
    let answer!: (reply: HttpResponse) => void;
    // The reply is held open, which keeps the submit in flight until the test calls answer.
    bed.http.reply(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const first = screen.submitQuestions();
    // Lets the call get as far as its post before the busy state is checked.
    await settle();
    expect(screen.submitting()).toBe(true);
    // Taps while the post runs post nothing more.
    await screen.submitQuestions();
    screen.returnToQuestions();
    expect(posts(bed)).toHaveLength(1);
    answer(xmlAnswer('<NewDataSet/>'));
    await first;
    expect([screen.complete(), screen.submitting()]).toEqual([true, false]);
    // Submitting marks the three answered questions: 2 marks of 3 give 66.67, and 4 minus 3 leaves
    // 1.
    expect([screen.submitted(), screen.percent(), screen.remaining()]).toEqual([3, '66.67', 1]);
    expect((await bed.storedSession())?.complete).toBe(true);
    // Once the session is complete, a further submit posts nothing, so the count stays at 1.
    await screen.submitQuestions();
    expect(posts(bed)).toHaveLength(1);
    expect(bed.seen).toEqual([]);
  });

  it('after a server error completes like offline: the result stays held and goes again', async () => {
    const bed = setUp();
    startSession(bed.tests, 'qbrowser');
    const screen = summary();
    // A 500 is treated as a delivery failure, not a refusal: no alert appears, the session
    // completes and the post is kept in the persisted queue.
    bed.http.reply(xmlAnswer('', 500));
    await screen.submitQuestions();
    expect(bed.seen).toEqual([]);
    expect(screen.complete()).toBe(true);
    const held = JSON.parse(bed.store.get(MUST_SEND_QUEUE_KEY)!) as { get: unknown[]; post: unknown[] };
    expect(held.post).toHaveLength(1);
  });

  it.each([['a refused device', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>')]])(
    'after %s shows one alert, stays open with its answers submitted, and a second tap posts again',
    async (_c, reply) => {
      const bed = setUp();
      startSession(bed.tests, 'qbrowser');
      const screen = summary();
      // Replies are used in order: the first post is refused, the second accepted.
      bed.http.reply(reply, xmlAnswer('<NewDataSet/>'));
      // Not awaited yet, because the test has to close the alert while the call is still running.
      const first = screen.submitQuestions();
      await bed.closeAlert('cancel');
      await first;
      expect(bed.seen).toEqual(['Error | Something went wrong. Please try again later.']);
      // The answers count as submitted although the session is not complete, so a retry starts
      // from 3 submitted questions and only has to post again.
      expect([screen.complete(), screen.submitting(), screen.submitted()]).toEqual([false, false, 3]);
      expect((await bed.storedSession())?.complete).toBe(false);
      await screen.submitQuestions();
      expect(posts(bed)).toHaveLength(2);
      expect(screen.complete()).toBe(true);
    },
  );

  it('offline, completes at once and leaves one post in the persisted queue', async () => {
    const bed = setUp({ online: false });
    startSession(bed.tests, 'qbrowser');
    const screen = summary();
    await screen.submitQuestions();
    expect(screen.complete()).toBe(true);
    // Offline nothing reaches the transport; the queue entry is the only trace of the result.
    expect(bed.http.requests).toEqual([]);
    const held = JSON.parse(bed.store.get(MUST_SEND_QUEUE_KEY)!) as { get: unknown[]; post: unknown[] };
    expect([held.get.length, held.post.length]).toEqual([0, 1]);
    expect(JSON.stringify(held.post)).toContain('getfeedback');
  });
});

describe('QuestionSummaryController: figures and roads', () => {
  it.each([
    ['ttest', true],
    ['MockExam', true],
    ['PastPaper', true],
    ['qbrowser', false],
    ['related', false],
  ])('%s shows timings: %s', (feature, shows) => {
    const bed = setUp();
    startSession(bed.tests, feature);
    expect(summary().showsTimings).toBe(shows);
  });

  it('gives the time taken and the average over the submitted questions, over one when none is', () => {
    const bed = setUp();
    startSession(bed.tests, 'ttest');
    // None is submitted, so the 20 minutes are divided by one instead of zero and the average
    // equals the time taken.
    expect(summary().timings()).toEqual({ taken: '00:20:00 mins', average: '00:20:00 mins' });
    startSession(bed.tests, 'ttest', true);
    // Three are submitted: 1200 seconds over 3 is 400 seconds, or 00:06:40.
    expect(summary().timings()).toEqual({ taken: '00:20:00 mins', average: '00:06:40 mins' });
  });

  it('leads to the questions, the browser and the tagged questions as the session allows', () => {
    const bed = setUp();
    const session = startSession(bed.tests, 'ttest');
    bed.tests.setQuestion(2);
    let screen = summary();
    expect(screen.taggedCount).toBe(0);
    // With no tagged question and an incomplete session, neither the tagged list nor the review
    // may navigate.
    screen.seeTaggedQuestions();
    screen.reviewAnswers();
    expect(bed.go).not.toHaveBeenCalled();
    screen.returnToQuestions();
    screen.goToFilterQuestions();
    // Tags the second question and completes the session, which opens the two roads that were
    // closed above.
    (session.questionList.questions[1] as { tag: string }).tag = 'later';
    session.complete = true;
    // A new controller is built on the changed session, as opening the screen again would do.
    screen = summary();
    screen.seeTaggedQuestions();
    screen.reviewAnswers();
    expect(bed.go.mock.calls).toEqual([
      ['Test', { questionIndex: 2 }],
      ['QuestionBrowser', { subscription: SUBSCRIPTION, feature: 'ttest', hasNormalValues: 'true' }],
      ['TaggedQuestions', { questionIndex: 0 }],
      ['Test', { questionIndex: 0 }],
    ]);
  });

  it('leaves for the dashboard on the hardware back button', () => {
    const bed = setUp();
    startSession(bed.tests, 'qbrowser');
    // Building the controller is enough: it starts listening for the back button without any call.
    summary();
    TestBed.inject(AppEvents).emit('back-pressed');
    expect(bed.go).toHaveBeenCalledWith('SubscriptionHome', { subscription: SUBSCRIPTION });
  });
});

describe('QuestionProgressController', () => {
  // Builds the stored JSON of a submitted, unfinished session; the given fields are spread last,
  // so they replace the defaults.
  const stored = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      subscription: SUBSCRIPTION,
      feature: 'ttest',
      hasNormalValues: 'true',
      questionList: { activityId: '77', questions: questions(true) },
      initialSessionTime: 45 * MINUTE,
      time: 30 * MINUTE,
      complete: false,
      currentQuestionIndex: 3,
      ...fields,
    });

  it('loads the stored session and continues at its stored question with a new timer', async () => {
    const bed = setUp({ store: { [QUESTION_SESSION_KEY]: stored() } });
    const screen = progress();
    // The controller loads the session asynchronously after it is built, so the figures are ready
    // only after this.
    await settle();
    expect([screen.submitted(), screen.percent()]).toEqual([3, '66.67']);
    screen.continueQuestions();
    // A second tap must not navigate again; one call is expected below.
    screen.continueQuestions();
    expect(bed.go.mock.calls).toEqual([['Test', { questionIndex: 3 }]]);
    // The stored clock holds 30 minutes; the bound leaves a minute for the test's own running
    // time.
    expect(bed.tests.timeRemaining()).toBeGreaterThan(29 * MINUTE);
  });

  it('continues at the first question when the stored index is missing', async () => {
    const bed = setUp({ store: { [QUESTION_SESSION_KEY]: stored({ currentQuestionIndex: null }) } });
    const screen = progress();
    await settle();
    screen.continueQuestions();
    expect(bed.go).toHaveBeenCalledWith('Test', { questionIndex: 0 });
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable record', '{"subscription":'],
  ])('with %s, shows one alert and then goes to the home screen', async (_case, record) => {
    const bed = setUp({ store: record === undefined ? {} : { [QUESTION_SESSION_KEY]: record } });
    const screen = progress();
    // Read before the load has finished, when there are no marks to show.
    expect(screen.marks()).toBeNull();
    await bed.closeAlert();
    expect(bed.seen).toEqual(['Error | It seems there was a problem loading your previous session.']);
    expect(bed.go.mock.calls).toEqual([['MyZorvane']]);
  });

  it('abandons only when confirmed: the result is posted and the stored session goes', async () => {
    const bed = setUp({ store: { [QUESTION_SESSION_KEY]: stored() } });
    const screen = progress();
    await settle();
    // Set before the confirmed abandon, which posts the result and needs an answer.
    bed.http.fallback = () => xmlAnswer('<NewDataSet/>');
    const cancelled = screen.abandonQuestions();
    await bed.closeAlert('cancel');
    await cancelled;
    expect(await bed.storedSession()).not.toBeNull();
    expect(bed.seen).toEqual([
      'Abandon current session? | If you abandon this session all progress through it will be lost.',
    ]);
    // Emptied so that closeAlert waits for the second alert instead of passing at once on the
    // first.
    bed.seen.length = 0;
    const confirmed = screen.abandonQuestions();
    await bed.closeAlert('confirm');
    await confirmed;
    await settle();
    expect(await bed.storedSession()).toBeNull();
    expect(bed.store.get(QUESTION_SESSION_KEY)).toBeNull();
    expect(posts(bed)).toHaveLength(1);
    expect(bed.go.mock.calls).toEqual([['SubscriptionHome', { subscription: SUBSCRIPTION }]]);
  });
});
