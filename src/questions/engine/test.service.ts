import { Injectable, inject, signal } from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { AppEvents } from '../../framework/events/app-events';
import type { RecordChange } from '../../platform/record-store';
import { QuestionListModel, QuestionRecord, isTagged } from '../question.model';
import { QuestionSessionModel } from '../question-session.model';
import { pendingMediaOf } from '../html/question-media.service';
import { QuestionSubmissionService } from '../results/question-submission.service';
import { buildLinkedRuns, linkedRunOf } from './linked-runs';
import { selfMarksOf } from './self-marks';
import { SessionMarksModel, computeSessionMarks } from './session-marks';
import {
  SESSION_QUESTION_PREFIX,
  SESSION_STEP_KEY,
  SESSION_HEAD_KEY,
  SessionRead,
  SessionRecords,
  StoredSessionSummary,
  headText,
  newSessionId,
  questionState,
  questionStateText,
  stepText,
  wholeSessionChange,
} from './session-records';
import { SessionStoreNotice } from './session-store-notice';
import { StoredQuestionSession, storedNumber } from './stored-session';
import { TestType, testTypeOf } from './test-types';
import { TimerFactory } from './timer';
import { type ExplanationVideoDetails, ExplanationVideos } from './explanation-videos';

/** Why `loadSession` found nothing to continue. */
export class StoredSessionError extends Error {
  override readonly name = 'StoredSessionError';
}

/** What of the session in memory the record store holds, so a store writes only what changed. */
interface StoredParts {
  /** The id of the stored parts. */
  readonly id: string;
  head?: string;
  step?: string;
  /** The state last stored of each top-level question, by index. */
  readonly states: Map<number, string>;
}

/**
 * Holds the one current question session: its questions, the current question, the test kind,
 * the runs of linked questions and the totals. The session is stored in parts (`SessionRecords`):
 * its content once, then at each store only what changed; it can be loaded back to be continued.
 * The wipe of stored data drops it from memory too.
 */
@Injectable({ providedIn: 'root' })
export class TestService {
  private readonly records = inject(SessionRecords);
  private readonly notice = inject(SessionStoreNotice);
  private readonly api = inject(APIEndpoints);
  private readonly submission = inject(QuestionSubmissionService);
  private readonly timers = inject(TimerFactory);
  private readonly videos = inject(ExplanationVideos);

  private session: QuestionSessionModel | undefined;
  private currentIndex = 0;
  private testType: TestType | undefined;
  private linkedRuns: string[][] = [];
  private marks: SessionMarksModel | undefined;
  /** The question whose video details were asked for since it became current. */
  private prepared: QuestionRecord | undefined;

  /** Stores run one after another; a wipe or an abandon stops those still waiting. */
  private writes: Promise<unknown> = Promise.resolve();
  private generation = 0;
  /** The self-marks of a result being sent again, so one change is sent once. */
  private resending: string | undefined;
  /** What the record store holds of this session; none before its first store. */
  private stored: StoredParts | undefined;
  /** Questions that were current since the last store: one of them may have changed. */
  private readonly touched = new Set<number>();
  /** When the session was last stored, for the notice of a refused store. */
  private savedAt = new Date();
  /** A refused store was told to the user; the next one is told once a store went through again. */
  private refusalTold = false;

  private readonly videoDetailsState = signal<ExplanationVideoDetails | undefined>(undefined);
  /** The explanation video details of the current question, once the device check has answered. */
  readonly videoDetails = this.videoDetailsState.asReadonly();

  constructor() {
    inject(AppEvents).on('storeWiped', () => this.drop());
  }

  /** Makes `session` the current session, at its first question. */
  init(session: QuestionSessionModel): void {
    // A session replaced stops fetching its media: none of its questions is shown any more.
    if (this.session !== session) pendingMediaOf(this.session?.questionList)?.stop();
    this.session = session;
    this.testType = testTypeOf(session.feature);
    this.currentIndex = 0;
    this.linkedRuns = buildLinkedRuns(this.questions());
    this.marks = undefined;
    this.stored = undefined;
    this.touched.clear();
    this.savedAt = new Date();
    this.refusalTold = false;
    this.prepared = undefined;
    this.videoDetailsState.set(undefined);
  }

