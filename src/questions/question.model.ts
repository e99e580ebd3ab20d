import type { OsceNiAnswerType } from './question-type';

// The records of a question set. They are plain JSON-able data: the stored session keeps them
// as they are, and they come back from the store equal to what was stored, with one exception:
// a number that did not parse is NaN in memory and null once it has been through JSON. Every
// reader treats the two alike as "no value" (`hasNoValue`).
//
// Fields that the server gave are read-only. The fields that change while a session runs (what
// the user answered and how it was marked, seen/answered/submitted, tag, rating, notes) can be
// written by the session engine and the answer widgets.

/** A whole number read from the reply: NaN (in memory) or null (after the store) when it did not parse. */
export type ParsedNumber = number | null;

/** True for a value that stands for "no value": absent, null, or a number that is not a number. */
export function hasNoValue(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value));
}

/** A user's answer as the widgets keep it; one element per column or box for the list forms. */
export type UserAnswer = ParsedNumber | boolean | string | (ParsedNumber | boolean | string)[];

/** The marks of one question: available, won and lost. */
export interface QuestionMarking {
  numOfMarks: number;
  correct: number;
  incorrect: number;
}

/** Writes marks into the question's marking record in place (the record is shared with the session). */
export function writeMarking(target: QuestionMarking, marks: QuestionMarking): void {
  target.numOfMarks = marks.numOfMarks;
  target.correct = marks.correct;
  target.incorrect = marks.incorrect;
}

/** One answer (a row `R`) of a question. */
export interface AnswerModel {
  /** Attribute `RP`; absent when the server left it out. */
  readonly id?: string;
  readonly text: string;
  /** "True" and "False" from the server are booleans; any other text stays as read. */
  readonly answer: boolean | string;
  readonly explanation: string;
  /** From `RSA` (and `RSA1`, `RSA2`, ...) until a widget writes the user's own answer. */
  userAnswer: UserAnswer;
  /** Self-marked types: -1 not yet marked, else the mark (a list per box for type 45). */
  userMark?: ParsedNumber | ParsedNumber[];
  /** Option-list types: "letter. text" of the chosen and of the correct option (lists per column for 38). */
  displayText?: string | string[];
  displayAnswer?: string | string[];
  /** Type 38: whether each column was answered right. */
  correct?: boolean[];
  /** Best of five with per-answer explanations: "A.", "B.", ... */
  letter?: string;
}

/** One row of an OSCE NI question; its role says what the row holds. */
export interface OsceNiAnswerModel {
  readonly id?: string;
  /** The row's role, the text of `RE` (one of `OsceNiAnswerTypes` from a sound reply). */
  readonly answerType: OsceNiAnswerType | string;
  readonly text: string;
  readonly answer: boolean | string;
  /** Always empty. */
  readonly explanation: string;
  userAnswer: UserAnswer;
  /** 1 on every row when the question's notes are not empty, else 0. */
  userMark?: ParsedNumber;
}

/** What the explanation video of the question on screen plays from (the session engine sets it). */
export interface VideoDetails {
  liveVideoLink: string;
  videoPath: string;
  downloadedStatus: boolean;
}

/** The fields that every question record has, whatever its kind. */
interface QuestionCommon {
  /** Attribute `QP`. */
  readonly id?: string;
  /** The type from `QTP`; see `QuestionType`. */
  readonly type: ParsedNumber;
  readonly difficulty?: string;
  readonly viewed?: string;
  readonly category?: string;
  readonly categoryText?: string;
  /** Attribute `PQP`: the question this one is linked to. */
  readonly parentQuestionId?: string;
  readonly marking: QuestionMarking;
  /** The user's tag text; empty when the question is not tagged. */
  tag: string;
  feedback: string;
  feedbackType: string;
  readonly explanation: string;
  readonly relatedInfo: string;
  seen: boolean;
  answered: boolean;
  submitted: boolean;
  /** The user's star rating, once given (the result writers send 0 without one). */
  rating?: number;
  videoDetailsSet?: VideoDetails;
}

/** A question with its own text and answers: every type but 27 and 32, and every case sub-question. */
export interface QuestionModel extends QuestionCommon {
  readonly text: string;
  /** Type 38 only: the text split at "§" (the question, then the column headings). */
  readonly textData?: readonly string[];
  readonly answers: readonly AnswerModel[];
  readonly questionData: string;
  /** Case sub-questions: whether the sub-question has a complete answer. */
  answerSelected?: boolean;
}

/** A case (type 27): an explanation of its own over a list of sub-questions. */
export interface CaseHistoryQuestionModel extends QuestionCommon {
  readonly type: 27;
  readonly questions: readonly QuestionModel[];
}

/** An OSCE NI question (type 32): rows with roles, and notes that the user types. */
export interface OsceNiQuestionModel extends QuestionCommon {
  readonly type: 32;
  readonly text: string;
  readonly answers: readonly OsceNiAnswerModel[];
  readonly questionData: string;
  /** The text of the (last) tip row; absent without one. */
  readonly questionTip?: string;
  questionNotes: string;
}

/** A top-level question of a set. */
export type QuestionRecord = QuestionModel | CaseHistoryQuestionModel | OsceNiQuestionModel;

/** A question that has text and answers of its own (what a case is made of, and the rest). */
export type AnsweredQuestionRecord = QuestionModel | OsceNiQuestionModel;

/** The questions of one session, as the `getfilterresults` reply gives them. */
export interface QuestionListModel {
  /** Attribute `A` of `QS`. */
  readonly activityId?: string;
  /** Attribute `AT` of `QS`. */
  readonly activityType?: string;
  readonly questions: readonly QuestionRecord[];
}

export function isCaseHistory(question: QuestionRecord): question is CaseHistoryQuestionModel {
  return question.type === 27 && 'questions' in question;
}

export function isOsceNi(question: QuestionRecord): question is OsceNiQuestionModel {
  return question.type === 32 && 'questionNotes' in question;
}

/** The questions with each case replaced by its sub-questions, in session order. */
export function flattenCases(questions: readonly QuestionRecord[]): AnsweredQuestionRecord[] {
  return questions.flatMap((q) => (isCaseHistory(q) ? [...q.questions] : [q]));
}

/**
 * Whether an answer is a right one: its `answer` is true or a non-empty text (a stored record's
 * other values are not). Every marking and the marks available use this one rule.
 */
export function isRightAnswer(answer: { readonly answer?: unknown }): boolean {
  return answer.answer === true || (typeof answer.answer === 'string' && answer.answer !== '');
}

/** Whether a question counts as tagged: its own tag, or for a case that of any sub-question. */
export function isTagged(question: QuestionRecord): boolean {
  if (question.tag !== '') return true;
  return isCaseHistory(question) && question.questions.some((sub) => sub.tag !== '');
}
