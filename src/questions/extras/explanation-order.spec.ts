/*
 * Pins the mapping from stored preference to order, one higher ("2" gives 3), with null for
 * absent, empty, out-of-range ("3", "-1") and non-numeric input.
 */
import { describe, expect, it } from 'vitest';
import { ExplanationOrder, orderFromPreference } from './explanation-order';

describe('orderFromPreference', () => {
  it.each<[string | null | undefined, ExplanationOrder | null]>([
    ['0', 1],
    ['1', 2],
    ['2', 3],
    [null, null],
    [undefined, null],
    ['', null],
    ['3', null],
    ['-1', null],
    ['x', null],
  ])('%j gives %j', (preference, order) => expect(orderFromPreference(preference)).toBe(order));
});
