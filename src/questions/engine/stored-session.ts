import type { Subscription } from '../../account/subscriptions/subscription.model';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { NormalValuesModel } from '../normal-values.model';
import type { QuestionListModel } from '../question.model';

/** The key of the stored session; one session per device. */
export const QUESTION_SESSION_KEY = 'questionSession';
/**
 * The next record is written here in full before it replaces the stored one, and removed once it
 * has: a write cut off half-way leaves one of the two keys whole.
 */
export const QUESTION_SESSION_PENDING_KEY = 'questionSessionPending';

/** The session as stored: its fields, with every record the screens and widgets filled in. */
export interface StoredQuestionSession {
  readonly subscription: Subscription;
  readonly feature: string;
  readonly hasNormalValues: string | boolean;
  readonly questionList: QuestionListModel;
  readonly initialSessionTime?: number | null;
  readonly time?: number | null;
  readonly complete?: boolean;
  readonly shouldPersist?: boolean;
  readonly normalValues?: NormalValuesModel;
  readonly currentQuestionIndex?: number | null;
  readonly sentSelfMarks?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPrimitive = (value: unknown): boolean =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** A text, number, true or false, null, or a list of them: what the records hold in the fields below. */
const isPlain = (value: unknown): boolean =>
  value === undefined || isPrimitive(value) || (Array.isArray(value) && value.every(isPrimitive));

/** The fields that the engine and the result writers read; other fields are left as they are. */
const QUESTION_FIELDS = ['id', 'type', 'tag', 'explanation', 'questionData', 'parentQuestionId', 'rating', 'textData'];
const ANSWER_FIELDS = ['id', 'answer', 'userAnswer', 'userMark'];

const isUsableAnswer = (value: unknown): boolean =>
  isRecord(value) && ANSWER_FIELDS.every((field) => isPlain(value[field]));

/** A question the engine and the writers can walk: a marking, lists where lists belong, plain values. */
function isUsableQuestion(value: unknown, nested: boolean): boolean {
  if (!isRecord(value) || !isRecord(value['marking'])) return false;
  if (!QUESTION_FIELDS.every((field) => isPlain(value[field])) || !isPrimitive(value['questionNotes'] ?? null)) {
    return false;
  }
  if ('answers' in value) {
    const answers = value['answers'];
    if (!Array.isArray(answers) || !answers.every(isUsableAnswer)) return false;
  }
  if (!nested && value['type'] === 27 && 'questions' in value) {
    const subs = value['questions'];
    return Array.isArray(subs) && subs.every((sub) => isUsableQuestion(sub, true));
  }
  return true;
}

/** The stored session read from its text, or null when the text is no such record. */
export function readStoredSession(text: string | null): StoredQuestionSession | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value['subscription']) || typeof value['feature'] !== 'string') return null;
  const list = value['questionList'];
  if (!isRecord(list) || !Array.isArray(list['questions']) || !isPrimitive(list['activityId'] ?? null)) return null;
  if (!list['questions'].every((question) => isUsableQuestion(question, false))) return null;
  return value as unknown as StoredQuestionSession;
}

/** A stored number of milliseconds or an index, or none when it is not a number. */
export function storedNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A stored record read as JSON, whatever its form; none when it is not JSON. */
function parsedRecord(text: string | null): { subscription?: unknown; complete?: unknown } | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as { subscription?: unknown; complete?: unknown } | null;
  } catch {
    return null;
  }
}

/** Whether the stored session is of the subscription and not finished: the dashboard offers to continue it. */
export function hasUnfinishedSession(store: KeyValueStore, subscriptionId: string): boolean {
  // The session the engine would resume: a record written in full beside the stored one, whose
  // switch-in did not happen, comes first.
  const session =
    readStoredSession(store.get(QUESTION_SESSION_PENDING_KEY)) ?? parsedRecord(store.get(QUESTION_SESSION_KEY));
  const id = (session?.subscription as { id?: unknown } | undefined)?.id;
  if (id === undefined || id === null) return false;
  return String(id) === subscriptionId && session?.complete !== true;
}

/**
 * The stored session as plain data: a record written in full beside the stored one, whose
 * switch-in did not happen, comes first; none when nothing readable is stored.
 */
export function readCurrentStoredSession(store: KeyValueStore): StoredQuestionSession | null {
  return (
    readStoredSession(store.get(QUESTION_SESSION_PENDING_KEY)) ?? readStoredSession(store.get(QUESTION_SESSION_KEY))
  );
}

/**
 * Writes the session's new text in full beside the stored one, then switches it in, so a write cut
 * off half-way leaves one of the two keys whole. Stops as soon as `stillCurrent` says the session
 * was dropped; resolves false when the device refused a write.
 */
export async function writeStoredSession(
  store: KeyValueStore,
  text: string,
  stillCurrent: () => boolean,
): Promise<boolean> {
  if (!stillCurrent()) return false;
  if (!(await store.set(QUESTION_SESSION_PENDING_KEY, text))) return notStored();
  if (!stillCurrent()) return false;
  if (!(await store.set(QUESTION_SESSION_KEY, text))) return notStored();
  if (stillCurrent()) await store.remove(QUESTION_SESSION_PENDING_KEY);
  return true;
}

/** Removes the stored session, both of its keys. */
export async function removeStoredSession(store: KeyValueStore): Promise<void> {
  await Promise.all([store.remove(QUESTION_SESSION_KEY), store.remove(QUESTION_SESSION_PENDING_KEY)]);
}

function notStored(): false {
  console.warn('The session could not be stored; the stored copy stays as it was');
  return false;
}
