import { Injectable, inject } from '@angular/core';
import type { UnfinishedSessionCheck } from '../../account/dashboard/unfinished-session';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AppEvents } from '../../framework/events/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { RecordChange, RecordStore } from '../../platform/record-store';
import type { NormalValuesModel } from '../normal-values.model';
import type { QuestionListModel, QuestionRecord } from '../question.model';
import { CONTENT_FIELDS } from './session-content-fields';
import {
  QUESTION_SESSION_KEY,
  QUESTION_SESSION_PENDING_KEY,
  StoredQuestionSession,
  readStoredSession,
  storedSessionFrom,
} from './stored-session';

/**
 * The stored session in the record store, in parts, so that a step writes tens of bytes whatever
 * the session's size:
 * - the head (`questionSession`): the session's own fields, rewritten when one of them changes;
 * - the content (`questionSession.content`): the question list as it was first stored, once;
 * - the step (`questionSession.step`): the current index and the time left;
 * - one record per top-level question that the user changed (`questionSession.q.<index>`), holding
 *   the question without its HTML and type data (answers, marks, flags, notes, ...).
 * Every part carries the session's id: parts of another session (a replacement cut off on a
 * device, where the parts are files of their own) are not read.
 */
export const SESSION_HEAD_KEY = QUESTION_SESSION_KEY;
export const SESSION_CONTENT_KEY = 'questionSession.content';
export const SESSION_STEP_KEY = 'questionSession.step';
export const SESSION_QUESTION_PREFIX = 'questionSession.q.';

/** The head's mark of the stored form in parts; a head without it is a whole record of before. */
const FORMAT = 2;

/** Lists inside a question whose items are records of their own (answers, a case's sub-questions). */
const NESTED_LISTS = new Set(['answers', 'questions']);

export interface SessionHead {
  readonly format: typeof FORMAT;
  readonly id: string;
  readonly subscription: Subscription;
  readonly feature: string;
  readonly hasNormalValues: string | boolean;
  readonly initialSessionTime?: number | null;
  readonly complete?: boolean;
  readonly shouldPersist?: boolean;
  readonly normalValues?: NormalValuesModel;
  readonly sentSelfMarks?: string;
}

export interface SessionStep {
  readonly id: string;
  readonly currentQuestionIndex?: number | null;
  readonly time?: number | null;
}

/** What the dashboard and the screens that would replace the session need to know at once. */
export interface StoredSessionSummary {
  readonly subscription?: { readonly id?: unknown; readonly name?: string };
  readonly complete?: unknown;
}

/** The state of a question the user can change: the record without its content fields, as JSON. */
export function questionState(question: QuestionRecord): string {
  return JSON.stringify(question, (key, value: unknown) => (CONTENT_FIELDS.has(key) ? undefined : value));
}

/** Lays a stored state over the question as downloaded. */
export function applyQuestionState(target: Record<string, unknown>, state: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(state)) {
    const into = target[key];
    if (NESTED_LISTS.has(key) && Array.isArray(into) && Array.isArray(value)) {
      value.forEach((item: unknown, index) => {
        const base: unknown = into[index];
        if (isRecord(base) && isRecord(item)) applyQuestionState(base, item);
        else into[index] = item;
      });
    } else {
      target[key] = value;
    }
  }
}

/** A new session's id: unique enough to tell two sessions of one device apart. */
export function newSessionId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The parts of a whole session, written as one change that replaces any stored session. */
export function wholeSessionChange(id: string, session: StoredQuestionSession): { change: RecordChange; head: string } {
  const head = headText(id, session);
  return {
    head,
    change: {
      put: [
        [SESSION_CONTENT_KEY, JSON.stringify({ id, questionList: session.questionList })],
        [SESSION_STEP_KEY, stepText(id, session.currentQuestionIndex, session.time)],
        // Last: on a device the head makes the new parts the session.
        [SESSION_HEAD_KEY, head],
      ],
      removePrefix: [SESSION_QUESTION_PREFIX],
    },
  };
}

