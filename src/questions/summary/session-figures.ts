import type { SessionMarksModel } from '../engine/session-marks';

/** The features whose summary shows the time taken and the average per question. */
export const TIMED_FEATURES: readonly string[] = ['ttest', 'MockExam', 'PastPaper'];

/** The widths of a session bar's parts, in percent of the whole bar. */
export interface BarWidths {
  readonly correct: number;
  readonly incorrect: number;
}

/**
 * Marks won over marks won and lost, in percent with exactly two decimals; "0" when nothing was
 * won or lost.
 */
export function percentText(correct: number, incorrect: number): string {
  const quotient = (correct / (correct + incorrect)) * 100;
  return Number.isNaN(quotient) ? '0' : quotient.toFixed(2);
}

/** The questions whose answers went in: those with and without a lost mark. */
export function submittedCount(marks: SessionMarksModel): number {
  return marks.quCorrect + marks.quIncorrect;
}

/**
 * Both parts as shares of all marks of the session; none when the session has no marks, so the
 * bar stays as it was.
 */
export function markWidths(marks: SessionMarksModel): BarWidths | null {
  if (marks.numOfMarks === 0) return null;
  const correct = (marks.correct / marks.numOfMarks) * 100;
  const incorrect = (marks.incorrect / marks.numOfMarks) * 100;
  return Number.isFinite(correct) && Number.isFinite(incorrect) ? { correct, incorrect } : null;
}

/** Milliseconds the session has run: its whole time less the time left. */
export function timeTaken(initialSessionTime: number, time: number): number {
  return initialSessionTime - time;
}

/** The time taken spread over the submitted questions, over one when none was submitted. */
export function averageTimePerQuestion(taken: number, submitted: number): number {
  return taken / Math.max(submitted, 1);
}
