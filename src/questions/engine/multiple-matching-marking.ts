import type { AnswerModel } from '../question.model';

/** What a multiple-matching question (type 38) reads to be marked. */
export interface MultipleMatchingQuestion {
  readonly textData?: readonly string[];
  readonly questionData?: string;
  readonly answers: readonly Pick<AnswerModel, 'answer' | 'userAnswer'>[];
}

/** The marking of a multiple-matching question, worked out afresh from its picks. */
export interface MultipleMatchingMarks {
  /** Cells available: stems × columns. */
  numOfMarks: number;
  correct: number;
  incorrect: number;
  /** Per stem, per column: whether the pick is the right letter (false without a pick). */
  cells: boolean[][];
  /** Every stem has a pick in every column. */
  answerSelected: boolean;
}

/**
 * The number of columns: the headings after the question text, else the option lists, else the
 * picks of the first stem. The headings are what the user sees, so marks available never fall
 * short of the cells that can be marked right.
 */
export function multipleMatchingColumns(question: MultipleMatchingQuestion): number {
  const headings = Array.isArray(question.textData) ? question.textData.length - 1 : 0;
  if (headings > 0) return headings;
  if (typeof question.questionData === 'string' && question.questionData !== '') {
    return question.questionData.split('§').length;
  }
  const first = stemsOf(question)[0]?.userAnswer;
  return Array.isArray(first) ? first.length : 0;
}

/** The stems (answers) of the question; none when a record read back from the store lacks them. */
function stemsOf(question: MultipleMatchingQuestion): MultipleMatchingQuestion['answers'] {
  return Array.isArray(question.answers) ? question.answers : [];
}

/** A pick is a letter; the 0 that the server sends for no pick (or no value at all) is none. */
function pickAt(userAnswer: unknown, column: number): string | null {
  if (!Array.isArray(userAnswer)) return null;
  const pick: unknown = userAnswer[column];
  return typeof pick === 'string' && pick !== '' ? pick : null;
}

/**
 * The one marking rule of type 38, for the widget and the session totals alike. Counts start
 * from zero at each marking, so marking twice never counts a cell twice.
 */
export function markMultipleMatching(question: MultipleMatchingQuestion): MultipleMatchingMarks {
  const columns = multipleMatchingColumns(question);
  let correct = 0;
  let incorrect = 0;
  let answerSelected = true;
  const stems = stemsOf(question);
  const cells = stems.map((stem) => {
    const right = typeof stem.answer === 'string' ? stem.answer : '';
    const row: boolean[] = [];
    for (let column = 0; column < columns; column++) {
      const pick = pickAt(stem.userAnswer, column);
      if (pick === null) {
        answerSelected = false;
        row.push(false);
      } else if (pick === right.charAt(column)) {
        correct++;
        row.push(true);
      } else {
        incorrect++;
        row.push(false);
      }
    }
    return row;
  });
  return { numOfMarks: stems.length * columns, correct, incorrect, cells, answerSelected };
}
