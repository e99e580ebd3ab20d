import type { AnswerModel, QuestionMarking } from '../../question.model';
import { hasNoValue } from '../../question.model';

type Ranked = Pick<AnswerModel, 'answer' | 'userAnswer'>;

/** The whole number a position holds ("2", 2, "3rd"), or none. */
function positionOf(userAnswer: unknown): number | null {
  const n =
    typeof userAnswer === 'number'
      ? Math.trunc(userAnswer)
      : typeof userAnswer === 'string'
        ? parseInt(userAnswer, 10)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Never ranked: every position is the number 0 or the text "0" (or no value at all). */
function neverRanked(answers: readonly Ranked[]): boolean {
  return answers.every((a) => a.userAnswer === 0 || a.userAnswer === '0' || hasNoValue(a.userAnswer));
}

/**
 * The order to show: the answers' own order when they were never ranked, else ascending by the
 * position each holds. The sort is stable; an answer without a position goes after the others.
 */
export function shownOrder<T extends Ranked>(answers: readonly T[]): T[] {
  if (neverRanked(answers)) return [...answers];
  const key = (a: Ranked) => positionOf(a.userAnswer) ?? Number.POSITIVE_INFINITY;
  return [...answers].sort((a, b) => key(a) - key(b));
}

/** Every answer's position in this order, as text: "1" for the first. */
export function writePositions(order: readonly Ranked[]): void {
  order.forEach((answer, index) => (answer.userAnswer = String(index + 1)));
}

/** The order with the row at `from` taken out and put in at `to`. */
export function moveItem<T>(order: readonly T[], from: number, to: number): T[] {
  const moved = [...order];
  if (from < 0 || from >= moved.length || to < 0 || to >= moved.length) return moved;
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

/** The right position and the user's compare as texts, so "2" and 2 are the same place. */
export function isRankedRight(answer: Ranked): boolean {
  return !hasNoValue(answer.userAnswer) && String(answer.answer) === String(answer.userAnswer);
}

export function markRanking(answers: readonly Ranked[]): QuestionMarking {
  const correct = answers.filter(isRankedRight).length;
  return { numOfMarks: answers.length, correct, incorrect: answers.length - correct };
}