  getSession(): QuestionSessionModel | undefined {
    return this.session;
  }

  getQuestionList(): QuestionListModel | undefined {
    return this.session?.questionList;
  }

  getSubscription(): Subscription | undefined {
    return this.session?.subscription;
  }

  getFeature(): string | undefined {
    return this.session?.feature;
  }

  getTestType(): TestType | undefined {
    return this.testType;
  }

  getInitialSessionTime(): number {
    return this.session?.initialSessionTime ?? 0;
  }

  /** The number of top-level questions. */
  getQuestionCount(): number {
    return this.questions().length;
  }

  getCurrentQuestionIndex(): number {
    return this.currentIndex;
  }

  /** The question at `index` of the session, without making it current. */
  questionAt(index: number): QuestionRecord | undefined {
    return this.questions()[index];
  }

  /** Makes the question at `index` current and marks it seen; false (and no change) when there is none. */
  setQuestion(index: number): boolean {
    const question = Number.isInteger(index) ? this.questions()[index] : undefined;
    if (!question) return false;
    this.touched.add(this.currentIndex);
    this.touched.add(index);
    this.currentIndex = index;
    question.seen = true;
    this.prepared = undefined;
    this.videoDetailsState.set(undefined);
    return true;
  }

  /**
   * The current question. Its explanation video details are prepared once each time it becomes
   * current, and follow (in `videoDetails`) when the device has answered.
   */
  getCurrentQuestion(): QuestionRecord | undefined {
    const question = this.questions()[this.currentIndex];
    if (question && this.prepared !== question) {
      this.prepared = question;
      this.videos.prepare(question, (details) => {
        question.videoDetailsSet = details;
        if (this.questions()[this.currentIndex] === question) this.videoDetailsState.set(details);
      });
    }
    return question;
  }

  /**
   * Whether the question's media are in, so that it may be shown; a downloaded session fetches the
   * media of its questions after the first in the background.
   */
  isQuestionReady(question: QuestionRecord): boolean {
    return pendingMediaOf(this.session?.questionList)?.isReady(question) ?? true;
  }

  /** Resolves true once the question may be shown; false when the session was replaced or dropped first. */
  questionReady(question: QuestionRecord): Promise<boolean> {
    const session = this.session;
    const media = pendingMediaOf(session?.questionList);
    if (!session || !media) return Promise.resolve(session !== undefined);
    return media.ready(question).then((ready) => ready && this.session === session);
  }

  getTaggedQuestionCount(): number {
    return this.questions().filter(isTagged).length;
  }

  /** The question at this 0-based place among the tagged ones (a text is read as a whole number). */
  getTaggedQuestion(index: number | string): QuestionRecord | undefined {
    const position = this.getTaggedQuestionPosition(index);
    return position < 0 ? undefined : this.questions()[position];
  }

  /** Where that tagged question stands in the whole list, for `setQuestion`; -1 when there is none. */
  getTaggedQuestionPosition(index: number | string): number {
    const wanted = typeof index === 'number' ? index : Number.parseInt(index, 10);
    if (!Number.isInteger(wanted) || wanted < 0) return -1;
    let seen = 0;
    const questions = this.questions();
    for (let position = 0; position < questions.length; position++) {
      if (!isTagged(questions[position])) continue;
      if (seen === wanted) return position;
      seen++;
    }
    return -1;
  }

  /** The ids of the linked run that the current question belongs to, or none. */
  getCurrentLinkedQuestions(): string[] | undefined {
    return linkedRunOf(this.linkedRuns, this.questions()[this.currentIndex]?.parentQuestionId);
  }

  shouldShowAnswers(): boolean {
    return this.session?.shouldShowAnswers() ?? false;
  }

  isSessionComplete(): boolean {
    return this.session?.complete ?? false;
  }

