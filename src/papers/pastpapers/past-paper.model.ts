import type { Subscription } from '../../account/subscriptions/subscription.model';

/** One paper of the `getpastpapers` list. Every field is the text of its element, "" when missing. */
export interface PastPaperInfo {
  /** Time allowed in whole minutes ("180"). */
  duration: string;
  examDate: string;
  freeExam: string;
  inProgress: string;
  orderBy: string;
  /** Sent back as `paper` when the paper is fetched. */
  paperID: string;
  /** Pass mark in percent. */
  passMark: string;
  subscriptionOption: string;
  title: string;
  yourMark: string;
  availableMarks: string;
  isActive: string;
}

/** The list fields in the order the stored entry writes them, each with its element name. */
export const PAST_PAPER_INFO_FIELDS = [
  ['duration', 'Duration'],
  ['examDate', 'ExamDate'],
  ['freeExam', 'FreeExam'],
  ['inProgress', 'InProgress'],
  ['orderBy', 'OrderBy'],
  ['paperID', 'PaperID'],
  ['passMark', 'PassMark'],
  ['subscriptionOption', 'SubscriptionOption'],
  ['title', 'Title'],
  ['yourMark', 'YourMark'],
  ['availableMarks', 'AvailableMarks'],
  ['isActive', 'IsActive'],
] as const satisfies readonly (readonly [keyof PastPaperInfo, string])[];

/** One response of a paper question. */
export interface PastPaperResponse {
  /** The response id that goes back in the result text ("" when the server gave none). */
  rp: string;
  /** The response HTML, rewritten and with its media on the device. */
  answer: string;
  /** The text of `RSA`, kept and not used. */
  value: string;
  /** The text of `RA` as sent: "True" marks the correct response, "False" a wrong one. */
  iscorrect: string;
  explanation: string;
  /** The response's letter, added by the paper screen when it lists explanations. */
  charVal?: string;
}

/** One question of a paper. */
export interface PastPaperQuestion {
  /** Its position in the paper, counted from 1. */
  ind: number;
  /** The question id that goes back in the result text ("" when the server gave none). */
  qp: string;
  qtp?: string;
  d?: string;
  v?: string;
  qc?: string;
  question: string;
  explanation: string;
  /** Rewritten like the others; kept and not shown. */
  info: string;
  answers: PastPaperResponse[];
  /** The index of the last response whose `RA` is exactly "True"; absent when none is. */
  correctInd?: number;
  /** The chosen response's index; -1 for a question left unanswered when the paper went in. */
  usr_ans?: number;
  /** Set once the question has been marked. */
  iscorrect?: boolean;
}

/** One downloaded paper; `a` goes back as attribute `A` of the result text. */
export interface PastPaperContent {
  a?: string;
  pid?: string;
  sid?: string;
  at?: string;
  dt?: string;
  questions: PastPaperQuestion[];
}

/** One entry of the stored list `PASTPAPER`, keyed by `paperId`. */
export interface SavedPastPaper extends Omit<PastPaperInfo, 'inProgress'> {
  /** True while the paper may be taken up again; false once it was submitted (or held for sending). */
  inProgress: boolean;
  subscriptionId: string;
  /** The same value as `paperID`. */
  paperId: string;
  subscription: Subscription;
  response: PastPaperContent;
  /** Milliseconds left; below zero when the paper ran over. */
  timeleft: number;
  totaltime: number;
  /** The `ind` of the question on screen. */
  currentInd: number;
}

/** The paper record a paper screen is opened with. */
export type OpenedPastPaper = PastPaperInfo | SavedPastPaper;

/** What is left to record of a paper being left unsubmitted. */
export interface PastPaperProgress {
  readonly subscription: Subscription;
  readonly content: PastPaperContent;
  readonly timeleft: number;
  readonly totaltime: number;
  readonly currentInd: number;
}

/**
 * The entry saved for a paper left unsubmitted: the opened record's list fields (in their order),
 * then the subscription, the content with the answers so far (a deep copy, so later answers on
 * screen do not reach it), the times and the question on screen.
 */
export function buildSavedPastPaper(paper: OpenedPastPaper, progress: PastPaperProgress): SavedPastPaper {
  const fields = Object.fromEntries(
    PAST_PAPER_INFO_FIELDS.map(([field]) => [field, field === 'inProgress' ? true : textOr(paper[field])]),
  ) as Omit<
    SavedPastPaper,
    'subscriptionId' | 'paperId' | 'subscription' | 'response' | 'timeleft' | 'totaltime' | 'currentInd'
  >;
  return {
    ...fields,
    subscriptionId: progress.subscription.id ?? '',
    paperId: fields.paperID,
    subscription: structuredClone(progress.subscription),
    response: structuredClone(progress.content),
    timeleft: Math.trunc(progress.timeleft),
    totaltime: Math.trunc(progress.totaltime),
    currentInd: progress.currentInd,
  };
}

/**
 * The paper once its result text was taken (sent, or held for sending): every question written
 * without a chosen response carries -1 and is marked wrong. Done only after the submission went
 * through, so that a failed post leaves those questions answerable.
 */
export function withUnansweredClosed(content: PastPaperContent): PastPaperContent {
  return {
    ...content,
    questions: content.questions.map((question) =>
      hasChoice(question) ? question : { ...question, usr_ans: -1, iscorrect: false },
    ),
  };
}

/** Whether the question's chosen response is one of its responses. */
export function hasChoice(question: PastPaperQuestion): boolean {
  const chosen = question.usr_ans;
  return typeof chosen === 'number' && Number.isInteger(chosen) && chosen >= 0 && chosen < question.answers.length;
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
