import {
  MultipleMatchingQuestion,
  markMultipleMatching,
  multipleMatchingColumns,
} from '../../engine/multiple-matching-marking';
import type { QuestionMarking, UserAnswer } from '../../question.model';
import { OptionItem, pickOf, shownOptionFor, splitOptionLists } from '../option-window/option-lists';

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

/** The pick of one column; a list shorter than the columns has no pick for the rest. */
export function pickAt(userAnswer: UserAnswer, column: number): string | null {
  return Array.isArray(userAnswer) ? pickOf(userAnswer[column]) : null;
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