  /** Marks the session complete and stores it. */
  setSessionComplete(): Promise<boolean> {
    if (this.session) this.session.complete = true;
    return this.saveSession();
  }

  /** Every answered top-level question becomes submitted; the session is stored. */
  markAnsweredQuestionsSubmitted(): Promise<boolean> {
    this.questions().forEach((question, index) => {
      if (question.answered && !question.submitted) {
        question.submitted = true;
        this.touched.add(index);
      }
    });
    return this.saveSession();
  }

  /** The session's totals, worked out afresh. */
  getMarks(): SessionMarksModel {
    this.marks = computeSessionMarks(this.questions());
    return this.marks;
  }

  /**
   * A new countdown from the session's time left: on Start, Continue and Continue session, and by
   * `loadSession`. The tagged walk keeps the running one.
   */
  startTimer(): void {
    this.timers.newTimer(this.session?.time ?? 0);
  }

  /**
   * The clock's reading: while the session is open, the countdown's time left, written into the
   * session's `time`; 0 once it is complete.
   */
  timeRemaining(): number {
    const session = this.session;
    if (!session || session.complete) return 0;
    const timer = this.timers.getCurrentTimer();
    if (timer) session.setTime(timer.getTimeLeft());
    return session.time;
  }

  /**
   * Finish and submit: answered questions become submitted, the result goes to the server, and
   * the session is complete once the server took it or the request layer holds it for sending
   * ("Offline"). Resolves with the result word; any other word leaves the session open.
   */
  async submitAndComplete(): Promise<APIResultCode> {
    const session = this.session;
    if (!session) return APIResultWords.ERROR;
    await this.markAnsweredQuestionsSubmitted();
    const selfMarks = selfMarksOf(session.questionList.questions);
    let word: APIResultCode = APIResultWords.SUCCESS;
    try {
      await this.submission.submitSession(session);
    } catch (failure) {
      word = isResultWord(failure) ? failure : APIResultWords.ERROR;
      if (word !== APIResultWords.OFFLINE) return word;
    }
    if (this.session !== session) return word;
    session.sentSelfMarks = selfMarks;
    await this.setSessionComplete();
    return word;
  }

  /**
   * Stores the session: the first store of a session writes it whole, replacing any stored one;
   * each later one only what changed since (the questions that were current since the last store,
   * the index and time left, the session's own fields), in one write. Resolves false when the
   * device refused the write: what was stored stays as it was, the user is told, and the next
   * store writes the change again.
   */
  saveSession(): Promise<boolean> {
    const session = this.session;
    if (!session) return Promise.resolve(false);
    this.resendChangedSelfMarks(session);
    session.currentQuestionIndex = this.currentIndex;
    return this.stored ? this.writeChanges(session, this.stored) : this.writeWhole(session);
  }

  /**
   * Self-marked questions are marked only once their answers show: in timed tests and mock
   * exams that is in review, after the result went to the server. So a complete session whose
   * self-marks changed since its result was sent sends it again (must-send); a failure leaves
   * the change to be sent at the next store.
   */
  private resendChangedSelfMarks(session: QuestionSessionModel): void {
    if (!session.complete) return;
    const marks = selfMarksOf(session.questionList.questions);
    // Completed before the marks were followed: what it holds now counts as sent.
    if (session.sentSelfMarks === undefined) session.sentSelfMarks = marks;
    if (marks === session.sentSelfMarks || marks === this.resending) return;
    this.resending = marks;
    const sent = () => {
      if (this.session !== session) return;
      session.sentSelfMarks = marks;
      void this.saveSession();
    };
    this.submission
      .submitSession(session)
      .then(sent, (word: unknown) => {
        if (word === APIResultWords.OFFLINE) sent();
        else console.warn('The changed self-marks were not sent:', String(word));
      })
      .finally(() => {
        if (this.resending === marks) this.resending = undefined;
      });
  }

  /**
   * The stored session's subscription and `complete`, without making it current (for a screen
   * that must warn before replacing it); none when no session is stored. Kept in memory from the
   * app's start, so it is known at once.
   */
  getStoredSession(): StoredSessionSummary | null {
    return this.records.summary();
  }