export function headText(
  id: string,
  session: Omit<StoredQuestionSession, 'questionList' | 'time' | 'currentQuestionIndex'>,
): string {
  const head: SessionHead = {
    format: FORMAT,
    id,
    subscription: session.subscription,
    feature: session.feature,
    hasNormalValues: session.hasNormalValues,
    initialSessionTime: session.initialSessionTime,
    complete: session.complete,
    shouldPersist: session.shouldPersist,
    normalValues: session.normalValues,
    sentSelfMarks: session.sentSelfMarks,
  };
  return JSON.stringify(head);
}

export function stepText(id: string, index: number | null | undefined, time: number | null | undefined): string {
  const step: SessionStep = { id, currentQuestionIndex: index, time };
  return JSON.stringify(step);
}

export function questionStateText(id: string, state: string): string {
  return `{"id":${JSON.stringify(id)},"state":${state}}`;
}

/** What a read of the stored session found. */
export type SessionRead =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'session'; readonly id: string | undefined; readonly session: StoredQuestionSession };

/**
 * Reads and writes the stored session's parts, and keeps the summary of the stored session in
 * memory for the screens that ask for it at once. `open` runs before the first screen: it moves a
 * session that the key-value store still holds (stored before the record store existed) into the
 * record store, and reads the summary.
 */
@Injectable({ providedIn: 'root' })
export class SessionRecords {
  private readonly records = inject(RecordStore);
  private readonly store = inject(KeyValueStore);
  private summaryValue: StoredSessionSummary | null = null;
  private opened: Promise<void> | null = null;
  /** Counts removals and wipes: a write that ends after one does not bring its summary back. */
  private removals = 0;

  constructor() {
    inject(AppEvents).on('storeWiped', () => {
      this.removals++;
      this.summaryValue = null;
    });
  }

  open(): Promise<void> {
    this.opened ??= this.load().catch((error: unknown) => {
      console.error('The stored session could not be read', error instanceof Error ? error.message : error);
    });
    return this.opened;
  }

  /** The stored session's subscription and `complete`, or none when no session is stored. */
  summary(): StoredSessionSummary | null {
    return this.summaryValue;
  }

  /** The stored session, its parts put together. */
  async read(): Promise<SessionRead> {
    await this.open();
    const headText = (await this.records.get(SESSION_HEAD_KEY)) ?? this.notMoved();
    if (headText === null) return { kind: 'none' };
    const head = parse(headText);
    if (!isRecord(head) || head['format'] !== FORMAT || typeof head['id'] !== 'string') {
      // A whole record of before, kept as it was when it could not be read at the move.
      const whole = readStoredSession(headText);
      return whole ? { kind: 'session', id: undefined, session: whole } : { kind: 'unreadable' };
    }
    const id = head['id'];
    const [contentText, stepRecord, states] = await Promise.all([
      this.records.get(SESSION_CONTENT_KEY),
      this.records.get(SESSION_STEP_KEY),
      this.records.getAll(SESSION_QUESTION_PREFIX),
    ]);
    const content = parse(contentText);
    if (!isRecord(content) || content['id'] !== id || !isRecord(content['questionList'])) return { kind: 'unreadable' };
    const list = content['questionList'] as unknown as QuestionListModel;
    const questions = Array.isArray(list.questions) ? (list.questions as unknown[]) : [];
    for (const [key, text] of states) {
      const index = Number(key.slice(SESSION_QUESTION_PREFIX.length));
      const part = parse(text);
      const question = questions[index];
      if (!Number.isInteger(index) || !isRecord(part) || part['id'] !== id || !isRecord(part['state'])) continue;
      if (!isRecord(question)) continue;
      // A state that would leave its question unusable is left out; the rest of the session stays.
      const changed = structuredClone(question);
      applyQuestionState(changed, part['state']);
      if (storedSessionFrom({ subscription: {}, feature: '', questionList: { questions: [changed] } })) {
        questions[index] = changed;
      } else {
        console.warn('A stored question state could not be read; the question is continued without it');
      }
    }
    const step = parse(stepRecord);
    const stepOfThis = isRecord(step) && step['id'] === id ? step : {};
    const whole = {
      subscription: head['subscription'],
      feature: head['feature'],
      hasNormalValues: head['hasNormalValues'],
      questionList: list,
      initialSessionTime: head['initialSessionTime'],
      time: stepOfThis['time'],
      complete: head['complete'],
      shouldPersist: head['shouldPersist'],
      normalValues: head['normalValues'],
      currentQuestionIndex: stepOfThis['currentQuestionIndex'],
      sentSelfMarks: head['sentSelfMarks'],
    };
    // The same checks as a whole record gets: the engine walks what it restores.
    const session = storedSessionFrom(whole);
    return session ? { kind: 'session', id, session } : { kind: 'unreadable' };
  }

