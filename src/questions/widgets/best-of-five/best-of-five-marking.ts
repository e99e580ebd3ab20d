import { type AnswerModel, type QuestionMarking, isRightAnswer } from '../../question.model';

/** The answers' letters by position: "A" to "Z". */
export const answerLetter = (index: number): string => String.fromCharCode(65 + index);

/**
 * Restores the pick from the stored answers: the answer whose `userAnswer` is true (the last one
 * should there be several); every other answer's `userAnswer` becomes false. None when no answer
 * was picked.
 */
export function restoreBestOfFivePick(answers: readonly AnswerModel[]): number | undefined {
  let pick: number | undefined;
  answers.forEach((answer, index) => {
    if (answer.userAnswer === true) pick = index;
  });
  answers.forEach((answer, index) => {
    if (index !== pick) answer.userAnswer = false;
  });
  return pick;
}

/** One mark, won when the picked answer is right. Without a pick the marking stays as it was. */
export function markBestOfFive(
  answers: readonly AnswerModel[],
  pick: number | undefined,
  marking: QuestionMarking,
): void {
  marking.numOfMarks = 1;
  const picked = pick === undefined ? undefined : answers[pick];
  if (!picked) return;
  const right = isRightAnswer(picked);
  marking.correct = right ? 1 : 0;
  marking.incorrect = right ? 0 : 1;
}

/** The classes of a row, by whether it is picked, right, and whether the marking is shown. */
export function bestOfFiveRowClasses(
  answer: AnswerModel,
  picked: boolean,
  pickRight: boolean,
  locked: boolean,
): string[] {
  const right = isRightAnswer(answer);
  if (picked) {
    if (!locked) return ['selected'];
    return pickRight ? ['userCorrect'] : ['selected', 'wrong'];
  }
  if (!locked) return [];
  return right ? ['correct'] : ['greyout'];
}
