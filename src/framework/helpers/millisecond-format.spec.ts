import { describe, expect, it } from 'vitest';
import { millisecondFormat, MillisecondFormatPipe } from './millisecond-format';

describe('millisecondFormat', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [60_000, '00:01:00'],
    [3_723_000, '01:02:03'],
    [36_000_000 + 10 * 60_000 + 10_000, '10:10:10'],
    [86_399_999, '23:59:59'],
    // 25 h 1 min 1 s: the day is dropped
    [90_061_000, '01:01:01'],
    [24 * 3_600_000, '00:00:00'],
  ])('shows %d ms as %s', (time, text) => {
    expect(millisecondFormat(time)).toBe(text);
  });

  it.each([
    [-5_000, '-00:00:05'],
    [-3_723_999, '-01:02:03'],
    [-999, '00:00:00'],
  ])('shows the time over for %d ms as %s', (time, text) => {
    expect(millisecondFormat(time)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity, null, undefined])('shows %s as 00:00:00', (time) => {
    expect(millisecondFormat(time)).toBe('00:00:00');
  });

  it('is available to templates as a pipe', () => {
    expect(new MillisecondFormatPipe().transform(61_000)).toBe('00:01:01');
  });
});
