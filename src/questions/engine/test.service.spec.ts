import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MUST_SEND_QUEUE_KEY } from '../../framework/api/must-send-queue';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeDeviceInfo, FakeNetworkState, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { readQuestionsReply } from '../question-reply-reader';
import { QuestionSessionModel } from '../question-session.model';
import type { AnswerModel, QuestionListModel, QuestionModel, QuestionRecord } from '../question.model';
import { QuestionSessionResultWriter } from '../results/question-session-result-writer';
import { question, questionSet, row, xmlDocument } from '../testing/question-reply-fixtures';
import { caseOf, regular } from '../testing/session-fixtures';
import { QUESTION_SESSION_KEY, QUESTION_SESSION_PENDING_KEY } from './stored-session';
import { TestTypes } from './test-types';
import type { ExplanationVideoDetails } from './explanation-videos';
import { StoredSessionError, TestService } from './test.service';
import { TimerFactory } from './timer';

const BASE = 'https://svc.test';
const DEVICE = 'dev-1';
const MINUTE = 60_000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(options: { store?: Record<string, string>; online?: boolean; device?: boolean } = {}) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE, ...options.store }),
    network: new FakeNetworkState(options.online ?? true),
    device: options.device ? new FakeDeviceInfo('ios', true) : new FakeDeviceInfo(),
  });
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  const present = vi.fn(async () => undefined);
  const alerts = { create: vi.fn(async () => ({ present })) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      { provide: Alerts, useValue: alerts },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const service = TestBed.inject(TestService);
  const stored = () => JSON.parse(fakes.store.get(QUESTION_SESSION_KEY) ?? 'null');
  return { ...fakes, service, files, transfer, alerts, present, warn, stored };
}

function sessionOf(questions: QuestionRecord[], feature = 'qbrowser'): QuestionSessionModel {
  return new QuestionSessionModel({ id: '7', name: 'Finals' }, feature, 'true', { activityId: '77', questions });
}

afterEach(() => vi.useRealTimers());

