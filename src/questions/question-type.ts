/**
 * The question types that have a name of their own. The numbers 4 to 26 have none and behave
 * exactly like `EXTENDED_MATCHING`; screens, widgets, marking and writers test the bare numbers
 * (`behavesAs` folds 4 to 26 into 3 for them).
 */
export const QuestionType = {
  BEST_OF_FIVE: 0,
  MULTIPLE_TRUE_FALSE: 2,
  EXTENDED_MATCHING: 3,
  CASE_HISTORY: 27,
  N_OF_MANY: 28,
  SINGLE_BEST_ANSWER: 29,
  OSCE_NI: 32,
  MULTIPLE_BEST_ANSWER: 33,
  SIT_JUDGE_1: 34,
  SIT_JUDGE_2: 35,
  SINGLE_ANSWER: 36,
  MULTIPLE_MATCHING: 38,
  FREE_TEXT: 39,
  EXTENDED_CLINICAL: 40,
  FREE_TEXT_MATCHING: 41,
  TABLE_SELF_MARKING: 45,
  SHORT_ANSWER_QUESTION: 46,
} as const;

export type NamedQuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** The roles of the rows of an OSCE NI question (the `RE` text of each row). */
export const OsceNiAnswerTypes = {
  TITLE: 'QTIT',
  QUESTION_TEXT: 'QQUEST',
  TIP: 'QTIP',
  ANSWER: 'QANS',
} as const;

export type OsceNiAnswerType = (typeof OsceNiAnswerTypes)[keyof typeof OsceNiAnswerTypes];

/**
 * The type a question is handled as: 4 to 26 as 3 (extended matching), every other number as
 * itself. A type that did not parse (NaN, or null after the store) stays as it is.
 */
export function behavesAs(type: number | null): number | null {
  return typeof type === 'number' && Number.isInteger(type) && type >= 4 && type <= 26
    ? QuestionType.EXTENDED_MATCHING
    : type;
}

/** The sub-question types that have an answer widget inside a case (4 to 26 behave as 3). */
const CASE_WIDGET_TYPES: ReadonlySet<number> = new Set([0, 29, 2, 3, 28, 33, 35, 38, 39, 41, 45, 46]);

/**
 * Whether a sub-question of this type gets its answer widget inside a case. One without (32,
 * 34, 36, 40 and the types with no widget at all) is shown by its text alone: the user cannot
 * answer it there, so it neither holds the case back nor counts for marks.
 */
export function hasCaseWidget(type: number | null): boolean {
  const key = behavesAs(type);
  return typeof key === 'number' && CASE_WIDGET_TYPES.has(key);
}
