/*
 * Checks the pure ranking functions on three answers named A, B and C, whose right places are 1, 2
 * and 3. Orders are compared as joined names, so 'CAB' means C is shown first.
 */
import { describe, expect, it } from 'vitest';
import type { UserAnswer } from '../../question.model';
import { bannerClass } from '../result-banner/result-banner';
import { markRanking, moveItem, shownOrder, writePositions } from './ranking.marking';

// A belongs first, B second, C third.
const answers = (picks: UserAnswer[]) =>
  ['A', 'B', 'C'].map((name, i) => ({ name, answer: String(i + 1), userAnswer: picks[i] }));
const names = (list: { name: string }[]) => list.map((a) => a.name).join('');

describe('ranking order and marking', () => {
  // With '2', '10', '1' the numbers give C, A, B; sorted as texts, "10" would come before "2" and
  // give CBA. The position 'x' holds no number, so it sorts as infinity and B ends last.
  it.each<[string, UserAnswer[], string]>([
    ['never ranked (numbers)', [0, 0, 0], 'ABC'],
    ['never ranked (texts)', ['0', 0, '0'], 'ABC'],
    ['never ranked (no values)', [Number.NaN, null, 0], 'ABC'],
    ['by whole number, not as text', ['2', '10', '1'], 'CAB'],
    ['numbers and texts alike', [3, '1', 2], 'BCA'],
    ['an answer without a position goes last', ['2', 'x', '1'], 'CAB'],
  ])('shown order: %s', (_, picks, order) => {
    expect(names(shownOrder(answers(picks)))).toBe(order);
  });

  it.each<[string, UserAnswer[], number, string]>([
    ['all in place', ['1', '2', '3'], 3, 'correct'],
    ['two swapped', ['2', '1', '3'], 1, 'partial'],
    ['all out of place', ['3', '1', '2'], 0, 'wrong'],
    // Compared as texts: the stored number 2 is the text "2".
    ['a stored number counts as its text', [1, 2, '3'], 3, 'correct'],
    ['no value is never right', [null, Number.NaN, '3'], 1, 'partial'],
  ])('marking: %s', (_, picks, correct, banner) => {
    const marks = markRanking(answers(picks));
    expect(marks).toEqual({ numOfMarks: 3, correct, incorrect: 3 - correct });
    expect(bannerClass(marks)).toBe(banner);
  });

  // `list` keeps its own order while its records change: C now stands first, so A, B and C hold
  // '2', '3' and '1'. The target 7 lies outside the list, so that move returns an unchanged copy.
  it('a move takes the row out and puts it in, and the positions follow as texts', () => {
    const list = answers([0, 0, 0]);
    const moved = moveItem(list, 2, 0);
    expect(names(moved)).toBe('CAB');
    writePositions(moved);
    expect(list.map((a) => a.userAnswer)).toEqual(['2', '3', '1']);
    expect(names(moveItem(moved, 0, 2))).toBe('ABC');
    expect(names(moveItem(moved, 0, 7))).toBe('CAB');
  });
});
