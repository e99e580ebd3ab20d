import type { AnswerModel } from '../../question.model';
import { TypedMarking, emptyUnansweredParts, selfMark, typedText } from '../typed-answer/typed-answer';

/** A part's maximum mark: its `answer` read as a whole number (leading digits); 0 for anything else. */
export function maximumMark(part: AnswerModel): number {
  const value = part.answer;
  const whole = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isFinite(whole) && whole > 0 ? whole : 0;
}

/** The marks a part offers: 0 to its maximum. */
export function markChoices(part: AnswerModel): number[] {
  return Array.from({ length: maximumMark(part) + 1 }, (_, mark) => mark);
}

/** On display: parts never answered are emptied and left unmarked (a question not yet submitted only). */
export function prepareShortAnswer(answers: readonly AnswerModel[], submitted: boolean): void {
  emptyUnansweredParts(answers, submitted, true);
}

/**
 * The marks available are the parts' maximums together; won, the marks the user gave (a part not
 * marked yet, -1, adds nothing); every mark not won is lost. Given once no part is empty.
 */
export function markShortAnswer(answers: readonly AnswerModel[]): TypedMarking {
  const numOfMarks = answers.reduce((sum, part) => sum + maximumMark(part), 0);
  const correct = answers.reduce((sum, part) => {
    const mark = selfMark(part.userMark);
    return mark >= 0 ? sum + mark : sum;
  }, 0);
  return {
    numOfMarks,
    correct,
    incorrect: numOfMarks - correct,
    answered: answers.every((part) => typedText(part.userAnswer) !== ''),
  };
}
