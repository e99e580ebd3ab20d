/*
 * Drives TestService through a session's life: start, answer, store, reload, finish, abandon and
 * review, with the device, network and server replaced by fakes. A test builds a bed with setUp,
 * hands a session to init, changes its questions directly, and calls saveSession, since changes to
 * a question reach the store through that call. What was kept is then checked on two levels: the
 * raw records and their write log, and the session put together again from them. A restart is
 * played by a second setUp that is given the first one's record store. Sending is checked through
 * the recorded requests, or through the persisted queue when offline.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MUST_SEND_QUEUE_KEY } from '../../framework/api/must-send-queue';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { MemoryRecordStore } from '../../platform/record-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeDeviceInfo, FakeNetworkState, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { readQuestionsReply } from '../question-reply-reader';
import { QuestionSessionModel } from '../question-session.model';
import type { AnswerModel, QuestionListModel, QuestionModel, QuestionRecord } from '../question.model';
import { QuestionSessionResultWriter } from '../results/question-session-result-writer';
import { QuestionMediaService, pendingMediaOf } from '../html/question-media.service';
import { question, questionSet, row, xmlDocument } from '../testing/question-reply-fixtures';
import { caseOf, regular } from '../testing/session-fixtures';
import { buildLinkedRuns } from './linked-runs';
import {
  SESSION_CONTENT_KEY,
  SESSION_HEAD_KEY,
  SESSION_QUESTION_PREFIX,
  SESSION_STEP_KEY,
  SessionRecords,
} from './session-records';
import { SessionStoreNotice } from './session-store-notice';
import { QUESTION_SESSION_KEY, QUESTION_SESSION_PENDING_KEY } from './stored-session';
import { TestTypes } from './test-types';
import type { ExplanationVideoDetails } from './explanation-videos';
import { StoredSessionError, TestService } from './test.service';
import { TimerFactory } from './timer';

const BASE = 'https://svc.test';
const DEVICE = 'dev-1';
const MINUTE = 60_000;
/**
 * Waits 5 ms of real time so that work the service started without being awaited can finish. It
 * keeps working in the tests with a set clock, because those fake Date alone and leave setTimeout
 * real.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Builds a fresh service over fakes. Two calls share nothing unless a test passes the earlier
 * bed's records on, which is how a restart is played. After a second call, TestBed.inject answers
 * from the second bed, so anything needed from the first must be fetched before it.
 */
function setUp(
  options: { store?: Record<string, string>; records?: MemoryRecordStore; online?: boolean; device?: boolean } = {},
) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE, ...options.store }),
    records: options.records ?? new MemoryRecordStore(),
    network: new FakeNetworkState(options.online ?? true),
    device: options.device ? new FakeDeviceInfo('ios', true) : new FakeDeviceInfo(),
  });
  const files = new FakeDeviceFiles();
  // The transfer writes into the same fake file system that the service reads, so a finished
  // download shows up in files.filePaths().
  const transfer = new FakeFileTransfer(files);
  const present = vi.fn(async () => undefined);
  const alerts = { create: vi.fn(async () => ({ present })) };
  const notice = { tell: vi.fn(async () => undefined) };
  // A test may call setUp twice, and TestBed refuses new providers once something has been
  // injected, so the old module has to go first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      { provide: Alerts, useValue: alerts },
      { provide: SessionStoreNotice, useValue: notice },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silenced but handed back, because several tests tell an unreadable session from an absent one
  // by whether a warning was given.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const service = TestBed.inject(TestService);
  // Comes from the same injector as the service, so both work on the same SessionRecords, and its
  // summary and open state are the ones the service sees.
  const sessions = TestBed.inject(SessionRecords);
  /** The stored session, its parts put together, as plain data. */
  const stored = async () => {
    const read = await sessions.read();
    // The JSON round trip strips the class and any functions and turns NaN into null, so the tests
    // compare data alone. With no readable session the result is null.
    return read.kind === 'session' ? JSON.parse(JSON.stringify(read.session)) : null;
  };
  return { ...fakes, service, files, transfer, alerts, notice, present, warn, stored, sessions };
}

/**
 * Gives every session the same subscription and the activity id 77, which turns up again as A="77"
 * in the result XML. The feature alone decides the test kind, and the default has no clock.
 */
function sessionOf(questions: QuestionRecord[], feature = 'qbrowser'): QuestionSessionModel {
  return new QuestionSessionModel({ id: '7', name: 'Finals' }, feature, 'true', { activityId: '77', questions });
}

