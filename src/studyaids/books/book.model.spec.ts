/*
 * Checks the rounding of kilobytes to whole megabytes, and that empty, non-numeric or negative
 * sizes give null.
 */
import { describe, expect, it } from 'vitest';
import { sizeInMegabytes } from './book.model';

describe('sizeInMegabytes', () => {
  it.each([
    ['1536', 2],
    ['1535', 1],
    ['2048', 2],
    ['0', 0],
    ['', null],
    ['big', null],
    ['-5', null],
  ])('a size of "%s" KB is %s MB', (size, mb) => {
    expect(sizeInMegabytes(size)).toBe(mb);
  });
});