describe('TestService.init', () => {
  it.each([
    ['qbrowser', TestTypes.TEST],
    ['MockExam', TestTypes.MOCK_EXAM],
    ['ttest', TestTypes.TIMED_EXAM],
    ['PastPaper', TestTypes.PAST_PAPER],
    ['related', undefined],
  ])('gives the feature %s the test kind %s', (feature, kind) => {
    const { service } = setUp();
    service.init(sessionOf([regular(0)], feature));
    expect(service.getTestType()).toBe(kind);
  });

  it('starts at question 0, marks a question seen when it becomes current, and refuses a place out of range', () => {
    const { service } = setUp();
    const questions = [regular(0, [], { id: 'a' }), regular(2, [], { id: 'b' })];
    service.init(sessionOf(questions));
    expect([service.getQuestionCount(), service.getCurrentQuestionIndex()]).toEqual([2, 0]);
    expect(service.setQuestion(1)).toBe(true);
    expect(service.getCurrentQuestion()).toBe(questions[1]);
    expect(questions.map((q) => q.seen)).toEqual([false, true]);
    expect([service.setQuestion(2), service.setQuestion(-1), service.setQuestion(Number.NaN)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(service.getCurrentQuestionIndex()).toBe(1);
  });
});

describe('linked runs', () => {
  // Parent ids P, P, none, P, Q, Q, R; the run of P opens with P itself.
  const linked = () =>
    [
      ['P', 'P'],
      ['a', 'P'],
      ['x', undefined],
      ['b', 'P'],
      ['m', 'Q'],
      ['c', 'Q'],
      ['d', 'R'],
    ].map(([id, parent]) => regular(0, [], { id, parentQuestionId: parent }));

  it.each([
    [0, ['P', 'a', 'b']],
    [1, ['P', 'a', 'b']],
    [2, undefined],
    [3, ['P', 'a', 'b']],
    // The run (5th, 6th) exists but opens with m, not with its parent Q.
    [4, undefined],
    [6, undefined],
  ])('question %s is in the run %j', (index, run) => {
    const { service } = setUp();
    service.init(sessionOf(linked()));
    service.setQuestion(index);
    expect(service.getCurrentLinkedQuestions()).toEqual(run);
  });

  it('finds a run that opens with its parent question', () => {
    const { service } = setUp();
    const questions = linked();
    service.init(
      sessionOf([...questions.slice(0, 4), regular(0, [], { id: 'Q', parentQuestionId: 'Q' }), questions[5]]),
    );
    service.setQuestion(5);
    expect(service.getCurrentLinkedQuestions()).toEqual(['Q', 'c']);
  });
});

describe('tagged questions', () => {
  it('counts top-level questions with a tag (a case by any of its sub-questions) and finds them by place', () => {
    const { service } = setUp();
    const tagged = regular(0, [], { id: 't', tag: 'revise' });
    const taggedCase = caseOf([regular(0, [], { id: 's', tag: 'sub' })], { id: 'c' });
    service.init(sessionOf([regular(0), tagged, regular(2), taggedCase]));
    expect(service.getTaggedQuestionCount()).toBe(2);
    expect(service.getTaggedQuestion(0)).toBe(tagged);
    expect(service.getTaggedQuestion('1')).toBe(taggedCase);
    expect(service.getTaggedQuestionPosition('1')).toBe(3);
    expect([service.getTaggedQuestion(2), service.getTaggedQuestion('x'), service.getTaggedQuestion(-1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The tag window sets the tag on the record, so the count follows at once.
    tagged.tag = '';
    expect(service.getTaggedQuestionCount()).toBe(1);
  });
});

describe('TestService.getMarks', () => {
  it('totals the held session afresh at each call', () => {
    const { service } = setUp();
    const q = regular(2, [{}, {}]);
    service.init(sessionOf([q, regular(0, [{}])]));
    expect(service.getMarks()).toEqual({
      numOfMarks: 3,
      correct: 0,
      incorrect: 0,
      quTotal: 2,
      quCorrect: 0,
      quIncorrect: 0,
    });
    q.marking.correct = 1;
    q.marking.incorrect = 1;
    q.submitted = true;
    expect(service.getMarks()).toMatchObject({ correct: 1, incorrect: 1, quIncorrect: 1 });
  });
});

// A best-of-five whose first RSA did not parse, and a multiple-matching question of two columns.
const SET = questionSet([
  question({ QP: '12', QTP: '0' }, { QT: 'Which?' }, [row('1', { RSA: 'B' }), row('2', { RSA: '0' })]),
  question({ QP: '5', QTP: '38' }, { QT: 'Match§Drug§Dose', QD: 'AµX¶BµY§CµZ¶DµW' }, [
    row('51', { RA: 'AC', RSA: '0' }),
    row('52', { RA: 'BD', RSA: '0' }),
  ]),
]);

function downloadedSession(): QuestionSessionModel {
  const list = readQuestionsReply(xmlDocument(SET), (html) => html) as QuestionListModel;
  const session = new QuestionSessionModel({ id: '7', name: 'Finals' }, 'ttest', 'true', list);
  session.initialSessionTime = 30 * MINUTE;
  session.setTime(12 * MINUTE);
  return session;
}

function answerMatching(q: QuestionRecord): void {
  const [first, second] = (q as QuestionModel).answers as AnswerModel[];
  first.userAnswer = ['A', 'C'];
  second.userAnswer = ['B', 'A'];
  q.answered = true;
  q.rating = 4;
}

describe('the clock', () => {
  it('reads the countdown into the time left while open, from the stored time at each new start, and 0 once complete', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 26, 9));
    const { service } = setUp();
    const session = sessionOf([regular(0)], 'ttest');
    session.setTime(10 * MINUTE);
    service.init(session);
    service.startTimer();
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    expect(service.timeRemaining()).toBe(6 * MINUTE);
    expect(session.time).toBe(6 * MINUTE);
    // Time away from the questions does not count: Continue starts again from the last reading.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    service.startTimer();
    expect(service.timeRemaining()).toBe(6 * MINUTE);
    session.complete = true;
    expect(service.timeRemaining()).toBe(0);
    expect(session.time).toBe(6 * MINUTE);
  });
});

describe('storing and loading the session', () => {
  it('stores the whole record with the current index, NaN as null and no actions, and leaves no side copy', async () => {
    const { service, store, stored } = setUp();
    const session = downloadedSession();
    service.init(session);
    service.setQuestion(1);
    service.getCurrentQuestion();
    expect(await service.saveSession()).toBe(true);
    const record = stored();
    expect(record).toMatchObject({
      subscription: { id: '7', name: 'Finals' },
      feature: 'ttest',
      hasNormalValues: 'true',
      initialSessionTime: 30 * MINUTE,
      time: 12 * MINUTE,
      complete: false,
      shouldPersist: true,
      currentQuestionIndex: 1,
    });
    expect(record.questionList.questions[0].answers[0].userAnswer).toBeNull();
    expect(record.questionList.questions[1].seen).toBe(true);
    expect(store.get(QUESTION_SESSION_PENDING_KEY)).toBeNull();
  });

  it('comes back after a restart as a working session, its clock at the stored time left, its result written from the stored records', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 26, 9));
    const first = setUp();
    const session = downloadedSession();
    first.service.init(session);
    first.service.setQuestion(1);
    answerMatching(session.questionList.questions[1]);
    session.questionList.questions[0].answered = true;
    await first.service.markAnsweredQuestionsSubmitted();
    const writer = TestBed.inject(QuestionSessionResultWriter);
    expect(writer.writeSession(session)).toContain('<R RP="1" ><RSA>NaN</RSA></R>');

    // Three hours later, in a new run of the app.
    vi.setSystemTime(Date.UTC(2026, 11, 26, 12));
    const text = first.store.get(QUESTION_SESSION_KEY) as string;
    const second = setUp({ store: { [QUESTION_SESSION_KEY]: text } });
    expect(second.service.loadSession()).toBe(1);
    const loaded = second.service.getSession() as QuestionSessionModel;
    expect(loaded).toBeInstanceOf(QuestionSessionModel);
    expect([loaded.time, loaded.initialSessionTime, loaded.shouldShowAnswers()]).toEqual([
      12 * MINUTE,
      30 * MINUTE,
      false,
    ]);
    expect(second.service.getTestType()).toBe(TestTypes.TIMED_EXAM);
    expect(TestBed.inject(TimerFactory).getCurrentTimer()?.getTimeLeft()).toBe(12 * MINUTE);
    expect(TestBed.inject(QuestionSessionResultWriter).writeSession(loaded)).toBe(
      '<QS A="77" ><Q QP="12" Rating="0" ><RS><R RP="1" ><RSA/></R><R RP="2" ><RSA>0</RSA></R></RS></Q>' +
        '<Q QP="5" Rating="4" ><RS><R RP="51" ><RSA>A</RSA><RSA1>C</RSA1></R><R RP="52" ><RSA>B</RSA><RSA1>A</RSA1></R></RS></Q></QS>',
    );
    // Two columns of two stems; B against D is the one wrong cell.
    expect(second.service.getMarks()).toEqual({
      numOfMarks: 1 + 4,
      correct: 3,
      incorrect: 1,
      quTotal: 2,
      quCorrect: 1,
      quIncorrect: 1,
    });
  });

  it('gives no index when the stored one is missing or not a whole number', () => {
    const text = JSON.stringify({ ...JSON.parse(JSON.stringify(downloadedSession())), currentQuestionIndex: null });
    const { service } = setUp({ store: { [QUESTION_SESSION_KEY]: text } });
    expect(service.loadSession()).toBeUndefined();
  });

  it('throws when nothing is stored', () => {
    const { service, warn } = setUp();
    expect(() => service.loadSession()).toThrow(StoredSessionError);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['cut off half-way', '{"subscription":{"id":"7"},"feature":"ttest","questionList":{"questions":[{"id'],
    ['not a record', '[1,2]'],
    ['without questions', '{"subscription":{},"feature":"qbrowser","questionList":{}}'],
    [
      'a question without marking',
      '{"subscription":{},"feature":"qbrowser","questionList":{"questions":[{"type":0}]}}',
    ],
    [
      'an answer that is no record',
      '{"subscription":{},"feature":"qbrowser","questionList":{"questions":[{"type":0,"marking":{},"answers":[null]}]}}',
    ],
    [
      'a user answer that is a record',
      '{"subscription":{},"feature":"qbrowser","questionList":{"questions":[{"type":0,"marking":{},"answers":[{"userAnswer":{"toString":null}}]}]}}',
    ],
    [
      'a case whose sub-questions are no list',
      '{"subscription":{},"feature":"qbrowser","questionList":{"questions":[{"type":27,"marking":{},"questions":{}}]}}',
    ],
  ])('reports and drops a stored session that is %s', async (_name, text) => {
    const { service, store, warn } = setUp({ store: { [QUESTION_SESSION_KEY]: text } });
    expect(() => service.loadSession()).toThrow(StoredSessionError);
    expect(warn).toHaveBeenCalledWith('The stored session could not be read; it is dropped');
    await settle();
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
  });

  it('after a write cut off half-way, takes the whole new record written beside it and switches it in', async () => {
    const whole = JSON.stringify(downloadedSession());
    const { service, store } = setUp({
      store: { [QUESTION_SESSION_KEY]: whole.slice(0, 40), [QUESTION_SESSION_PENDING_KEY]: whole },
    });
    expect(service.getSession()).toBeUndefined();
    expect(service.getStoredSession()?.time).toBe(12 * MINUTE);
    service.loadSession();
    expect(service.getSession()?.time).toBe(12 * MINUTE);
    await settle();
    expect(store.get(QUESTION_SESSION_KEY)).toBe(whole);
    expect(store.get(QUESTION_SESSION_PENDING_KEY)).toBeNull();
  });

  it('after a side copy cut off half-way, keeps the stored record and drops the copy', async () => {
    const whole = JSON.stringify(downloadedSession());
    const { service, store } = setUp({
      store: { [QUESTION_SESSION_KEY]: whole, [QUESTION_SESSION_PENDING_KEY]: whole.slice(0, 40) },
    });
    service.loadSession();
    expect(service.getSession()?.feature).toBe('ttest');
    await settle();
    expect(store.get(QUESTION_SESSION_KEY)).toBe(whole);
    expect(store.get(QUESTION_SESSION_PENDING_KEY)).toBeNull();
  });

  it('keeps the stored record whole when the device refuses the write', async () => {
    const { service, store, warn } = setUp();
    const session = sessionOf([regular(0, [{}])]);
    service.init(session);
    await service.saveSession();
    const before = store.get(QUESTION_SESSION_KEY);
    store.failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    session.questionList.questions[0].answered = true;
    expect(await service.saveSession()).toBe(false);
    expect(store.get(QUESTION_SESSION_KEY)).toBe(before);
    expect(warn).toHaveBeenCalledWith('The session could not be stored; the stored copy stays as it was');
  });

  it('stores each change in the order made, the last one winning', async () => {
    const { service, stored } = setUp();
    const session = sessionOf([regular(0), regular(0), regular(0)]);
    service.init(session);
    const writes = [0, 1, 2].map((index) => {
      service.setQuestion(index);
      return service.saveSession();
    });
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(stored().currentQuestionIndex).toBe(2);
  });
});