// A faked Date outlives its test unless it is put back, and would then set the clock for the tests
// that follow.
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
    // Question 0 is still unseen although the session opened on it: init makes it current without
    // marking it, and the mark comes from setQuestion.
    expect(questions.map((q) => q.seen)).toEqual([false, true]);
    // With two questions the valid places are 0 and 1. The count itself, a negative number and NaN
    // are each answered with false instead of an exception.
    expect([service.setQuestion(2), service.setQuestion(-1), service.setQuestion(Number.NaN)]).toEqual([
      false,
      false,
      false,
    ]);
    // A refused move leaves the current place alone, so the caller can go on from question 1.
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
    // The run of P takes in b even though x, which has no parent, stands between a and b: members
    // are gathered by parent id and need not be neighbours. Every member gets the same list,
    // opening question included.
    expect(service.getCurrentLinkedQuestions()).toEqual(run);
  });

  it('a lone question at the end whose parent id is its own makes no run of one', () => {
    const { service } = setUp();
    const questions = [...linked(), regular(0, [], { id: 'Z', parentQuestionId: 'Z' })];
    // Z is left out because a run needs at least two questions. The run of m and c is built here,
    // yet getCurrentLinkedQuestions holds it back since m is not its parent Q, so that check lies
    // outside buildLinkedRuns.
    expect(buildLinkedRuns(questions)).toEqual([
      ['P', 'a', 'b'],
      ['m', 'c'],
    ]);
    service.init(sessionOf(questions));
    service.setQuestion(7);
    expect(service.getCurrentLinkedQuestions()).toBeUndefined();
  });

  it('finds a run that opens with its parent question', () => {
    const { service } = setUp();
    const questions = linked();
    // The same c as before, now preceded by Q itself instead of m. That one difference makes the
    // run of Q visible from question 5.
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
    // The place counts among the tagged questions, not in the whole session, and may come as text.
    // Tagged place 1 is the case, which carries no tag of its own but has a sub-question with one.
    expect(service.getTaggedQuestion('1')).toBe(taggedCase);
    // Translates a tagged place into a session index: the tagged questions stand at 1 and 3, so
    // tagged place 1 gives 3, the number setQuestion expects.
    expect(service.getTaggedQuestionPosition('1')).toBe(3);
    // Two questions are tagged, so place 2 is one past the end. Text that is no number and a
    // negative place also give undefined.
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
    // Marks are counted per answer and questions per question: two answers plus one answer make 3
    // marks over 2 questions.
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
    // One right and one wrong answer count on both sides of the marks, but the question as a whole
    // counts as incorrect. The new figures show without another init, so no total may be cached.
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

/**
 * Goes through the real reply reader, so the answers have the shapes a download gives them,
 * including the NaN from an RSA of B. The full time (30 minutes) and the time left (12) differ on
 * purpose of comparison: a mix-up of the two would show after a reload.
 */
function downloadedSession(): QuestionSessionModel {
  const list = readQuestionsReply(xmlDocument(SET), (html) => html) as QuestionListModel;
  const session = new QuestionSessionModel({ id: '7', name: 'Finals' }, 'ttest', 'true', list);
  session.initialSessionTime = 30 * MINUTE;
  session.setTime(12 * MINUTE);
  return session;
}

/**
 * Fills the two rows of the matching question, one letter per column. Against the right answers AC
 * and BD, the picks A, C and B are right and the last A is wrong, so the question yields 3 correct
 * and 1 incorrect.
 */
function answerMatching(q: QuestionRecord): void {
  const [first, second] = (q as QuestionModel).answers as AnswerModel[];
  first.userAnswer = ['A', 'C'];
  second.userAnswer = ['B', 'A'];
  q.answered = true;
  q.rating = 4;
}

describe('the clock', () => {
  it('reads the countdown into the time left while open, from the stored time at each new start, and 0 once complete', () => {
    // Fakes Date alone, so the test can jump minutes ahead while promises and real timeouts still
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 26, 9));
    const { service } = setUp();
    const session = sessionOf([regular(0)], 'ttest');
    session.setTime(10 * MINUTE);
    service.init(session);
    service.startTimer();
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    expect(service.timeRemaining()).toBe(6 * MINUTE);
    // Reading the clock also writes the result back to the session: 10 minutes less the 4 that
    // passed is 6. This written value is what a store keeps and what the next start counts down
    // from.
    expect(session.time).toBe(6 * MINUTE);
    // Time away from the questions does not count: Continue starts again from the last reading.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    // Starting again measures from the present moment and from session.time, so the 30 minutes
    // since the last reading are not taken off the 6 that were left.
    service.startTimer();
    expect(service.timeRemaining()).toBe(6 * MINUTE);
    session.complete = true;
    expect(service.timeRemaining()).toBe(0);
    // A complete session reports 0 but its recorded time is not overwritten, so the 6 minutes it
    // ended with stay on the record.
    expect(session.time).toBe(6 * MINUTE);
  });
});