  /**
   * Writes a change of the stored session; `head` is the head it writes, if any, for the summary.
   * Rejects as the record store does when the device refuses it; the stored parts then stay.
   */
  async write(change: RecordChange, head?: string): Promise<void> {
    const removals = this.removals;
    await this.open();
    await this.records.write(change);
    if (removals !== this.removals) return;
    if (head !== undefined) this.summaryValue = summaryOf(head);
    // A session the record store refused at the move is replaced now.
    if (head !== undefined && this.notMoved() !== null) {
      void this.store.remove(QUESTION_SESSION_PENDING_KEY);
      void this.store.remove(QUESTION_SESSION_KEY);
    }
  }

  /** Removes the stored session. */
  async remove(): Promise<void> {
    this.removals++;
    this.summaryValue = null;
    await this.open();
    void this.store.remove(QUESTION_SESSION_PENDING_KEY);
    void this.store.remove(QUESTION_SESSION_KEY);
    await this.records.write({
      remove: [SESSION_HEAD_KEY, SESSION_CONTENT_KEY, SESSION_STEP_KEY],
      removePrefix: [SESSION_QUESTION_PREFIX],
    });
  }

  private async load(): Promise<void> {
    await this.moveFromKeyValueStore();
    const head = (await this.records.get(SESSION_HEAD_KEY)) ?? this.notMoved();
    this.summaryValue = head === null ? null : summaryOf(head);
  }

  /** A session that is still in the key-value store because the record store refused it. */
  private notMoved(): string | null {
    const pending = this.store.get(QUESTION_SESSION_PENDING_KEY);
    return readStoredSession(pending) ? pending : this.store.get(QUESTION_SESSION_KEY);
  }

  /**
   * A session stored whole in the key-value store moves into the record store in parts (a record
   * that cannot be read moves as it was, to be reported where the session is continued). The
   * record written in full beside the stored one whose switch-in did not happen comes first. The
   * keys go only once the record store took the session.
   */
  private async moveFromKeyValueStore(): Promise<void> {
    const pendingText = this.store.get(QUESTION_SESSION_PENDING_KEY);
    const mainText = this.store.get(QUESTION_SESSION_KEY);
    if (pendingText === null && mainText === null) return;
    const pending = readStoredSession(pendingText);
    const stored = pending ?? readStoredSession(mainText);
    const text = pending ? pendingText : mainText;
    try {
      if (stored) await this.records.write(wholeSessionChange(newSessionId(), stored).change);
      else if (text !== null) await this.records.write({ put: [[SESSION_HEAD_KEY, text]] });
    } catch (error) {
      console.error('The stored session could not be moved', error instanceof Error ? error.message : error);
      return;
    }
    await Promise.all([this.store.remove(QUESTION_SESSION_PENDING_KEY), this.store.remove(QUESTION_SESSION_KEY)]);
  }
}

function summaryOf(head: string): StoredSessionSummary | null {
  const value = parse(head);
  return isRecord(value) ? (value as StoredSessionSummary) : null;
}

function parse(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The dashboard's check for an unfinished session of a subscription, over the stored summary. */
export function unfinishedSessionCheck(): UnfinishedSessionCheck {
  const sessions = inject(SessionRecords);
  return (subscriptionId) => {
    const session = sessions.summary();
    const id = (session?.subscription as { id?: unknown } | undefined)?.id;
    if (id === undefined || id === null) return false;
    return String(id) === subscriptionId && session?.complete !== true;
  };
}
