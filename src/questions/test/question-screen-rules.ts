import type { SessionMarksModel } from '../engine/session-marks';
import type { QuestionRecord } from '../question.model';

/** A position from the address or the navigation: a whole number at 0 or above, else none. */
export function readPosition(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const position = Number(text);
  return Number.isSafeInteger(position) ? position : undefined;
}

/** The question text holds clue spans (`class="highlight..."`). */
export function hasClues(question: QuestionRecord): boolean {
  return 'text' in question && typeof question.text === 'string' && question.text.includes('"highlight');
}

/** Types 0 and 29 list their answers' explanations when at least one answer has one. */
export function hasDynamicExplanation(question: QuestionRecord): boolean {
  if (question.type !== 0 && question.type !== 29) return false;
  return (
    'answers' in question && question.answers.some((a) => typeof a.explanation === 'string' && a.explanation !== '')
  );
}

/** The widths of the marks bar in percent; none while no mark is available. */
export function marksBarWidths(marks: SessionMarksModel): { correct: number; incorrect: number } | undefined {
  if (!(marks.numOfMarks > 0)) return undefined;
  return {
    correct: (100 * marks.correct) / marks.numOfMarks,
    incorrect: (100 * marks.incorrect) / marks.numOfMarks,
  };
}

export interface LinkedBar {
  /** 1-based place of the shown question in its run. */
  readonly place: number;
  readonly length: number;
  readonly boxes: readonly { readonly number: number; readonly current: boolean; readonly past: boolean }[];
}

/**
 * The linked-questions bar: shown when the question has a parent and belongs to a run of two or
 * more. Each box carries the number of its question in the walk.
 */
export function linkedBar(
  question: QuestionRecord,
  run: readonly string[] | undefined,
  position: number,
): LinkedBar | undefined {
  if (question.parentQuestionId === undefined || question.parentQuestionId === null || !run || run.length < 2) {
    return undefined;
  }
  const k = question.id === undefined ? -1 : run.indexOf(question.id);
  if (k < 0) return undefined;
  return {
    place: k + 1,
    length: run.length,
    boxes: run.map((_, j) => ({ number: position + 1 + (j - k), current: j === k, past: j < k })),
  };
}