describe('storing and loading the session', () => {
  it('stores the whole record with the current index, NaN as null and no actions', async () => {
    const { service, stored } = setUp();
    const session = downloadedSession();
    service.init(session);
    service.setQuestion(1);
    service.getCurrentQuestion();
    expect(await service.saveSession()).toBe(true);
    const record = await stored();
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
    // The first answer was NaN in memory. JSON has no NaN, so it comes back as null, and code that
    // reads a loaded session has to cope with null in this place.
    expect(record.questionList.questions[0].answers[0].userAnswer).toBeNull();
    expect(record.questionList.questions[1].seen).toBe(true);
  });

  it('writes the content once; each later store writes only what changed, in one write of tens of bytes', async () => {
    const { service, records, stored } = setUp();
    // Five texts of 20,000 characters in each of 200 questions make 20 million characters of
    // content. At that size, rewriting the content on a later step would stand out at once.
    const big = 'x'.repeat(20_000);
    const questions = Array.from({ length: 200 }, (_, i) =>
      regular(0, [{ text: big, explanation: big }, { text: big }], { id: `q${i}`, text: big, explanation: big }),
    );
    const session = sessionOf(questions, 'ttest');
    session.setTime(10 * MINUTE);
    service.init(session);
    expect(await service.saveSession()).toBe(true);
    // The first store puts the content, the step and the head in a single write, so a device cut
    // off midway cannot keep one without the others. Question records are not needed yet, as the
    // content already holds each question's first state.
    expect(records.log).toEqual([
      {
        put: [SESSION_CONTENT_KEY, SESSION_STEP_KEY, SESSION_HEAD_KEY],
        remove: [],
      },
    ]);
    const whole = records.written;
    expect(whole).toBeGreaterThan(200 * 5 * 20_000);

    // A step: the user picks an answer of question 0, submits, and moves on to question 1.
    (questions[0] as QuestionModel).answers[0].userAnswer = true;
    questions[0].answered = true;
    questions[0].submitted = true;
    // Moving on changes two things: the current index, kept in the step record, and the seen mark
    // of question 1. That is why question 1 gets a record although the user has not answered it.
    service.setQuestion(1);
    session.setTime(9 * MINUTE);
    expect(await service.saveSession()).toBe(true);
    expect(records.writes).toBe(2);
    // Question 0 changed by its answer, question 1 by being seen, and the step by index and time.
    // Both sides are sorted because the order of keys within one write does not matter.
    expect(records.log[1].put.sort()).toEqual(
      [SESSION_QUESTION_PREFIX + '0', SESSION_QUESTION_PREFIX + '1', SESSION_STEP_KEY].sort(),
    );
    // The unchanged texts of questions 0 and 1 alone would be 200,000 characters, so staying under
    // 1000 proves that a question record carries state and no content.
    expect(records.written - whole).toBeLessThan(1000);

    // Nothing changed: nothing is written.
    expect(await service.saveSession()).toBe(true);
    expect(records.writes).toBe(2);

    const back = await stored();
    expect(back.currentQuestionIndex).toBe(1);
    expect(back.time).toBe(9 * MINUTE);
    expect(back.questionList.questions[0]).toMatchObject({ answered: true, submitted: true, text: big });
    // Read back, one answer is joined from two records: its texts come from the content written at
    // the start, its userAnswer from the later question record.
    expect(back.questionList.questions[0].answers[0]).toMatchObject({ userAnswer: true, text: big, explanation: big });
    expect(back.questionList.questions[1].seen).toBe(true);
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
    // Besides marking the answered questions, this stores the session. The test makes no
    // saveSession call of its own, so the reload further down depends on it.
    await first.service.markAnsweredQuestionsSubmitted();
    const writer = TestBed.inject(QuestionSessionResultWriter);
    // In memory the unparsed answer is still NaN and is written as such. After the reload the same
    // answer is null and gives an empty RSA element, so the two results differ in this one place.
    expect(writer.writeSession(session)).toContain('<R RP="1" ><RSA>NaN</RSA></R>');

    // Three hours later, in a new run of the app.
    vi.setSystemTime(Date.UTC(2026, 11, 26, 12));
    // Only the record store is carried over. The service, its timer and the key-value store are
    // new, so whatever the reloaded session knows must have come from the records.
    const second = setUp({ records: first.records });
    expect(await second.service.loadSession()).toBe(1);
    const loaded = second.service.getSession() as QuestionSessionModel;
    expect(loaded).toBeInstanceOf(QuestionSessionModel);
    // Three hours have gone by on the wall clock, yet 12 minutes are still left: the stored value
    // is a remaining time, not a moment at which the session ends.
    expect([loaded.time, loaded.initialSessionTime, loaded.shouldShowAnswers()]).toEqual([
      12 * MINUTE,
      30 * MINUTE,
      false,
    ]);
    expect(second.service.getTestType()).toBe(TestTypes.TIMED_EXAM);
    // Loading also sets up the clock for a timed feature, so the caller need not start it before
    // reading the time left.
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
    // Continued, it writes only its changes on top of the parts it was loaded from: question 0 is
    // now seen, and the index moved.
    const writes = first.records.writes;
    second.service.setQuestion(0);
    expect(await second.service.saveSession()).toBe(true);
    expect(first.records.log.slice(writes).map((entry) => entry.put)).toEqual([
      [SESSION_QUESTION_PREFIX + '0', SESSION_STEP_KEY],
    ]);
  });

  it('parts of another session are not read as this one', async () => {
    const first = setUp();
    const session = sessionOf([regular(0, [{}]), regular(0, [{}])]);
    first.service.init(session);
    await first.service.saveSession();
    (session.questionList.questions[0] as QuestionModel).answers[0].userAnswer = 'picked';
    first.service.setQuestion(1);
    await first.service.saveSession();
    // Keeps the raw text of the old session's question record, which still carries that session's
    // id, so it can be put back after the new session has been stored.
    const stale = first.records.data.get(SESSION_QUESTION_PREFIX + '0')!;
    // A new session replaces it; a question record of the old one is left behind (a device cut off).
    first.service.init(sessionOf([regular(0, [{}]), regular(0, [{}])]));
    await first.service.saveSession();
    // Storing a new session also clears the question records of the one before. Otherwise an old
    // answer could be laid over a new question at the same index.
    expect(first.records.data.has(SESSION_QUESTION_PREFIX + '0')).toBe(false);
    await first.records.write({ put: [[SESSION_QUESTION_PREFIX + '0', stale]] });
    const back = await first.stored();
    // The second line of defence: the record put back by hand sits under a valid key, but its id
    // is not the one in the current head, so it is not applied.
    expect(back.questionList.questions[0].answers[0].userAnswer).not.toBe('picked');
  });

  it('gives no index when the stored one is missing or not a whole number', async () => {
    // Builds a session that is sound except for its index. It is stored under the older key-value
    // key, so it also passes through the move into the record store.
    const text = JSON.stringify({ ...JSON.parse(JSON.stringify(downloadedSession())), currentQuestionIndex: null });
    const { service } = setUp({ store: { [QUESTION_SESSION_KEY]: text } });
    // A lost index is no reason to lose the session: the load resolves, and undefined leaves it to
    // the caller to choose where to begin.
    expect(await service.loadSession()).toBeUndefined();
  });

  it('rejects as nothing usable when the device store fails to read, and drops nothing', async () => {
    const records = new MemoryRecordStore();
    const { service, sessions } = setUp({ records });
    // Opened before the reads are made to fail, so the failure hits the load itself and not the
    // opening.
    await sessions.open();
    vi.spyOn(records, 'get').mockRejectedValue(new Error('IndexedDB failed'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const writes = records.writes;
    await expect(service.loadSession()).rejects.toBeInstanceOf(StoredSessionError);
    // A failed read says nothing about the data, which may be readable next time. So the caller
    // gets the same error as for a broken session, but no record is removed.
    expect(records.writes).toBe(writes);
  });

  it('rejects when nothing is stored', async () => {
    const { service, warn } = setUp();
    await expect(service.loadSession()).rejects.toBeInstanceOf(StoredSessionError);
    // Having no session is an ordinary state. It rejects with the same error class, and the absent
    // warning is what sets it apart from a session that was dropped.
    expect(warn).not.toHaveBeenCalled();
  });

  // The cases run from text that does not parse to text that parses but has a wrong shape ever
  // deeper inside: the record, the question list, a question, an answer, a user answer, a case's
  // sub-questions. Each must be caught while loading, before the screens work with the session.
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
    const { service, store, records, warn } = setUp({ store: { [QUESTION_SESSION_KEY]: text } });
    await expect(service.loadSession()).rejects.toBeInstanceOf(StoredSessionError);
    expect(warn).toHaveBeenCalledWith('The stored session could not be read; it is dropped');
    // The rejection may reach the caller before the removal is done, so the test waits before
    // looking at the stores.
    await settle();
    expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
    // The unreadable text must not have been moved either: the record store stays empty, so the
    // next start does not meet the same bad session again.
    expect(await records.keys()).toEqual([]);
  });

  it('a state record that does not fit its question is left out; the session and the other states stay', async () => {
    const first = setUp();
    const session = sessionOf([regular(0, [{}]), regular(0, [{}])]);
    first.service.init(session);
    await first.service.saveSession();
    (session.questionList.questions[1] as QuestionModel).answers[0].userAnswer = true;
    first.service.setQuestion(1);
    await first.service.saveSession();
    // The planted record has to carry the real session id. With another id it would be skipped as
    // belonging to a different session, and the check of its shape would not be reached.
    const id = JSON.parse(first.records.data.get(SESSION_HEAD_KEY)!).id;
    await first.records.write({
      put: [[SESSION_QUESTION_PREFIX + '0', JSON.stringify({ id, state: { answers: [{ userAnswer: { a: 1 } }] } })]],
    });
    const second = setUp({ records: first.records });
    expect(await second.service.loadSession()).toBe(1);
    const [bad, good] = second.service.getSession()!.questionList.questions as QuestionModel[];
    // The first question falls back to the answer in the content record, 0, while the second keeps
    // its stored true. One bad state record costs one question's progress, not the session.
    expect([bad.answers[0].userAnswer, good.answers[0].userAnswer]).toEqual([0, true]);
    expect(second.warn).toHaveBeenCalledWith(
      'A stored question state could not be read; the question is continued without it',
    );
  });

  describe('a session stored whole in the key-value store, before the record store', () => {
    it('moves into the record store at start, and the key-value store gives its keys up', async () => {
      const whole = downloadedSession();
      whole.currentQuestionIndex = 1;
      const { service, store, sessions } = setUp({ store: { [QUESTION_SESSION_KEY]: JSON.stringify(whole) } });
      // Opening performs the move. The old key is given up afterwards, so the session sits in at
      // least one of the two stores at each moment.
      await sessions.open();
      expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
      // The summary is at hand as soon as the records are open, without loading the questions,
      // which lets a caller offer the session to the user cheaply.
      expect(service.getStoredSession()).toMatchObject({ subscription: { id: '7', name: 'Finals' }, complete: false });
      expect(await service.loadSession()).toBe(1);
      expect(service.getSession()?.time).toBe(12 * MINUTE);
    });

    it('after a write cut off half-way, the whole new record written beside it is the one that moves', async () => {
      const whole = JSON.stringify(downloadedSession());
      const { service, store, sessions } = setUp({
        store: { [QUESTION_SESSION_KEY]: whole.slice(0, 40), [QUESTION_SESSION_PENDING_KEY]: whole },
      });
      await sessions.open();
      // The main key holds the first 40 characters of the record, which do not parse, so the
      // complete copy under the pending key is used in its place.
      expect(service.getStoredSession()?.subscription?.name).toBe('Finals');
      await service.loadSession();
      expect(service.getSession()?.time).toBe(12 * MINUTE);
      // Both keys go, the broken one too. If either stayed, a later start could take it for a
      // session that still has to be moved.
      expect([store.get(QUESTION_SESSION_KEY), store.get(QUESTION_SESSION_PENDING_KEY)]).toEqual([null, null]);
    });

    it('after a side copy cut off half-way, the stored record moves and the copy goes', async () => {
      const whole = JSON.stringify(downloadedSession());
      const { service, store } = setUp({
        store: { [QUESTION_SESSION_KEY]: whole, [QUESTION_SESSION_PENDING_KEY]: whole.slice(0, 40) },
      });
      // No open() comes first here: loading carries out the move by itself when it has not
      // happened yet.
      await service.loadSession();
      expect(service.getSession()?.feature).toBe('ttest');
      expect([store.get(QUESTION_SESSION_KEY), store.get(QUESTION_SESSION_PENDING_KEY)]).toEqual([null, null]);
    });

    it('stays in the key-value store, and is continued from it, while the record store refuses it', async () => {
      const whole = JSON.stringify(downloadedSession());
      const records = new MemoryRecordStore();
      records.failWrites = true;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, store, sessions } = setUp({ store: { [QUESTION_SESSION_KEY]: whole }, records });
      await sessions.open();
      // The old text is untouched to the letter, because it is the only stored copy for as long as
      // the record store refuses writes.
      expect(store.get(QUESTION_SESSION_KEY)).toBe(whole);
      expect(service.getStoredSession()?.subscription?.name).toBe('Finals');
      await service.loadSession();
      expect(service.getSession()?.time).toBe(12 * MINUTE);
      // Once the record store takes it, the session is stored there and the old key goes.
      records.failWrites = false;
      expect(await service.saveSession()).toBe(true);
      // The old key is removed after the store has succeeded, and saveSession may answer before
      // that removal is done.
      await settle();
      expect(store.get(QUESTION_SESSION_KEY)).toBeNull();
      expect(records.data.has(SESSION_CONTENT_KEY)).toBe(true);
    });
  });

  it('keeps what was stored when the device refuses the write, tells the user once, and writes the change later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The hour and minute matter: 22:41 is the last store that worked, and the notice has to name
    // that time, not 22:50, when the refusal came.
    vi.setSystemTime(new Date(2026, 11, 26, 22, 41));
    const { service, records, notice, warn, stored } = setUp();
    const session = sessionOf([regular(0, [{}]), regular(0, [{}])]);
    service.init(session);
    await service.saveSession();
    // A copy of the map, because comparing records.data with itself later would prove nothing.
    const before = new Map(records.data);
    records.failWrites = true;
    vi.setSystemTime(new Date(2026, 11, 26, 22, 50));
    (session.questionList.questions[0] as QuestionModel).answers[0].userAnswer = true;
    session.questionList.questions[0].answered = true;
    expect(await service.saveSession()).toBe(false);
    service.setQuestion(1);
    expect(await service.saveSession()).toBe(false);
    // Two refused stores have left each record as it was. Since a store goes out as one write,
    // there is no half-updated mix of old and new parts.
    expect(records.data).toEqual(before);
    expect(warn).toHaveBeenCalledWith(
      'The session could not be stored; the stored copy stays as it was',
      'quota exceeded',
    );
    // Told once for two refusals in a row: the user would otherwise get the same message at each
    // step through the questions.
    expect(notice.tell).toHaveBeenCalledTimes(1);
    expect(notice.tell).toHaveBeenCalledWith(new Date(2026, 11, 26, 22, 41));

    records.failWrites = false;
    // This store writes the answer and the new index, although both were part of refused attempts.
    // What counts as stored must therefore move on after a successful write and not before.
    expect(await service.saveSession()).toBe(true);
    const back = await stored();
    expect(back.questionList.questions[0]).toMatchObject({ answered: true, answers: [{ userAnswer: true }] });
    expect(back.currentQuestionIndex).toBe(1);
    // A later refusal is told again.
    records.failWrites = true;
    session.questionList.questions[1].answered = true;
    await service.saveSession();
    // The successful store in between ended the first run of refusals, so the next refusal is news
    // again and brings the count to 2.
    expect(notice.tell).toHaveBeenCalledTimes(2);
  });

  it('a refused first store is written whole at the next one', async () => {
    const { service, records, stored } = setUp();
    records.failWrites = true;
    service.init(sessionOf([regular(0, [{}])]));
    expect(await service.saveSession()).toBe(false);
    records.failWrites = false;
    // With no content in the store, a write of changes alone would have nothing to sit on. The
    // refused first attempt must not count, so this one carries the content again.
    expect(await service.saveSession()).toBe(true);
    expect((await stored()).questionList.questions).toHaveLength(1);
  });

  it('stores each change in the order made, the last one winning', async () => {
    const { service, stored } = setUp();
    const session = sessionOf([regular(0), regular(0), regular(0)]);
    service.init(session);
    // Starts three stores without waiting for the one before, as a user tapping quickly through
    // the questions would. Were they to overtake each other, an earlier index could end up as the
    // stored one.
    const writes = [0, 1, 2].map((index) => {
      service.setQuestion(index);
      return service.saveSession();
    });
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect((await stored()).currentQuestionIndex).toBe(2);
  });
});

