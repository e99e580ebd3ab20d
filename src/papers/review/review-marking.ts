// Marks and explanation lists of a reviewed single-choice question, shared by the past paper
// screen once its paper is submitted and the review of a previous session.

import type { ExplanationOrder } from '../../questions/extras/explanation-order';

/** One response as the review reads it; `charVal` is its letter, written when it is listed. */
export interface ReviewResponse {
  iscorrect: string;
  answer: string;
  explanation: string;
  charVal?: string;
}

/** The question on screen: `usr_ans` -1 or absent when unanswered, `iscorrect` set once marked. */
export interface ReviewQuestion {
  answers: ReviewResponse[];
  correctInd?: number;
  usr_ans?: number;
  iscorrect?: boolean;
}

/** The two screens differ in when marks apply and in the class of an unmarked grid row. */
export type ReviewScreen = 'pastPaper' | 'previousSession';

export interface ListedExplanations {
  readonly entries: readonly ReviewResponse[];
  /** The position of the correct response in `entries`; absent when there is none. */
  readonly correctIndex?: number;
  /** The position of the user's response in `entries`; -1 when none. */
  readonly userIndex: number;
  readonly iscorrect?: boolean;
}

/** "A" for index 0 up to "Z" for 25; no letter beyond. */
export function letterOf(index: number): string | undefined {
  return index >= 0 && index < 26 ? String.fromCharCode(65 + index) : undefined;
}

function isAnswered(question: ReviewQuestion): boolean {
  return typeof question.usr_ans === 'number' && question.usr_ans >= 0;
}

/**
 * The explanations of a question in the given order (none lists as order 3). Every response
 * gets its letter, in the record itself too. The listed indices are where the correct and the
 * user's responses were placed; a response marked "True" that is not the correct entry (several
 * were) stays among the others, so no explanation is ever left out.
 */
export function listExplanations(question: ReviewQuestion, order: ExplanationOrder | null): ListedExplanations {
  const answers = question.answers;
  answers.forEach((response, index) => {
    const letter = letterOf(index);
    if (letter === undefined) delete response.charVal;
    else response.charVal = letter;
  });
  const answered = isAnswered(question);

  let placed: number[];
  let correctSource: number | undefined;
  if (order === 1 || order === 2) {
    let correct: number | undefined;
    answers.forEach((response, index) => {
      if (response.iscorrect === 'True') correct = index;
    });
    const chosen = answered ? answers[question.usr_ans!] : undefined;
    const wrong = question.iscorrect === false && chosen && chosen.iscorrect !== 'True' ? question.usr_ans : undefined;
    const others = answers.map((_r, index) => index).filter((index) => index !== correct && index !== wrong);
    const first = order === 1 ? correct : wrong;
    const second = order === 1 ? wrong : correct;
    placed = [first, second, ...others].filter((index): index is number => index !== undefined);
    correctSource = correct;
  } else {
    placed = answers.map((_r, index) => index);
    correctSource = question.correctInd;
  }

  const position = (source: number | undefined) => (source === undefined ? -1 : placed.indexOf(source));
  const correctIndex = position(correctSource);
  return {
    entries: placed.map((index) => ({ ...answers[index] })),
    ...(correctIndex >= 0 ? { correctIndex } : {}),
    userIndex: answered ? position(question.usr_ans) : -1,
    ...(typeof question.iscorrect === 'boolean' ? { iscorrect: question.iscorrect } : {}),
  };
}

export type RowMark = readonly string[];

const ANSWERED_CORRECT: RowMark = ['answered', 'correct'];
const ANSWERED_WRONG: RowMark = ['answered', 'wrong'];
const UNANSWERED_CORRECT: RowMark = ['unanswered', 'correct'];
const UNANSWERED_WRONG: RowMark = ['unanswered', 'wrong'];
const NO_MARK: RowMark = [];
const HIDDEN_ICONS: RowMark = ['img-hide'];

/** The classes of answer grid row i, from the question itself. */
export function gridRowMark(question: ReviewQuestion, i: number, screen: ReviewScreen, submitted: boolean): RowMark {
  const applies = typeof question.iscorrect === 'boolean' && (screen === 'previousSession' || submitted);
  if (!applies) return screen === 'pastPaper' ? HIDDEN_ICONS : NO_MARK;
  const chosen = question.usr_ans === i;
  const correct = question.correctInd === i;
  if (chosen) return correct ? ANSWERED_CORRECT : ANSWERED_WRONG;
  return correct ? UNANSWERED_CORRECT : UNANSWERED_WRONG;
}

/** The classes of listed explanation i. */
export function explanationRowMark(
  listed: ListedExplanations,
  i: number,
  screen: ReviewScreen,
  submitted: boolean,
): RowMark {
  if (typeof listed.iscorrect !== 'boolean' || (screen === 'pastPaper' && !submitted)) return NO_MARK;
  if (listed.userIndex === i) return listed.iscorrect ? ANSWERED_CORRECT : ANSWERED_WRONG;
  return listed.correctIndex === i ? UNANSWERED_CORRECT : UNANSWERED_WRONG;
}
