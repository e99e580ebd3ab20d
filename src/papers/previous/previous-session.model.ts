import type { ReviewQuestion, ReviewResponse } from '../review/review-marking';

/** The kinds the list can be narrowed to; "All" shows every record. */
export const PREVIOUS_SESSION_KINDS = ['All', 'Qbank', 'Mock Exam', 'Timed Test', 'Past Papers'] as const;
export type PreviousSessionKind = (typeof PREVIOUS_SESSION_KINDS)[number];

/** The three kinds the server names as they stand; every other name counts as a past paper. */
const NAMED_KINDS: readonly string[] = ['Qbank', 'Mock Exam', 'Timed Test'];

/** One earlier session of a subscription, each field the text the server gave (empty when missing). */
export interface PreviousSessionRecord {
  readonly activityType: string;
  /** When the session started. */
  readonly dts: string;
  readonly percentIncorrect: string;
  readonly percentCorrect: string;
  readonly questionCount: string;
  /** Names the session to the server. */
  readonly progressId: string;
  readonly path: string;
  /** The session's kind as a name. */
  readonly text: string;
  readonly css: string;
  readonly paperId: string;
  readonly isAppSession: string;
  /** The kind the filter uses. */
  readonly filterText: PreviousSessionKind;
}

/** One response of a reviewed question. */
export interface PreviousSessionResponse extends ReviewResponse {
  /** "True" marks the user's response. */
  value: string;
}

/** One question of a reviewed session. */
export interface PreviousSessionQuestion extends ReviewQuestion {
  /** Its position, counted from 1. */
  readonly ind: number;
  question: string;
  answers: PreviousSessionResponse[];
  /** The last response marked correct; absent when none is. */
  correctInd?: number;
  /** The last response the user gave; absent when none. */
  usr_ans?: number;
  /** True when the user gave a response that is marked correct. */
  iscorrect: boolean;
}

export function filterTextOf(text: string): PreviousSessionKind {
  return NAMED_KINDS.includes(text) ? (text as PreviousSessionKind) : 'Past Papers';
}

/** The records of a kind, in list order. */
export function recordsOfKind(
  records: readonly PreviousSessionRecord[],
  kind: PreviousSessionKind,
): readonly PreviousSessionRecord[] {
  return kind === 'All' ? records : records.filter((record) => record.filterText === kind);
}

/** The figures of a reviewed session's summary. */
export interface PreviousSessionMarks {
  readonly total: number;
  readonly correct: number;
  readonly incorrect: number;
}

/** Every question with a user response counts as correct or incorrect by its own mark. */
export function previousSessionMarks(questions: readonly PreviousSessionQuestion[]): PreviousSessionMarks {
  let correct = 0;
  let incorrect = 0;
  for (const question of questions) {
    if (question.usr_ans === undefined) continue;
    if (question.iscorrect) correct++;
    else incorrect++;
  }
  return { total: questions.length, correct, incorrect };
}
