import { describe, expect, it } from 'vitest';
import { answer } from '../../testing/session-fixtures';
import { orderExplanations } from './explanation-order';

// Five answers: B and D right, E picked wrong (or B picked right).
function answers(pick: number) {
  return ['A', 'B', 'C', 'D', 'E'].map((text, i) =>
    answer({ id: text, text, answer: i === 1 || i === 3, userAnswer: i === pick }),
  );
}

describe('orderExplanations', () => {
  it.each<[string | null, number, string]>([
    ['0', 4, 'BDEAC'],
    ['1', 4, 'EBDAC'],
    ['2', 4, 'ABCDE'],
    [null, 4, 'ABCDE'],
    ['x', 4, 'ABCDE'],
    ['0', 1, 'BDACE'],
    ['1', 1, 'BDACE'],
  ])('order %s with the pick at %s gives %s', (order, pick, expected) => {
    const list = orderExplanations(answers(pick), order);
    expect(list.map((e) => e.answer.text).join('')).toBe(expected);
  });

  it('letters every answer by its own place and marks right answers, the wrong pick and the others', () => {
    const given = answers(4);
    const list = orderExplanations(given, '1');
    expect(given.map((a) => a.letter)).toEqual(['A.', 'B.', 'C.', 'D.', 'E.']);
    expect(list.map((e) => [e.letter, e.kind])).toEqual([
      ['E.', 'incorrectAnswer'],
      ['B.', 'correctAnswer'],
      ['D.', 'correctAnswer'],
      ['A.', 'otherAnswer'],
      ['C.', 'otherAnswer'],
    ]);
  });
});