describe('finishing and abandoning', () => {
  // One answered and one untouched question, so the tests can tell what happens to answered
  // questions from what happens to the whole session. Nothing is stored yet; a test that needs a
  // stored session has to save it.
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
    // Submitting touches the answered question and leaves the other alone, but the session
    // completes as a whole.
    expect([q.submitted, untouched.submitted, service.isSessionComplete()]).toEqual([true, false, true]);
    expect((await stored()).complete).toBe(true);
    expect(http.requests.map((r) => [r.method, new URL(r.url).searchParams.get('args')])).toEqual([
      ['POST', 'getfeedback'],
    ]);
  });

  it('a session that replaced this one while its result was on its way is not completed by it', async () => {
    const { service, http, stored } = started();
    // Lets the test decide when the server answers, so that another session can take over while
    // the request is still open.
    let answer!: () => void;
    http.reply(() => new Promise((resolve) => (answer = () => resolve(xmlAnswer('<NewDataSet/>')))));
    const finishing = service.submitAndComplete();
    // Gives the result time to leave before the session is replaced; otherwise the test would not
    // cover a request already on its way.
    await settle();
    const next = sessionOf([regular(0, [{}], { id: '31' })], 'ttest');
    service.init(next);
    await service.saveSession();
    answer();
    expect(await finishing).toBe('Success');
    // The late success belongs to the session that was sent. The service must remember which one
    // that was, because completing whatever is current on arrival would end a test the user has
    // just begun.
    expect([service.getSession(), service.isSessionComplete(), next.complete]).toEqual([next, false, false]);
    expect(await stored()).toMatchObject({ complete: false, questionList: { questions: [{ id: '31' }] } });
  });

  it('offline, completes the session once the result is held in the persisted queue', async () => {
    const { service, http, store, stored } = started(false);
    // Offline counts as good enough to complete: the result lies in a queue that survives a
    // restart, so it is not lost by closing the session.
    expect(await service.submitAndComplete()).toBe('Offline');
    expect((await stored()).complete).toBe(true);
    expect(http.requests).toEqual([]);
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('getfeedback');
    // The queue is kept as JSON text, so the quotation marks of the XML appear escaped here.
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('QP=\\"12\\"');
  });

  it('leaves the session open, its answered questions submitted, when the server refused the result', async () => {
    const { service, http, stored, q } = started();
    http.reply(xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'));
    expect(await service.submitAndComplete()).toBe('Invalid');
    // The answers are marked submitted before the server is asked, and a refusal does not undo
    // that. Completing waits for the outcome, so the two flags can differ.
    expect([q.submitted, service.isSessionComplete()]).toEqual([true, false]);
    expect(await stored()).toMatchObject({ complete: false });
    expect((await stored()).questionList.questions[0].submitted).toBe(true);
  });

  it('abandons: the stored session goes at once and the result is posted without waiting', async () => {
    const { service, http, stored } = started();
    await service.saveSession();
    http.reply(xmlAnswer('<NewDataSet/>'));
    // Deliberately not awaited: the next line checks what is true directly after the call, before
    // any promise has had a chance to run.
    void service.finishSession();
    expect(service.getStoredSession()).toBeNull();
    await settle();
    expect(http.requests.map((r) => [r.method, new URL(r.url).searchParams.get('args')])).toEqual([
      ['POST', 'getfeedback'],
    ]);
    // Abandoning posts each question, including 13, which was not answered. An answered flag is no
    // condition for being part of the result.
    expect(new URLSearchParams(http.requests[0].body).get('XML')).toBe(
      '<QS A="77" ><Q QP="12" Rating="0" ><RS><R RP="1" /></RS></Q><Q QP="13" Rating="0" ><RS><R RP="1" /></RS></Q></QS>',
    );
    expect(await stored()).toBeNull();
  });

  it('abandons offline: the result is held for sending later', async () => {
    const { service, store, stored } = started(false);
    await service.saveSession();
    await service.finishSession();
    await settle();
    expect(await stored()).toBeNull();
    expect(store.get(MUST_SEND_QUEUE_KEY)).toContain('getfeedback');
  });

  it('a store still waiting when the session is abandoned does not bring it back', async () => {
    const { service, stored } = started();
    // This store has been asked for but has not run when the session is abandoned. If it went
    // ahead, it would write the session back after its removal, so it has to give up and answer
    // false.
    const late = service.saveSession();
    void service.finishSession();
    expect(await late).toBe(false);
    expect(await stored()).toBeNull();
  });
});

