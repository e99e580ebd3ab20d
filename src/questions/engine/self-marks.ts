import { AnsweredQuestionRecord, QuestionRecord, isCaseHistory } from '../question.model';

/** The types whose marks the user gives once the answers are shown, so also in review. */
const SELF_MARKED_TYPES: ReadonlySet<number> = new Set([36, 39, 45, 46]);

/**
 * The self-marks of the submitted questions as one text, to tell whether they changed since the
 * session's result was sent (a sub-question counts as submitted with its case).
 */
export function selfMarksOf(questions: readonly QuestionRecord[]): string {
  const marks: [string, unknown[]][] = [];
  const add = (question: AnsweredQuestionRecord, submitted: boolean) => {
    if (!submitted || typeof question.type !== 'number' || !SELF_MARKED_TYPES.has(question.type)) return;
    const answers: readonly { userMark?: unknown }[] = Array.isArray(question.answers) ? question.answers : [];
    marks.push([question.id ?? '', answers.map((answer) => answer.userMark ?? null)]);
  };
  for (const question of questions) {
    if (isCaseHistory(question)) for (const sub of question.questions) add(sub, question.submitted);
    else add(question, question.submitted);
  }
  return JSON.stringify(marks);
}
