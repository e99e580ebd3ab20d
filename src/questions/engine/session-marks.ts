import {
  AnsweredQuestionRecord,
  CaseHistoryQuestionModel,
  QuestionRecord,
  isCaseHistory,
  isRightAnswer,
  writeMarking,
} from '../question.model';
import { behavesAs, hasCaseWidget } from '../question-type';
import { markMultipleMatching } from '../widgets/multiple-matching/multiple-matching.marking';

/** The totals of a session. */
export interface SessionMarksModel {
  /** Marks available in the whole session. */
  numOfMarks: number;
  /** Marks won and lost over the submitted questions. */
  correct: number;
  incorrect: number;
  /** Top-level questions. */
  quTotal: number;
  /** Submitted top-level questions without and with a lost mark. */
  quCorrect: number;
  quIncorrect: number;
}

/** A count as a whole number; a value that did not parse (NaN, or null once stored) counts 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text read as a whole number (leading digits); NaN for anything else. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
}

function answersOf(question: AnsweredQuestionRecord): readonly { answer: unknown }[] {
  return Array.isArray(question.answers) ? question.answers : [];
}

/** Marks available in one question with answers of its own, by type. */
export function marksAvailable(question: AnsweredQuestionRecord): number {
  const answers = answersOf(question);
  switch (behavesAs(question.type)) {
    case 0:
    case 29:
    case 32:
      return 1;
    case 28:
    case 33:
    case 34:
      return answers.filter(isRightAnswer).length;
    case 38:
      return markMultipleMatching(question).numOfMarks;
    case 45:
      return (typeof question.questionData === 'string' ? question.questionData : '').split('¥').length;
    case 46:
      return answers.reduce((sum, a) => sum + count(wholeNumber(a.answer)), 0);
    default:
      return answers.length;
  }
}

/**
 * A case's marking from its sub-questions: available and won are their sums, the rest is lost.
 * A sub-question shown by its text alone (no answer widget in a case) counts neither way.
 * Run whenever a sub-question changes, so the last answers always count.
 */
export function markCase(question: CaseHistoryQuestionModel): void {
  const subs = (Array.isArray(question.questions) ? question.questions : []).filter((sub) => hasCaseWidget(sub.type));
  question.marking.numOfMarks = subs.reduce((sum, sub) => sum + count(sub.marking.numOfMarks), 0);
  question.marking.correct = subs.reduce((sum, sub) => sum + count(sub.marking.correct), 0);
  question.marking.incorrect = question.marking.numOfMarks - question.marking.correct;
}

/**
 * Sets every question's marks available (type 38 is marked afresh by its one rule, a case from
 * its sub-questions) and totals the session over the submitted questions.
 */
export function computeSessionMarks(questions: readonly QuestionRecord[]): SessionMarksModel {
  const marks: SessionMarksModel = {
    numOfMarks: 0,
    correct: 0,
    incorrect: 0,
    quTotal: 0,
    quCorrect: 0,
    quIncorrect: 0,
  };
  for (const question of questions) {
    if (isCaseHistory(question)) {
      for (const sub of question.questions) {
        if (hasCaseWidget(sub.type)) setMarks(sub);
        else writeMarking(sub.marking, { numOfMarks: 0, correct: 0, incorrect: 0 });
      }
      markCase(question);
    } else {
      setMarks(question);
    }
    marks.quTotal++;
    marks.numOfMarks += count(question.marking.numOfMarks);
    if (!question.submitted) continue;
    const incorrect = count(question.marking.incorrect);
    marks.correct += count(question.marking.correct);
    marks.incorrect += incorrect;
    if (incorrect !== 0) marks.quIncorrect++;
    else marks.quCorrect++;
  }
  return marks;
}

function setMarks(question: AnsweredQuestionRecord): void {
  if (behavesAs(question.type) === 38) {
    const marked = markMultipleMatching(question);
    writeMarking(question.marking, marked);
    return;
  }
  question.marking.numOfMarks = marksAvailable(question);
}