describe('the wipe of stored data', () => {
  it('drops the session from memory and stops a store still waiting', async () => {
    const { service, stored, sessions } = setUp();
    service.init(sessionOf([regular(0, [], { tag: 'x' })]));
    const late = service.saveSession();
    // The event stands for data being wiped elsewhere in the app. The service has to forget its
    // session as well, or the next store would put the wiped data back.
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(await late).toBe(false);
    expect(await stored()).toBeNull();
    expect(sessions.summary()).toBeNull();
    // Without a session the getters answer with undefined or 0 and do not throw, so a screen that
    // is still open can be drawn.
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
    // The tag flag picks submittaggedquestion and puts the literal {6} in the feedback type,
    // whatever reason is passed; NoFeedback does not reach the address. The text is encoded, so
    // its ampersand cannot start a new parameter.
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
  // The path of the video is sent as one encoded parameter, so its slash appears as %2F.
  const VIDEO_URL = `${BASE}/Manifest.aspx?args=downloadmedia&DeviceID=${DEVICE}&versionNumber=1.0.0&itemId=v%2Fexpl.mp4`;
  // Carries two video markers inside other markup; the expected details name v/expl.mp4, so the
  // first marker is the one that counts.
  const withVideo = () =>
    regular(0, [{}], { explanation: 'See <b>this</b> [video file="v/expl.mp4"] and [video file="v/other.mp4"]' });

  it('off a device, plays from the server at once; the action is not stored', async () => {
    const { service, stored } = setUp();
    const q = withVideo();
    service.init(sessionOf([q]));
    service.getCurrentQuestion();
    // Asking for the current question is what fills in the details. Off a device there is no file
    // to look for, so they are there as soon as the call returns.
    expect(q.videoDetailsSet).toMatchObject({
      liveVideoLink: VIDEO_URL,
      videoPath: 'v/expl.mp4',
      downloadedStatus: false,
    });
    expect(service.videoDetails()).toBe(q.videoDetailsSet);
    await service.saveSession();
    // The strict comparison also fails on extra keys, so it proves that the checkdownload function
    // is gone from the stored question and that nothing stands in its place.
    expect((await stored()).questionList.questions[0].videoDetailsSet).toStrictEqual({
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
    // On a device the files have to be checked first, which takes a moment. Until then the
    // question has no details, and a screen must be ready for undefined.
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

  // One function serves both positions of the toggle: true downloads from the server link to the
  // path under /app-data, false deletes that file. Removing twice resolves both times, so the
  // toggle does not get stuck when the file has vanished by other means.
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
    // The failure has to reach the caller as a rejection; if it were swallowed, the toggle would
    // show a video as kept although no file is there.
    await expect(details.checkdownload(details, true)).rejects.toBeDefined();
    expect(files.filePaths()).toEqual([]);
  });
});

describe('self-marks given in review', () => {
  // Picks the result posts out of the requests and hands back their XML. Other requests are left
  // out, so the length of the list is the number of times a result was sent.
  const posted = (http: { requests: { url: string; body?: string }[] }) =>
    http.requests
      .filter((r) => new URL(r.url).searchParams.get('args') === 'getfeedback')
      .map((r) => new URLSearchParams(r.body).get('XML'));

  // Covers the three shapes a self-mark can take: a single number, a list with one mark per cell,
  // and a mark on a sub-question inside a case. They start at -1 and are all answered, so the
  // first result already contains them.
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
    // The first result goes out with the mark as it stands, -1, since the user gives marks in the
    // review that follows.
    expect(posted(http)[0]).toContain('<Q QP="21" Rating="0" ><RS><R RP="1" ><RSA>-1</RSA></R></RS></Q>');

    // Review: nothing changed yet, so the stores of the question screen send nothing.
    await service.saveSession();
    expect(posted(http)).toHaveLength(1);

    typed.answers[0].userMark = 1;
    table.answers[0].userMark = [1, 0];
    (inCase.questions[0].answers[0] as AnswerModel).userMark = 2;
    await service.saveSession();
    await settle();
    // Three marks changed before a single store, and one post carries them. The session is
    // compared as a whole, not mark by mark.
    expect(posted(http)).toHaveLength(2);
    // The marks of a table are joined with ¥ in cell order, so [1, 0] becomes 1¥0. The
    // sub-question's result is nested in the element of its case.
    expect(posted(http)[1]).toBe(
      '<QS A="77" >' +
        '<Q QP="21" Rating="0" ><RS><R RP="1" ><RSA>1</RSA></R></RS></Q>' +
        '<Q QP="22" Rating="0" ><RS><R RP="1" ><RSA>1¥0</RSA></R></RS></Q>' +
        '<Q QP="23" Rating="0" ><Q QP="24" Rating="0" ><RS><R RP="1" ><RSA>2</RSA></R></RS></Q></Q></QS>',
    );
    await service.saveSession();
    await settle();
    expect(posted(http)).toHaveLength(2);
    // The marks last sent are part of the stored session. Without them, a restart could not tell a
    // change made in review from marks the server already has.
    expect((await stored()).sentSelfMarks).toBe(service.getSession()!.sentSelfMarks);
  });

  it('after a restart, sends a change made then; a failed send is tried again at the next store', async () => {
    const first = timedTest();
    await first.service.submitAndComplete();
    const second = setUp({ records: first.records });
    await second.service.loadSession();
    const q = second.service.getSession()!.questionList.questions[0] as QuestionModel;
    // From -1 to 0 is a change like any other. A test for a truthy mark would miss it.
    q.answers[0].userMark = 0;
    second.http.reply(xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'));
    await second.service.saveSession();
    await settle();
    expect(posted(second.http)).toHaveLength(1);
    await second.service.saveSession();
    await settle();
    // No mark changed between the two stores. The refused result was not recorded as sent, so the
    // difference is still there and the result goes out again.
    expect(posted(second.http)).toHaveLength(2);
    expect(posted(second.http)[1]).toContain('<Q QP="21" Rating="0" ><RS><R RP="1" ><RSA>0</RSA></R></RS></Q>');
    await second.service.saveSession();
    await settle();
    expect(posted(second.http)).toHaveLength(2);
  });

  it('offline, holds the changed result for sending later', async () => {
    const { service, store, typed } = timedTest(false);
    await service.submitAndComplete();
    // Counts the queued results in the raw text of the queue, because offline there are no
    // requests to count.
    const queued = () => (store.get(MUST_SEND_QUEUE_KEY)?.match(/getfeedback/g) ?? []).length;
    expect(queued()).toBe(1);
    typed.answers[0].userMark = 1;
    await service.saveSession();
    await settle();
    expect(queued()).toBe(2);
    await service.saveSession();
    await settle();
    // Being held in the queue counts as sent. Otherwise each store made offline would queue the
    // same result once more.
    expect(queued()).toBe(2);
  });

  it('a session completed before its marks were followed sends nothing until they change', async () => {
    const { service, http, stored } = timedTest();
    // Sets the flag directly and so goes around submitAndComplete, which gives a complete session
    // with no record of the marks that were sent.
    service.getSession()!.complete = true;
    await service.saveSession();
    await settle();
    expect(posted(http)).toEqual([]);
    // The first store takes the present marks as the starting point for later comparison. Nothing
    // is posted, as there is no earlier state from which they could have changed.
    expect(typeof (await stored()).sentSelfMarks).toBe('string');
  });
});

describe('a session whose media follow in the background', () => {
  // Three questions with one picture each, so that the first can be ready while the second is held
  // back and the third waits behind it.
  const reply = questionSet(
    [0, 1, 2].map((i) =>
      question({ QP: String(i + 1), QTP: '0' }, { QT: `Q${i} <img src="q${i}.png">` }, [row('1', {})]),
    ),
  );

  /** A downloaded session whose second question's picture is held until `open`. */
  async function background() {
    const t = setUp();
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // Pictures are read whole.
    const real = t.transfer.fetchBody.bind(t.transfer);
    // Only the fetch of q1.png waits for open(); the other pictures go straight to the real fake.
    // The original is bound beforehand because the spy takes its place on the object.
    vi.spyOn(t.transfer, 'fetchBody').mockImplementation(async (url, ...rest) => {
      if (url.includes('q1.png')) await opened;
      return real(url, ...rest);
    });
    // Resolves once the first question points at its local picture, while the rest are still to
    // come. That gives the session a question to show without waiting for the whole download.
    const list = await TestBed.inject(QuestionMediaService).localiseFirstOfList(
      readQuestionsReply(xmlDocument(reply))!,
    );
    const session = new QuestionSessionModel({ id: '7', name: 'Finals' }, 'qbrowser', 'true', list);
    return { ...t, open, session, list };
  }

  it('shows each question once it is ready, and stores the content once every question points at its copies', async () => {
    const { service, open, session, list, stored } = await background();
    service.init(session);
    const [first, second] = list.questions;
    expect(service.isQuestionReady(first)).toBe(true);
    expect(service.isQuestionReady(second)).toBe(false);
    let saved: boolean | undefined;
    void service.saveSession().then((ok) => (saved = ok));
    service.setQuestion(1);
    const later = service.saveSession();
    await settle();
    // Neither store has answered and nothing is written. Content is written once, so storing it
    // now would fix texts that do not yet point at their copies on the device.
    expect(saved).toBeUndefined();
    expect(await stored()).toBeNull();

    open();
    // Resolves when this question's own picture is in, so a screen can wait for a single question.
    expect(await service.questionReady(second)).toBe(true);
    expect(await later).toBe(true);
    expect(saved).toBe(true);
    const record = await stored();
    expect(record.questionList.questions.map((q: QuestionModel) => q.text)).toEqual(
      [0, 1, 2].map((i) => expect.stringContaining(`/app-data/q${i}.png`)),
    );
    // The first store was asked for at question 0 but ran after the move, and the final record
    // still holds the latest index.
    expect(record.currentQuestionIndex).toBe(1);
  });

  it.each(['replaced', 'abandoned', 'wiped'])(
    'a session %s before its media are in stops them and is not stored',
    async (how) => {
      const { service, open, session, list, stored } = await background();
      service.init(session);
      // Both a store and a question screen are left waiting for the held picture. Each has to be
      // released with false when the session ends, or it would hang for good.
      const waiting = service.saveSession();
      const shown = service.questionReady(list.questions[1]);
      if (how === 'replaced') service.init(sessionOf([regular(0)]));
      if (how === 'abandoned') void service.finishSession();
      if (how === 'wiped') TestBed.inject(AppEvents).emit('storeWiped');
      expect(await shown).toBe(false);
      expect(await waiting).toBe(false);
      // The picture arrives after the session has gone, which is the moment when a late result
      // could still change the question or trigger a store.
      open();
      await settle();
      expect(pendingMediaOf(list)!.stopped).toBe(true);
      // The late picture is not written into the old question's text: stopping takes effect even
      // for a fetch that was already under way.
      expect((list.questions[1] as QuestionModel).text).not.toContain('/app-data/');
      expect(await stored()).toBeNull();
      if (how === 'replaced') {
        // The store of the new session must not be held up or cancelled along with the media of
        // the old one. It holds one question, which tells it apart from the three of the session
        // it replaced.
        expect(await service.saveSession()).toBe(true);
        expect((await stored()).questionList.questions).toHaveLength(1);
      }
    },
  );
});
