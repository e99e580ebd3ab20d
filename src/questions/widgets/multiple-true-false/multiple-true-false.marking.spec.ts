import { describe, expect, it } from 'vitest';
import type { UserAnswer } from '../../question.model';
import { bannerClass } from '../result-banner/result-banner';
import { markTrueFalse, trueFalseClasses } from './multiple-true-false.marking';

const RIGHT = [true, false, true, false, true];
const statements = (picks: UserAnswer[]) => RIGHT.map((answer, i) => ({ answer, userAnswer: picks[i] }));

describe('multiple true/false marking', () => {
  it.each<[string, UserAnswer[], number, number, boolean, string]>([
    ['all right', [true, false, true, false, true], 5, 0, true, 'correct'],
    ['one wrong', [true, false, true, false, false], 4, 1, true, 'partial'],
    ['all wrong', [false, true, false, true, false], 0, 5, true, 'wrong'],
    // Unanswered statements count neither way, and the answer is not yet given.
    ['two unanswered, one of the rest wrong', [true, 0, true, 0, false], 2, 1, false, 'partial'],
    // A value that did not parse is no answer: not an answered wrong statement.
    ['NaN and null are no answer', [Number.NaN, null, true, false, true], 3, 0, false, 'partial'],
    ['nothing answered', [0, 0, 0, 0, 0], 0, 0, false, 'wrong'],
  ])('%s', (_, picks, correct, incorrect, answerSelected, banner) => {
    const marks = markTrueFalse(statements(picks));
    expect(marks).toEqual({ numOfMarks: 5, correct, incorrect, answerSelected });
    expect(bannerClass(marks)).toBe(banner);
  });

  it.each<[string, UserAnswer, boolean, boolean, string[], string[], string[]]>([
    ['open, True picked', true, true, false, [], ['selected'], []],
    ['locked, right pick', true, true, true, ['correct'], ['selected', 'right'], ['wrong']],
    ['locked, wrong pick', true, false, true, ['incorrect'], ['selected', 'wrong'], ['right']],
    ['locked, unanswered', 0, false, true, ['incorrect'], ['wrong'], ['right']],
    ['open, unanswered', 0, true, false, [], [], []],
  ])('classes: %s', (_, userAnswer, answer, locked, row, trueCell, falseCell) => {
    expect(trueFalseClasses({ answer, userAnswer }, locked)).toEqual({ row, trueCell, falseCell });
  });
});
