import type { OsceNiAnswerModel, OsceNiQuestionModel } from '../../question.model';
import { OsceNiAnswerTypes } from '../../question-type';
import type { TypedMarking } from '../typed-answer/typed-answer';

/** The suggested answer: the text of the first answer row; the empty text without one. */
export function suggestedOsceAnswer(rows: readonly OsceNiAnswerModel[]): string {
  return rows.find((row) => row.answerType === OsceNiAnswerTypes.ANSWER)?.text ?? '';
}

/** The notes as text; anything else is no notes. */
export function osceNotes(question: Pick<OsceNiQuestionModel, 'questionNotes'>): string {
  return typeof question.questionNotes === 'string' ? question.questionNotes : '';
}

/**
 * One mark, won as soon as any note is typed; it is never lost. Every row carries the mark (1
 * with notes, 0 without), since each row is sent with it.
 */
export function markOsceNi(question: Pick<OsceNiQuestionModel, 'questionNotes' | 'answers'>): TypedMarking {
  const answered = osceNotes(question) !== '';
  const mark = answered ? 1 : 0;
  for (const row of question.answers) row.userMark = mark;
  return { numOfMarks: 1, correct: mark, incorrect: 0, answered };
}
