/*
 * Checks that sorting by display number compares values rather than text, leaves ties in reply
 * order and numbers `order` afresh.
 */
import { describe, expect, it } from 'vitest';
import { sortByDisplayNumber } from './display-number';

describe('sortByDisplayNumber', () => {
  it.each([
    [
      ['10', '9', '2'],
      ['2', '9', '10'],
    ],
    [
      ['1.5', '-1', '1e1', '0'],
      ['-1', '0', '1.5', '1e1'],
    ],
    // Missing and non-numeric numbers follow, in reply order.
    [
      ['x', '3', '', '1', ' 2 '],
      ['1', ' 2 ', '3', 'x', ''],
    ],
    [
      ['4', '4', '1'],
      ['1', '4', '4'],
    ],
  ])('%j sorts as %j', (numbers, sorted) => {
    // The order starts at -1, which is no valid position, so an item the sort failed to number
    // would show up in the last check, which expects 0, 1, 2 and so on.
    const items = numbers.map((displayNumber, i) => ({ displayNumber, order: -1, i }));
    const result = sortByDisplayNumber(items);
    expect(result.map((r) => r.displayNumber)).toEqual(sorted);
    expect(result.map((r) => r.order)).toEqual(sorted.map((_n, i) => i));
  });

  it('keeps equal numbers in reply order', () => {
    const items = ['a', 'b', 'c'].map((id) => ({ id, displayNumber: '1', order: 0 }));
    expect(sortByDisplayNumber(items).map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });
});