  /**
   * Makes the stored session current and starts its countdown from the stored time left;
   * resolves with the stored question index (none when it is missing). Rejects with
   * `StoredSessionError` when nothing usable is stored; an unreadable record is dropped.
   */
  async loadSession(): Promise<number | undefined> {
    const generation = this.generation;
    let read: SessionRead;
    try {
      read = await this.records.read();
    } catch (error) {
      // The device's store itself failed: nothing is dropped, and the caller reports it.
      console.error('The stored session could not be read', errorText(error));
      throw new StoredSessionError('The stored session could not be read');
    }
    if (generation !== this.generation) throw new StoredSessionError('The session was replaced meanwhile');
    if (read.kind === 'none') throw new StoredSessionError('No session is stored');
    if (read.kind === 'unreadable') {
      console.warn('The stored session could not be read; it is dropped');
      await this.records.remove();
      throw new StoredSessionError('The stored session could not be read');
    }
    const index = this.restore(read.session);
    const session = this.session!;
    // A whole record of before is stored in parts at the next store.
    if (read.id !== undefined) {
      this.stored = {
        id: read.id,
        head: headText(read.id, session),
        step: stepText(read.id, session.currentQuestionIndex, session.time),
        states: new Map(this.questions().map((question, i) => [i, questionState(question)])),
      };
    }
    return index;
  }

  /**
   * Abandons the session: its result is posted without waiting (the outcome is only logged; a post
   * made offline is held and sent later) and the stored session is removed at once.
   */
  finishSession(): Promise<void> {
    const session = this.session;
    pendingMediaOf(session?.questionList)?.stop();
    this.generation++;
    this.stored = undefined;
    // A write already under way was asked for first, and the record store keeps that order.
    const removed = this.records.remove().catch((error: unknown) => {
      console.error('The stored session could not be removed', error instanceof Error ? error.message : error);
    });
    if (session) {
      this.submission.submitSession(session).then(
        () => console.log('The abandoned session was submitted'),
        (word: unknown) => console.warn('The abandoned session was not submitted:', String(word)),
      );
    }
    return removed;
  }

  /** Sends a tag (when `tag` is true) or a feedback on one question; resolves with the result word. */
  async tagOrFeedbackQuestion(
    subscriptionId: string,
    questionId: string,
    comment: string,
    tag: boolean,
    feedbackType: string,
  ): Promise<APIResultCode> {
    const url = tag
      ? this.api.tagQuestionUrl(subscriptionId, questionId, comment)
      : this.api.feedbackQuestionUrl(subscriptionId, questionId, comment, feedbackType);
    return (await this.api.makeGetRequest(url, true)).result;
  }

  private questions(): readonly QuestionRecord[] {
    return this.session?.questionList.questions ?? [];
  }

  private restore(stored: StoredQuestionSession): number | undefined {
    const hasNormalValues = typeof stored.hasNormalValues === 'string' ? stored.hasNormalValues : false;
    const session = new QuestionSessionModel(stored.subscription, stored.feature, hasNormalValues, stored.questionList);
    session.complete = stored.complete === true;
    if (typeof stored.sentSelfMarks === 'string') session.sentSelfMarks = stored.sentSelfMarks;
    this.init(session);
    if (stored.normalValues !== undefined && stored.normalValues !== null) session.normalValues = stored.normalValues;
    session.initialSessionTime = storedNumber(stored.initialSessionTime) ?? 0;
    session.setTime(storedNumber(stored.time) ?? 0);
    this.startTimer();
    const index = storedNumber(stored.currentQuestionIndex);
    if (index !== undefined && Number.isInteger(index) && index >= 0) {
      session.currentQuestionIndex = index;
      return index;
    }
    return undefined;
  }

