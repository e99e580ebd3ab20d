import { FINALS } from './sample-subscriptions';

export type Fields = Record<string, unknown>;

/** A question as the stored session keeps it (its HTML already rewritten), nothing answered yet. */
export function sampleQuestion(id: string, type: number, answers: unknown[], fields: Fields = {}) {
  return {
    id,
    type,
    marking: { numOfMarks: 0, correct: 0, incorrect: 0 },
    tag: '',
    feedback: '',
    feedbackType: '',
    text: `<p>Question ${id}</p>`,
    answers,
    explanation: '',
    questionData: '',
    relatedInfo: '',
    seen: false,
    answered: false,
    submitted: false,
    ...fields,
  };
}

/** A running question-bank session of Finals Revision at its first question (answers shown after each Submit). */
export function sampleSession(questions: unknown[], fields: Fields = {}) {
  return {
    subscription: FINALS,
    feature: 'qbrowser',
    hasNormalValues: 'false',
    questionList: { activityId: '9001', questions },
    initialSessionTime: 0,
    time: 0,
    complete: false,
    shouldPersist: true,
    currentQuestionIndex: 0,
    ...fields,
  };
}
