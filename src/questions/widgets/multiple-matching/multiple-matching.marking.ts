import type { AnswerModel, QuestionMarking, UserAnswer } from '../../question.model';
import { OptionItem, pickOf, shownOptionFor, splitOptionLists } from '../option-window/option-lists';

// The one marking of type 38: the session's totals and the widget's cells alike.

/**
 * The pick of one column, a letter; a list shorter than the columns has no pick for the rest, and
 * the 0 that the server sends for no pick (or no value at all) is none.
 */
export function pickAt(userAnswer: unknown, column: number): string | null {
  return Array.isArray(userAnswer) ? pickOf(userAnswer[column]) : null;
}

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

/** How one stem is shown and marked, by column. */
export interface MatchedStem {
  displayText: string[];
  displayAnswer: string[];
  correct: boolean[];
}

export interface MatchingMarks extends QuestionMarking {
  answerSelected: boolean;
  /** A heading per column: `textData` after the question text (empty past its end). */
  headings: string[];
  /** The option list of each column. */
  lists: OptionItem[][];
  stems: MatchedStem[];
}

/**
 * Marks a multiple-matching question by the session engine's one rule (counts afresh each time)
 * and works out what each cell shows: the pick and the right option of its column's list, the
 * right letter of column k being the k-th character of the stem's `answer`.
 */
export function markMatching(question: MultipleMatchingQuestion, pleaseSelect: string): MatchingMarks {
  const marked = markMultipleMatching(question);
  const columns = multipleMatchingColumns(question);
  const textData = Array.isArray(question.textData) ? question.textData : [];
  const lists = splitOptionLists(question.questionData);
  const headings = Array.from({ length: columns }, (_, k) => textData[k + 1] ?? '');
  const stems = question.answers.map((stem, index) => {
    const right = typeof stem.answer === 'string' ? stem.answer : '';
    const row: MatchedStem = { displayText: [], displayAnswer: [], correct: marked.cells[index] ?? [] };
    for (let k = 0; k < columns; k++) {
      const options = lists[k] ?? [];
      row.displayText.push(shownOptionFor(options, pickAt(stem.userAnswer, k)) ?? pleaseSelect);
      row.displayAnswer.push(shownOptionFor(options, right.charAt(k) || null) ?? '');
    }
    return row;
  });
  return {
    numOfMarks: marked.numOfMarks,
    correct: marked.correct,
    incorrect: marked.incorrect,
    answerSelected: marked.answerSelected,
    headings,
    lists: Array.from({ length: columns }, (_, k) => lists[k] ?? []),
    stems,
  };
}

/**
 * The picks with `letter` in `column`. A list shorter than the columns is filled with the 0 that
 * stands for no pick, so every column keeps its place in the result.
 */
export function withPick(userAnswer: UserAnswer, column: number, letter: string, columns: number): UserAnswer {
  const picks = Array.isArray(userAnswer) ? [...userAnswer] : [];
  while (picks.length < Math.max(columns, column + 1)) picks.push(0);
  picks[column] = letter;
  return picks;
}

/** A cell's field classes and whether the right option follows it. */
export function cellFieldMarks(correct: boolean, locked: boolean): { classes: string[]; showsCorrection: boolean } {
  if (!locked) return { classes: [], showsCorrection: false };
  return { classes: [correct ? 'correct' : 'incorrect'], showsCorrection: !correct };
}