describe('finishing and abandoning', () => {
  function started(online = true) {
    const bed = setUp({ online });
    const q = regular(0, [{ userAnswer: true }], { id: '12' });
    q.answered = true;
    const untouched = regular(0, [{}], { id: '13' });
    bed.service.init(sessionOf([q, untouched], 'ttest'));
    return { ...bed, q, untouched };
  }

  it('submits and completes the session once the server took the result', async () => {
    const { service, http, stored, q, untouched } = started();
    http.reply(xmlAnswer('<NewDataSet/>'));
    expect(await service.submitAndComplete()).toBe('Success');
    expect([q.submitted, untouched.submitted, service.isSessionComplete()]).toEqual([true, false, true]);
    expect(stored().complete).toBe(true);
    expect(http.requests.map((r) => [r.method, new URL(r.url).searchParams.get('args')])).toEqual([
      ['POST', 'getfeedback'],
    ]);
  });

  it('offline, completes the session once the result is held in the persisted queue', async () => {
    const { service, http, store, stored } = started(false);
    expect(await service.submitAndComplete()).toBe('Offline');
    expect(stored().complete).toBe(true);
    expect(http.requests).toEqual([]);
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('getfeedback');
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('QP=\\"12\\"');
  });

  it('leaves the session open, its answered questions submitted, when the server refused the result', async () => {
    const { service, http, stored, q } = started();
    http.reply(xmlAnswer('', 500));
    expect(await service.submitAndComplete()).toBe('Error');
    expect([q.submitted, service.isSessionComplete()]).toEqual([true, false]);
    expect(stored()).toMatchObject({ complete: false });
    expect(stored().questionList.questions[0].submitted).toBe(true);
  });

  it('abandons: the stored session goes at once and the result is posted without waiting', async () => {
    const { service, http, store } = started();
    await service.saveSession();
    http.reply(xmlAnswer('<NewDataSet/>'));
    void service.finishSession();
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
    await settle();
    expect(http.requests.map((r) => [r.method, new URL(r.url).searchParams.get('args')])).toEqual([
      ['POST', 'getfeedback'],
    ]);
    expect(new URLSearchParams(http.requests[0].body).get('XML')).toBe(
      '<QS A="77" ><Q QP="12" Rating="0" ><RS><R RP="1" /></RS></Q><Q QP="13" Rating="0" ><RS><R RP="1" /></RS></Q></QS>',
    );
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
  });

  it('abandons offline: the result is held for sending later', async () => {
    const { service, store } = started(false);
    await service.finishSession();
    await settle();
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('getfeedback');
  });

  it('a store still waiting when the session is abandoned does not bring it back', async () => {
    const { service, store } = started();
    const late = service.saveSession();
    void service.finishSession();
    expect(await late).toBe(false);
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
  });
});

