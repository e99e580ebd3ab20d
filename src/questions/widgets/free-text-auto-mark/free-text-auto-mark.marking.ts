import type { AnswerModel } from '../../question.model';
import { TypedMarking, emptyUnansweredParts, typedText } from '../typed-answer/typed-answer';

/** The expected text of a prompt as the server sent it ("True" and "False" were read as booleans). */
export function expectedText(answer: AnswerModel['answer']): string {
  if (typeof answer === 'boolean') return answer ? 'True' : 'False';
  return typeof answer === 'string' ? answer : '';
}

/** Whether the typed text is exactly the expected one: letter case and blanks count. */
export function isRightText(part: AnswerModel): boolean {
  return typedText(part.userAnswer) === expectedText(part.answer);
}

/** On display: prompts never answered are emptied (a question not yet submitted only). */
export function prepareFreeTextAutoMark(answers: readonly AnswerModel[], submitted: boolean): void {
  emptyUnansweredParts(answers, submitted, false);
}

/**
 * One mark per prompt: won by a text equal to the expected one, lost by any other text, neither
 * while the prompt is empty. Given once no prompt is empty.
 */
export function markFreeTextAutoMark(answers: readonly AnswerModel[]): TypedMarking {
  let correct = 0;
  let incorrect = 0;
  let answered = true;
  for (const part of answers) {
    const text = typedText(part.userAnswer);
    if (text === '') answered = false;
    if (isRightText(part)) correct++;
    else if (text !== '') incorrect++;
  }
  return { numOfMarks: answers.length, correct, incorrect, answered };
}
