import type { Subscription } from '../../account/subscriptions/subscription.model';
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
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A question the engine and the writers can walk: a marking, and lists where lists belong. */
function isUsableQuestion(value: unknown, nested: boolean): boolean {
  if (!isRecord(value) || !isRecord(value['marking'])) return false;
  if ('answers' in value) {
    const answers = value['answers'];
    if (!Array.isArray(answers) || !answers.every(isRecord)) return false;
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
  if (!isRecord(list) || !Array.isArray(list['questions'])) return null;
  if (!list['questions'].every((question) => isUsableQuestion(question, false))) return null;
  return value as unknown as StoredQuestionSession;
}

/** A stored number of milliseconds or an index, or none when it is not a number. */
export function storedNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
