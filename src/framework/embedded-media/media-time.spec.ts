import { describe, expect, it } from 'vitest';
import { mediaTime } from './media-time';

describe('mediaTime', () => {
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [9.99, '0:09'],
    [59.5, '0:59'],
    [75.4, '1:15'],
    [600, '10:00'],
    [3725, '62:05'],
    [Infinity, ''],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
  ])('%s s shows as "%s"', (seconds, text) => {
    expect(mediaTime(seconds)).toBe(text);
  });
});
