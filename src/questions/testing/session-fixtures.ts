// Small question records for tests of the session engine.
import type {
  AnswerModel,
  CaseHistoryQuestionModel,
  OsceNiQuestionModel,
  QuestionModel,
  QuestionRecord,
} from '../question.model';

const marking = () => ({ numOfMarks: 0, correct: 0, incorrect: 0 });

/** An answer; `answer` false and `userAnswer` 0 unless given. */
export function answer(fields: Partial<AnswerModel> = {}): AnswerModel {
  return { id: '1', text: '', answer: false, explanation: '', userAnswer: 0, ...fields };
}

/** A regular question of the type with the answers given. */
export function regular(
  type: number,
  answers: Partial<AnswerModel>[] = [],
  fields: Partial<QuestionModel> = {},
): QuestionModel {
  return {
    id: fields.id ?? `q${type}`,
    type,
    marking: marking(),
    tag: '',
    feedback: '',
    feedbackType: '',
    text: '',
    answers: answers.map((a, i) => answer({ id: String(i + 1), ...a })),
    explanation: '',
    questionData: '',
    relatedInfo: '',
    seen: false,
    answered: false,
    submitted: false,
    ...fields,
  } as QuestionModel;
}

export function caseOf(
  subs: QuestionModel[],
  fields: Partial<CaseHistoryQuestionModel> = {},
): CaseHistoryQuestionModel {
  return {
    id: 'case',
    type: 27,
    questions: subs,
    explanation: '',
    marking: marking(),
    tag: '',
    feedback: '',
    feedbackType: '',
    relatedInfo: '',
    seen: false,
    answered: false,
    submitted: false,
    ...fields,
  } as CaseHistoryQuestionModel;
}

export function osce(notes = '', fields: Partial<OsceNiQuestionModel> = {}): OsceNiQuestionModel {
  return {
    id: 'osce',
    type: 32,
    marking: marking(),
    tag: '',
    feedback: '',
    feedbackType: '',
    text: '',
    answers: [{ id: '1', answerType: 'QANS', text: 'Suggested', answer: false, explanation: '', userAnswer: 0 }],
    explanation: '',
    questionData: '',
    relatedInfo: '',
    questionNotes: notes,
    seen: false,
    answered: false,
    submitted: false,
    ...fields,
  } as OsceNiQuestionModel;
}

/** Sets the marks a widget would have written, and whether the question was submitted. */
export function marked<Q extends QuestionRecord>(question: Q, correct: number, incorrect: number, submitted = true): Q {
  question.marking.correct = correct;
  question.marking.incorrect = incorrect;
  question.submitted = submitted;
  return question;
}