  /**
   * The first store of a session: all of it, replacing the stored session. While the media of a
   * downloaded session are still coming, the write waits for them: the content is stored once,
   * with every question pointing at its local copies, never at the server's paths.
   */
  private writeWhole(session: QuestionSessionModel): Promise<boolean> {
    const id = newSessionId();
    const parts: StoredParts = {
      id,
      head: headText(id, session),
      step: stepText(id, session.currentQuestionIndex, session.time),
      states: new Map(this.questions().map((question, i) => [i, questionState(question)])),
    };
    this.stored = parts;
    this.touched.clear();
    const refused = () => {
      // The next store writes the whole session again, or the content would be missing.
      if (this.stored === parts) this.stored = undefined;
    };
    const media = pendingMediaOf(session.questionList);
    if (!media) {
      const { change, head } = wholeSessionChange(id, session);
      return this.write(change, head, refused);
    }
    return this.write(
      async () => {
        const all = await media.done;
        // Stopped: the session was replaced or dropped, and is not stored.
        return all && this.session === session ? wholeSessionChange(id, session) : null;
      },
      undefined,
      refused,
    );
  }

  /** A later store: the states of the questions that may have changed, the step, the head. */
  private writeChanges(session: QuestionSessionModel, parts: StoredParts): Promise<boolean> {
    const questions = this.questions();
    const put: [string, string][] = [];
    const states = new Map<number, string>();
    const touched = [...this.touched, this.currentIndex];
    this.touched.clear();
    for (const index of touched) {
      const question = questions[index];
      if (!question || states.has(index)) continue;
      const state = questionState(question);
      if (state === parts.states.get(index)) continue;
      states.set(index, state);
      put.push([SESSION_QUESTION_PREFIX + index, questionStateText(parts.id, state)]);
    }
    const step = stepText(parts.id, session.currentQuestionIndex, session.time);
    if (step !== parts.step) put.push([SESSION_STEP_KEY, step]);
    const head = headText(parts.id, session);
    const headChanged = head !== parts.head;
    if (headChanged) put.push([SESSION_HEAD_KEY, head]);
    if (!put.length) return Promise.resolve(true);
    return this.write(
      { put },
      headChanged ? head : undefined,
      () => {
        // Still to be stored: the next store looks at these questions again.
        for (const index of states.keys()) this.touched.add(index);
      },
      () => {
        for (const [index, state] of states) parts.states.set(index, state);
        parts.step = step;
        if (headChanged) parts.head = head;
      },
    );
  }

  /**
   * Writes one change after the ones before it. A refused write is told to the user once, until a
   * write goes through again.
   */
  private write(
    change: RecordChange | (() => Promise<{ change: RecordChange; head: string } | null>),
    head: string | undefined,
    refused: () => void,
    stored: () => void = () => undefined,
  ): Promise<boolean> {
    const generation = this.generation;
    const done = this.writes.then(async () => {
      if (generation !== this.generation) return false;
      let written = change;
      if (typeof written === 'function') {
        // Made when its turn comes: what it writes is the session as it is then.
        const made = await written();
        if (!made || generation !== this.generation) return false;
        written = made.change;
        head = made.head;
      }
      try {
        await this.records.write(written, head);
      } catch (error) {
        console.warn('The session could not be stored; the stored copy stays as it was', errorText(error));
        if (generation !== this.generation) return false;
        refused();
        if (!this.refusalTold) {
          this.refusalTold = true;
          void this.notice.tell(this.savedAt);
        }
        return false;
      }
      if (generation !== this.generation) return false;
      stored();
      this.savedAt = new Date();
      this.refusalTold = false;
      return true;
    });
    this.writes = done.catch(() => false);
    return done;
  }

  private drop(): void {
    pendingMediaOf(this.session?.questionList)?.stop();
    this.generation++;
    this.session = undefined;
    this.currentIndex = 0;
    this.testType = undefined;
    this.linkedRuns = [];
    this.marks = undefined;
    this.prepared = undefined;
    this.resending = undefined;
    this.stored = undefined;
    this.touched.clear();
    this.videoDetailsState.set(undefined);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isResultWord(value: unknown): value is APIResultCode {
  return typeof value === 'string' && (Object.values(APIResultWords) as string[]).includes(value);
}
