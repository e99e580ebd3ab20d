/**
 * A subscription's performance summary. A count the server did not give as a number has no value;
 * `unanswered` is all questions less the answered ones, so it has no value when any of the three
 * counts is missing.
 */
export interface PerformanceModel {
  correct: number | undefined;
  wrong: number | undefined;
  unanswered: number | undefined;
}

/** The summary from the three counts of the reply (texts read as base-10 integers). */
export function performanceFromCounts(
  correctText: string | null | undefined,
  incorrectText: string | null | undefined,
  allText: string | null | undefined,
): PerformanceModel {
  const correct = integerOrNone(correctText);
  const wrong = integerOrNone(incorrectText);
  const all = integerOrNone(allText);
  const unanswered =
    correct === undefined || wrong === undefined || all === undefined ? undefined : all - (correct + wrong);
  return { correct, wrong, unanswered };
}

/** The stored form: a count without value is written as null. */
export function performanceToStored(model: PerformanceModel): Record<string, number | null> {
  return { correct: model.correct ?? null, wrong: model.wrong ?? null, unanswered: model.unanswered ?? null };
}

export function performanceFromStored(value: unknown): PerformanceModel | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stored = value as Record<string, unknown>;
  return {
    correct: numberOrNone(stored['correct']),
    wrong: numberOrNone(stored['wrong']),
    unanswered: numberOrNone(stored['unanswered']),
  };
}

function integerOrNone(text: string | null | undefined): number | undefined {
  const value = parseInt(text ?? '', 10);
  return Number.isNaN(value) ? undefined : value;
}

function numberOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
