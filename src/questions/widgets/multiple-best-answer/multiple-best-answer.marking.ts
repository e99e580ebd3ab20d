import { type AnswerModel, type QuestionMarking, isRightAnswer } from '../../question.model';

type Choice = Pick<AnswerModel, 'answer' | 'userAnswer'>;

export interface BestAnswersMarks extends QuestionMarking {
  picked: number;
  /** Exactly as many answers picked as are right. */
  answerSelected: boolean;
}

/** Picked is true; false, the reply's 0 and a value that did not parse are no pick. */
export const isPicked = (choice: Choice): boolean => Boolean(choice.userAnswer);

export function markBestAnswers(choices: readonly Choice[]): BestAnswersMarks {
  const numOfMarks = choices.filter(isRightAnswer).length;
  const picked = choices.filter(isPicked).length;
  const correct = choices.filter((c) => isPicked(c) && isRightAnswer(c)).length;
  return { numOfMarks, correct, incorrect: picked - correct, picked, answerSelected: picked === numOfMarks };
}

/** Whether one more answer may be picked: not once as many are picked as there are right answers. */
export function canPickAnother(choices: readonly Choice[]): boolean {
  const { picked, numOfMarks } = markBestAnswers(choices);
  return picked < numOfMarks;
}

/** The title of the alert that refuses one pick too many. */
export function tooManyPicksTitle(numOfMarks: number, text: (key: string) => string): string {
  if (numOfMarks === 1) return text('Question.lblOnePossibleAnswer');
  return `${text('Question.lblNumberOfPossibleAnswersOne')} ${numOfMarks} ${text('Question.lblNumberOfPossibleAnswersTwo')}`;
}

/**
 * The classes of an answer. A right answer left unpicked is both "incorrect" (the user's answer
 * differs from it) and "correction" (it is shown as the one to have picked).
 */
export function bestAnswerClasses(choice: Choice, answerSelected: boolean, locked: boolean): string[] {
  const picked = isPicked(choice);
  const right = isRightAnswer(choice);
  const classes: string[] = [];
  if (picked) classes.push('selected');
  else if (answerSelected && !locked) classes.push('not-selected');
  if (!locked) return classes;
  if (picked && right) classes.push('correct');
  if (picked !== right) classes.push('incorrect');
  if (!picked && right) classes.push('correction');
  if (!picked && !right) classes.push('greyout');
  return classes;
}