describe('the wipe of stored data', () => {
  it('drops the session from memory and stops a store still waiting', async () => {
    const { service, store } = setUp();
    service.init(sessionOf([regular(0, [], { tag: 'x' })]));
    const late = service.saveSession();
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(await late).toBe(false);
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
    expect([service.getSession(), service.getQuestionCount(), service.getTaggedQuestionCount()]).toEqual([
      undefined,
      0,
      0,
    ]);
    expect(service.getCurrentQuestion()).toBeUndefined();
  });
});

describe('tags and feedback', () => {
  it('sends a tag as must-send with the tag text, keeping the literal {6} of the address', async () => {
    const { service, http } = setUp();
    expect(await service.tagOrFeedbackQuestion('7', '12', 'Revise & recheck', true, 'NoFeedback')).toBe('Success');
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        `${BASE}/Default.aspx?versionNumber=1.0.0&DeviceID=${DEVICE}&args=submittaggedquestion&subscription=7&questionid=12&comment=Revise%20%26%20recheck&feedbackType={6}`,
      ],
    ]);
  });

  it('sends a feedback with its reason', async () => {
    const { service, http } = setUp();
    await service.tagOrFeedbackQuestion('7', '12', 'Answer B is right', false, 'Wrong');
    expect(http.requests[0].url).toBe(
      `${BASE}/Default.aspx?versionNumber=1.0.0&DeviceID=${DEVICE}&args=submitquestionfeedback&subscription=7&questionid=12&comment=Answer%20B%20is%20right&feedbackType=Wrong`,
    );
  });

  it('offline, holds the request for sending later and hands back "Offline"', async () => {
    const { service, http, store } = setUp({ online: false });
    expect(await service.tagOrFeedbackQuestion('7', '12', 'later', true, 'NoFeedback')).toBe('Offline');
    expect(http.requests).toEqual([]);
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('args=submittaggedquestion');
  });
});

