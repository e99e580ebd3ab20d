import type { QuestionMarking, QuestionModel } from '../../question.model';
import { behavesAs } from '../../question-type';

/** The sub-question types that have a widget inside a case (4 to 26 behave as 3). */
const CASE_WIDGET_TYPES: ReadonlySet<number> = new Set([0, 29, 2, 3, 28, 33, 35, 38, 39, 41, 45, 46]);

/**
 * Sub-question types that show only their text inside a case and so can never be answered
 * there; they do not hold the case back, or a case holding one could never be submitted.
 */
const TEXT_ONLY_TYPES: ReadonlySet<number> = new Set([32, 34, 36, 40]);

/** Whether a sub-question of this type gets its widget inside a case. */
export function hasCaseWidget(type: number | null): boolean {
  const key = behavesAs(type);
  return typeof key === 'number' && CASE_WIDGET_TYPES.has(key);
}

/**
 * The case is answered when every sub-question is, leaving out those of the text-only types; a
 * sub-question of a type with no widget at all still holds it back.
 */
export function caseAnswered(questions: readonly QuestionModel[]): boolean {
  const textOnly = (sub: QuestionModel) => typeof sub.type === 'number' && TEXT_ONLY_TYPES.has(sub.type);
  // A case with nothing to answer (no sub-questions, or only text-only ones) can only be skipped.
  return (
    questions.some((sub) => !textOnly(sub)) && questions.every((sub) => textOnly(sub) || sub.answerSelected === true)
  );
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The case's marks: available and won are the sub-questions' sums; every mark not won is lost. */
export function markCaseHistory(questions: readonly QuestionModel[]): QuestionMarking {
  const numOfMarks = questions.reduce((sum, sub) => sum + count(sub.marking?.numOfMarks), 0);
  const correct = questions.reduce((sum, sub) => sum + count(sub.marking?.correct), 0);
  return { numOfMarks, correct, incorrect: numOfMarks - correct };
}
