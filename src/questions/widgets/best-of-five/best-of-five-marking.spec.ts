import { describe, expect, it } from 'vitest';
import type { AnswerModel, QuestionMarking } from '../../question.model';
import { answer } from '../../testing/session-fixtures';
import { bestOfFiveRowClasses, markBestOfFive, restoreBestOfFivePick } from './best-of-five-marking';

const answers = (...userAnswers: AnswerModel['userAnswer'][]): AnswerModel[] =>
  userAnswers.map((userAnswer, i) => answer({ id: String(i), answer: i === 1, userAnswer }));

describe('best of five: restoring and marking', () => {
  it.each<[string, AnswerModel['userAnswer'][], number | undefined, QuestionMarking]>([
    ['no pick stored', [0, 0, 0], undefined, { numOfMarks: 1, correct: 0, incorrect: 0 }],
    ['NaN or null from the reply', [Number.NaN, null, 0], undefined, { numOfMarks: 1, correct: 0, incorrect: 0 }],
    ['a right pick', [false, true, false], 1, { numOfMarks: 1, correct: 1, incorrect: 0 }],
    ['a wrong pick', [0, 0, true], 2, { numOfMarks: 1, correct: 0, incorrect: 1 }],
    ['only true counts, not a truthy text', ['true', 1, 0], undefined, { numOfMarks: 1, correct: 0, incorrect: 0 }],
    ['two picks: the last one stays', [true, false, true], 2, { numOfMarks: 1, correct: 0, incorrect: 1 }],
  ])('%s', (_case, stored, pick, marking) => {
    const list = answers(...stored);
    const restored = restoreBestOfFivePick(list);
    expect(restored).toBe(pick);
    const result = { numOfMarks: 0, correct: 0, incorrect: 0 };
    markBestOfFive(list, restored, result);
    expect(result).toEqual(marking);
    expect(list.map((a) => a.userAnswer)).toEqual(list.map((_, i) => i === pick));
  });

  it('a right answer given as a text counts as right', () => {
    const list = [answer({ answer: 'B' }), answer({ answer: '' })];
    const marking = { numOfMarks: 0, correct: 0, incorrect: 0 };
    markBestOfFive(list, 0, marking);
    expect(marking).toEqual({ numOfMarks: 1, correct: 1, incorrect: 0 });
    markBestOfFive(list, 1, marking);
    expect(marking).toEqual({ numOfMarks: 1, correct: 0, incorrect: 1 });
  });
});

describe('best of five: row classes', () => {
  const right = answer({ answer: true });
  const wrong = answer({ answer: false });
  it.each<[string, AnswerModel, boolean, boolean, boolean, string[]]>([
    ['picked, not locked', wrong, true, false, false, ['selected']],
    ['picked right, locked', right, true, true, true, ['userCorrect']],
    ['picked wrong, locked', wrong, true, false, true, ['selected', 'wrong']],
    ['right, not picked, locked', right, false, false, true, ['correct']],
    ['wrong, not picked, locked', wrong, false, true, true, ['greyout']],
    ['right, not picked, not locked', right, false, false, false, []],
  ])('%s', (_case, row, picked, pickRight, locked, classes) => {
    expect(bestOfFiveRowClasses(row, picked, pickRight, locked)).toEqual(classes);
  });
});
