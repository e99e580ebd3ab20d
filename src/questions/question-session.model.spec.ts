import { describe, expect, it } from 'vitest';
import { QuestionSessionModel } from './question-session.model';

const list = { activityId: '1', questions: [] };

describe('QuestionSessionModel', () => {
  it.each([
    ['qbrowser', false, true],
    ['ttest', false, false],
    ['MockExam', true, true],
    ['PastPaper', false, false],
    ['related', true, true],
  ])('for the feature %s, complete %s, shows answers: %s', (feature, complete, shows) => {
    const session = new QuestionSessionModel({ id: '7' }, feature, 'true', list);
    session.complete = complete;
    expect(session.shouldShowAnswers()).toBe(shows);
  });

  it.each([
    ['true', true],
    ['false', false],
    [false, false],
    ['True', false],
  ])('offers the normal values for %j: %s', (value, offered) => {
    expect(new QuestionSessionModel({}, 'qbrowser', value, list).offersNormalValues()).toBe(offered);
  });

  it('starts without time, incomplete and persisting, and stores its fields only', () => {
    const session = new QuestionSessionModel({ id: '7', name: 'Finals' }, 'ttest', 'false', list);
    expect([session.initialSessionTime, session.time, session.complete, session.shouldPersist]).toEqual([
      0,
      0,
      false,
      true,
    ]);
    session.setTime(720_000);
    session.currentQuestionIndex = 3;
    expect(JSON.parse(JSON.stringify(session))).toStrictEqual({
      initialSessionTime: 0,
      time: 720_000,
      complete: false,
      shouldPersist: true,
      subscription: { id: '7', name: 'Finals' },
      feature: 'ttest',
      hasNormalValues: 'false',
      questionList: list,
      currentQuestionIndex: 3,
    });
  });
});
