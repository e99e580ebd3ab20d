import type { AnswerModel } from '../../question.model';
import { answerLetter } from '../best-of-five/best-of-five-marking';

/** How an entry of the list is marked: a right answer, the user's wrong pick, or another one. */
export type ExplanationEntryKind = 'correctAnswer' | 'incorrectAnswer' | 'otherAnswer';

export interface ExplanationEntry {
  readonly answer: AnswerModel;
  readonly letter: string;
  readonly kind: ExplanationEntryKind;
}

const isRight = (answer: AnswerModel) => answer.answer === true;
const isWrongPick = (answer: AnswerModel) => answer.userAnswer === true && answer.answer === false;

/**
 * The answers of a question in the chosen explanation order ("0": right answers, then the wrong
 * pick, then the rest; "1": the wrong pick first, then the right answers, then the rest; anything
 * else: their own order). Each answer gets its `letter` ("A.", "B.", ...).
 */
export function orderExplanations(answers: readonly AnswerModel[], order: string | null): ExplanationEntry[] {
  const entries = answers.map((answer, index): ExplanationEntry => {
    answer.letter = `${answerLetter(index)}.`;
    const kind = isRight(answer) ? 'correctAnswer' : isWrongPick(answer) ? 'incorrectAnswer' : 'otherAnswer';
    return { answer, letter: answer.letter, kind };
  });
  const right = entries.filter((entry) => isRight(entry.answer));
  const wrongPick = entries.filter((entry) => isWrongPick(entry.answer));
  const rest = entries.filter((entry) => !isRight(entry.answer) && !isWrongPick(entry.answer));
  switch (order) {
    case '0':
      return [...right, ...wrongPick, ...rest];
    case '1':
      return [...wrongPick, ...right, ...rest];
    default:
      return entries;
  }
}