describe('explanation video details', () => {
  const VIDEO_URL = `${BASE}/Manifest.aspx?args=downloadmedia&DeviceID=${DEVICE}&versionNumber=1.0.0&itemId=v%2Fexpl.mp4`;
  const withVideo = () =>
    regular(0, [{}], { explanation: 'See <b>this</b> [video file="v/expl.mp4"] and [video file="v/other.mp4"]' });

  it('off a device, plays from the server at once; the action is not stored', async () => {
    const { service, stored } = setUp();
    const q = withVideo();
    service.init(sessionOf([q]));
    service.getCurrentQuestion();
    expect(q.videoDetailsSet).toMatchObject({
      liveVideoLink: VIDEO_URL,
      videoPath: 'v/expl.mp4',
      downloadedStatus: false,
    });
    expect(service.videoDetails()).toBe(q.videoDetailsSet);
    await service.saveSession();
    expect(stored().questionList.questions[0].videoDetailsSet).toStrictEqual({
      liveVideoLink: VIDEO_URL,
      videoPath: 'v/expl.mp4',
      downloadedStatus: false,
    });
  });

  it('on a device, plays the copy on the device when there is one, else from the server', async () => {
    const { service, files } = setUp({ device: true });
    files.seed('/app-data/v/expl.mp4', 'video');
    const kept = withVideo();
    const other = regular(0, [{}], { explanation: '[video file="v/none.mp4"]' });
    service.init(sessionOf([kept, other]));
    service.getCurrentQuestion();
    expect(kept.videoDetailsSet).toBeUndefined();
    await settle();
    expect(kept.videoDetailsSet).toMatchObject({ liveVideoLink: '/app-data/v/expl.mp4', downloadedStatus: true });
    expect(service.videoDetails()?.downloadedStatus).toBe(true);
    service.setQuestion(1);
    service.getCurrentQuestion();
    await settle();
    expect(other.videoDetailsSet).toMatchObject({
      liveVideoLink: expect.stringContaining('itemId=v%2Fnone.mp4'),
      downloadedStatus: false,
    });
  });

  it('a question without a video marker gets no details', () => {
    const { service } = setUp();
    const q = regular(0, [{}], { explanation: '[video file=""] plain' });
    service.init(sessionOf([q]));
    service.getCurrentQuestion();
    expect(q.videoDetailsSet).toBeUndefined();
  });

  it('the offline toggle keeps the video on the device and removes it again; removing a copy already gone counts as removed', async () => {
    const { service, files, transfer } = setUp({ device: true });
    const q = withVideo();
    service.init(sessionOf([q]));
    service.getCurrentQuestion();
    await settle();
    const details = q.videoDetailsSet as ExplanationVideoDetails;
    await details.checkdownload(details, true);
    expect(transfer.downloads.map((d) => d.url)).toEqual([VIDEO_URL]);
    expect(files.filePaths()).toEqual(['/app-data/v/expl.mp4']);
    await details.checkdownload(details, false);
    expect(files.filePaths()).toEqual([]);
    await expect(details.checkdownload(details, false)).resolves.toBeUndefined();
  });

  it('a failed download of the video rejects, so the toggle can turn back', async () => {
    const { service, files, transfer } = setUp({ device: true });
    transfer.answer('expl.mp4', { status: 500 });
    const q = withVideo();
    service.init(sessionOf([q]));
    service.getCurrentQuestion();
    await settle();
    const details = q.videoDetailsSet as ExplanationVideoDetails;
    await expect(details.checkdownload(details, true)).rejects.toBeDefined();
    expect(files.filePaths()).toEqual([]);
  });
});

