import type { AnswerModel } from '../../question.model';
import { TypedMarking, isUnanswered, selfMark, typedText } from '../typed-answer/typed-answer';

// A table keeps everything on its first answer: a list of typed texts and a list of self-marks,
// one per box. The boxes are the question data's parts; the suggested answers are the parts of
// the first answer's explanation, box i taking part i.

export const TABLE_SEPARATOR = '¥';

/** The box titles (HTML): the question data split at the separator. */
export function boxTitles(questionData: string): string[] {
  return (typeof questionData === 'string' ? questionData : '').split(TABLE_SEPARATOR);
}

/** The suggested answer of each box (HTML); a box without a part gets the empty text. */
export function suggestedAnswers(first: AnswerModel | undefined, boxes: number): string[] {
  const parts = typeof first?.explanation === 'string' ? first.explanation.split(TABLE_SEPARATOR) : [];
  return Array.from({ length: boxes }, (_, i) => parts[i] ?? '');
}

/** The typed text of each box; boxes beyond the stored list are empty. */
export function boxTexts(first: AnswerModel | undefined, boxes: number): string[] {
  const list = Array.isArray(first?.userAnswer) ? first.userAnswer : [];
  return Array.from({ length: boxes }, (_, i) => typedText(list[i]));
}

/** The self-mark of each box (-1 not marked yet); boxes beyond the stored list are not marked. */
export function boxMarks(first: AnswerModel | undefined, boxes: number): number[] {
  const list = Array.isArray(first?.userMark) ? first.userMark : [];
  return Array.from({ length: boxes }, (_, i) => selfMark(list[i]));
}

/**
 * On display of a table not yet submitted and never answered (its first answer still holds the
 * number 0, or no value): one empty text and one -1 mark per box.
 */
export function prepareTable(answers: readonly AnswerModel[], boxes: number, submitted: boolean): void {
  const first = answers[0];
  if (submitted || !first || !isUnanswered(first.userAnswer as AnswerModel['userAnswer'])) return;
  first.userAnswer = Array.from({ length: boxes }, () => '');
  first.userMark = Array.from({ length: boxes }, () => -1);
}

/** Writes one box's text, keeping the lists one entry per box. */
export function setBoxText(first: AnswerModel, boxes: number, index: number, text: string): void {
  const texts = boxTexts(first, boxes);
  texts[index] = text;
  first.userAnswer = texts;
}

/** Writes one box's self-mark, keeping the lists one entry per box. */
export function setBoxMark(first: AnswerModel, boxes: number, index: number, mark: number): void {
  const marks = boxMarks(first, boxes);
  marks[index] = mark;
  first.userMark = marks;
}

/**
 * One mark per box: Yes (1) wins it; any other mark given loses it; a box not marked yet (-1)
 * counts neither way. Given once no box is empty.
 */
export function markTable(answers: readonly AnswerModel[], boxes: number): TypedMarking {
  const first = answers[0];
  const marks = boxMarks(first, boxes);
  return {
    numOfMarks: boxes,
    correct: marks.filter((mark) => mark === 1).length,
    incorrect: marks.filter((mark) => mark !== 1 && mark !== -1).length,
    answered: boxTexts(first, boxes).every((text) => text !== ''),
  };
}
