import type { Type } from '@angular/core';
import type { QuestionModel, QuestionRecord } from '../question.model';
import { behavesAs } from '../question-type';

/**
 * The answer widget of each question type. Every widget takes the same inputs: `marking` (the
 * question's marking record, which it writes), `answers` (whose answer fields it reads and
 * writes; a case takes `questions` instead), `submitted`, `locked`, and the two-way
 * `answerSelected`. Some take more, listed in `extraInputs`. Each widget loads on first use.
 */
export interface AnswerWidgetEntry {
  readonly name: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Whether the widget takes the question's `answers` (all but the case). */
  readonly takesAnswers: boolean;
  /** The widget's inputs beyond the common ones, read from the question. */
  readonly extraInputs: (question: QuestionRecord) => Readonly<Record<string, unknown>>;
}

const none = (): Readonly<Record<string, unknown>> => ({});
const questionData = (q: QuestionRecord) => ({ questionData: (q as QuestionModel).questionData ?? '' });

const bestOfFive: AnswerWidgetEntry = {
  name: 'bestOfFive',
  load: () => import('./best-of-five/best-of-five').then((m) => m.BestOfFiveWidget),
  takesAnswers: true,
  extraInputs: none,
};
const multipleBestAnswer: AnswerWidgetEntry = {
  name: 'multipleBestAnswer',
  load: () => import('./multiple-best-answer/multiple-best-answer').then((m) => m.MultipleBestAnswerWidget),
  takesAnswers: true,
  extraInputs: none,
};
const freeTextSelfMark: AnswerWidgetEntry = {
  name: 'freeTextSelfMark',
  load: () => import('./free-text-self-mark/free-text-self-mark').then((m) => m.FreeTextSelfMarkWidget),
  takesAnswers: true,
  extraInputs: none,
};

const WIDGETS = new Map<number, AnswerWidgetEntry>([
  [0, bestOfFive],
  [29, bestOfFive],
  [
    2,
    {
      name: 'multipleTrueFalse',
      load: () => import('./multiple-true-false/multiple-true-false').then((m) => m.MultipleTrueFalseWidget),
      takesAnswers: true,
      extraInputs: none,
    },
  ],
  [28, multipleBestAnswer],
  [33, multipleBestAnswer],
  [34, multipleBestAnswer],
  [
    35,
    {
      name: 'ranking',
      load: () => import('./ranking/ranking').then((m) => m.RankingWidget),
      takesAnswers: true,
      extraInputs: none,
    },
  ],
  [
    3,
    {
      name: 'extendedMatching',
      load: () => import('./extended-matching/extended-matching').then((m) => m.ExtendedMatchingWidget),
      takesAnswers: true,
      extraInputs: questionData,
    },
  ],
  [
    40,
    {
      name: 'extendedClinical',
      load: () => import('./extended-clinical/extended-clinical').then((m) => m.ExtendedClinicalWidget),
      takesAnswers: true,
      extraInputs: questionData,
    },
  ],
  [
    38,
    {
      name: 'multipleMatching',
      load: () => import('./multiple-matching/multiple-matching').then((m) => m.MultipleMatchingWidget),
      takesAnswers: true,
      extraInputs: (q) => ({ textData: (q as QuestionModel).textData ?? [], ...questionData(q) }),
    },
  ],
  [36, freeTextSelfMark],
  [39, freeTextSelfMark],
  [
    41,
    {
      name: 'freeTextAutoMark',
      load: () => import('./free-text-auto-mark/free-text-auto-mark').then((m) => m.FreeTextAutoMarkWidget),
      takesAnswers: true,
      extraInputs: none,
    },
  ],
  [
    45,
    {
      name: 'tableSelfMark',
      load: () => import('./table-self-mark/table-self-mark').then((m) => m.TableSelfMarkWidget),
      takesAnswers: true,
      extraInputs: questionData,
    },
  ],
  [
    46,
    {
      name: 'shortAnswerQuestion',
      load: () => import('./short-answer-question/short-answer-question').then((m) => m.ShortAnswerQuestionWidget),
      takesAnswers: true,
      extraInputs: none,
    },
  ],
  [
    32,
    {
      name: 'osceNi',
      load: () => import('./osce-ni/osce-ni').then((m) => m.OsceNiWidget),
      takesAnswers: true,
      extraInputs: (q) => ({ question: q }),
    },
  ],
  [
    27,
    {
      name: 'caseHistory',
      load: () => import('./case-history/case-history').then((m) => m.CaseHistoryWidget),
      takesAnswers: false,
      extraInputs: (q) => ({ questions: 'questions' in q ? q.questions : [] }),
    },
  ],
]);

/** The widget for a question type (4 to 26 as 3), or undefined for a type that has none. */
export function answerWidgetFor(type: number | null): AnswerWidgetEntry | undefined {
  const key = behavesAs(type);
  return typeof key === 'number' ? WIDGETS.get(key) : undefined;
}
