import { hasNoValue, type QuestionMarking, type UserAnswer } from '../../question.model';

// Rules shared by the widgets that take typed answers. The reply gives the number 0 for a part
// never answered and no value (NaN, or null once stored) when the server sent none; neither is
// text the user typed. A typed "0" is a text and stays.

/** What the user typed, as text: the empty text for the number 0 and for no value. */
export function typedText(value: UserAnswer | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return '';
}

/** Whether a stored user answer stands for a part never answered (to be emptied on display). */
export function isUnanswered(value: UserAnswer | undefined): boolean {
  return value === 0 || hasNoValue(value);
}

/** A self-mark as a number, or -1 (not marked yet) for anything that is not a whole number. */
export function selfMark(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

/** A marking with the "given answer" flag that the widgets pass back to the screen. */
export interface TypedMarking extends QuestionMarking {
  readonly answered: boolean;
}

/**
 * On display of a question not yet submitted, a part still holding the number 0 (or no value)
 * becomes the empty text; with `resetMark`, its self-mark becomes -1 (not marked yet).
 */
export function emptyUnansweredParts(
  answers: readonly { userAnswer: UserAnswer; userMark?: unknown }[],
  submitted: boolean,
  resetMark: boolean,
): void {
  if (submitted) return;
  for (const part of answers) {
    if (!isUnanswered(part.userAnswer)) continue;
    part.userAnswer = '';
    if (resetMark) part.userMark = -1;
  }
}

/** The text of an input or text area event's target. */
export function eventText(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLTextAreaElement | null;
  return target?.value ?? '';
}
