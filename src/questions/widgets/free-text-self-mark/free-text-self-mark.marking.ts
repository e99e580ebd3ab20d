import type { AnswerModel } from '../../question.model';
import { TypedMarking, emptyUnansweredParts, selfMark, typedText } from '../typed-answer/typed-answer';

/** On display: prompts never answered are emptied and left unmarked (a question not yet submitted only). */
export function prepareFreeTextSelfMark(answers: readonly AnswerModel[], submitted: boolean): void {
  emptyUnansweredParts(answers, submitted, true);
}

/**
 * One mark per prompt, given by the user: Yes (1) wins it, No (0) loses it, a prompt not marked
 * yet (-1) counts neither way. Given once no prompt is empty.
 */
export function markFreeTextSelfMark(answers: readonly AnswerModel[]): TypedMarking {
  const marks = answers.map((part) => selfMark(part.userMark));
  return {
    numOfMarks: answers.length,
    correct: marks.filter((mark) => mark === 1).length,
    incorrect: marks.filter((mark) => mark === 0).length,
    answered: answers.every((part) => typedText(part.userAnswer) !== ''),
  };
}
