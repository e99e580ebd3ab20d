import type { QuestionMarking, QuestionModel } from '../../question.model';
import { hasCaseWidget } from '../../question-type';

export { hasCaseWidget } from '../../question-type';

/**
 * The case is answered when every sub-question the user can answer there is: those shown by
 * their text alone never hold it back, or a case holding one could never be submitted.
 */
export function caseAnswered(questions: readonly QuestionModel[]): boolean {
  // A case with nothing to answer (no sub-questions, or only those shown by their text) can only be skipped.
  const answerable = questions.filter((sub) => hasCaseWidget(sub.type));
  return answerable.length > 0 && answerable.every((sub) => sub.answerSelected === true);
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The case's marks over the sub-questions the user can answer: available and won are their
 * sums, every mark not won is lost. A sub-question shown by its text alone counts neither way.
 */
export function markCaseHistory(questions: readonly QuestionModel[]): QuestionMarking {
  const answerable = questions.filter((sub) => hasCaseWidget(sub.type));
  const numOfMarks = answerable.reduce((sum, sub) => sum + count(sub.marking?.numOfMarks), 0);
  const correct = answerable.reduce((sum, sub) => sum + count(sub.marking?.correct), 0);
  return { numOfMarks, correct, incorrect: numOfMarks - correct };
}