describe('self-marks given in review', () => {
  const posted = (http: { requests: { url: string; body?: string }[] }) =>
    http.requests
      .filter((r) => new URL(r.url).searchParams.get('args') === 'getfeedback')
      .map((r) => new URLSearchParams(r.body).get('XML'));

  function timedTest(online = true) {
    const bed = setUp({ online });
    const typed = regular(39, [{ userAnswer: 'ischaemia', userMark: -1 }], { id: '21' });
    const table = regular(45, [{ userAnswer: ['a', 'b'], userMark: [-1, -1] }], { id: '22', questionData: 'A¥B' });
    const inCase = caseOf([regular(46, [{ answer: '3', userAnswer: 'plan', userMark: -1 }], { id: '24' })], {
      id: '23',
    });
    for (const q of [typed, table, inCase]) q.answered = true;
    bed.service.init(sessionOf([typed, table, inCase], 'ttest'));
    return { ...bed, typed, table, inCase };
  }

  it('sends the result again when a mark changed in review, once per change, with the marks given', async () => {
    const { service, http, typed, table, inCase, stored } = timedTest();
    expect(await service.submitAndComplete()).toBe('Success');
    expect(posted(http)).toHaveLength(1);
    expect(posted(http)[0]).toContain('<Q QP="21" Rating="0" ><RS><R RP="1" ><RSA>-1</RSA></R></RS></Q>');

    // Review: nothing changed yet, so the stores of the question screen send nothing.
    await service.saveSession();
    expect(posted(http)).toHaveLength(1);

    typed.answers[0].userMark = 1;
    table.answers[0].userMark = [1, 0];
    (inCase.questions[0].answers[0] as AnswerModel).userMark = 2;
    await service.saveSession();
    await settle();
    expect(posted(http)).toHaveLength(2);
    expect(posted(http)[1]).toBe(
      '<QS A="77" >' +
        '<Q QP="21" Rating="0" ><RS><R RP="1" ><RSA>1</RSA></R></RS></Q>' +
        '<Q QP="22" Rating="0" ><RS><R RP="1" ><RSA>1¥0</RSA></R></RS></Q>' +
        '<Q QP="23" Rating="0" ><Q QP="24" Rating="0" ><RS><R RP="1" ><RSA>2</RSA></R></RS></Q></Q></QS>',
    );
    await service.saveSession();
    await settle();
    expect(posted(http)).toHaveLength(2);
    expect(stored().sentSelfMarks).toBe(service.getSession()!.sentSelfMarks);
  });

  it('after a restart, sends a change made then; a failed send is tried again at the next store', async () => {
    const first = timedTest();
    await first.service.submitAndComplete();
    const second = setUp({ store: { [QUESTION_SESSION_KEY]: first.store.get(QUESTION_SESSION_KEY)! } });
    second.service.loadSession();
    const q = second.service.getSession()!.questionList.questions[0] as QuestionModel;
    q.answers[0].userMark = 0;
    second.http.reply(xmlAnswer('', 500));
    await second.service.saveSession();
    await settle();
    expect(posted(second.http)).toHaveLength(1);
    await second.service.saveSession();
    await settle();
    expect(posted(second.http)).toHaveLength(2);
    expect(posted(second.http)[1]).toContain('<Q QP="21" Rating="0" ><RS><R RP="1" ><RSA>0</RSA></R></RS></Q>');
    await second.service.saveSession();
    await settle();
    expect(posted(second.http)).toHaveLength(2);
  });

  it('offline, holds the changed result for sending later', async () => {
    const { service, store, typed } = timedTest(false);
    await service.submitAndComplete();
    const queued = () => (store.get(MUST_SEND_QUEUE_KEY)?.match(/getfeedback/g) ?? []).length;
    expect(queued()).toBe(1);
    typed.answers[0].userMark = 1;
    await service.saveSession();
    await settle();
    expect(queued()).toBe(2);
    await service.saveSession();
    await settle();
    expect(queued()).toBe(2);
  });

  it('a session completed before its marks were followed sends nothing until they change', async () => {
    const { service, http, stored } = timedTest();
    service.getSession()!.complete = true;
    await service.saveSession();
    await settle();
    expect(posted(http)).toEqual([]);
    expect(typeof stored().sentSelfMarks).toBe('string');
  });
});
