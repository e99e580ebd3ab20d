import { describe, expect, it } from 'vitest';
import { isLaterPlayDate, playDateValue } from './media-dates';

describe('play dates', () => {
  it.each([
    // The app's UTC text against the server's zone-less one, read as they stand.
    ['2024-05-01T10:00:05.123Z', '2024-05-01 10:00:00', true],
    ['2024-05-01 10:00:00', '2024-05-01T10:00:05.123Z', false],
    // Fractions of a second do not count.
    ['2024-05-01T10:00:00.999Z', '2024-05-01 10:00:00', false],
    ['2024-05-01 10:00:01', '2024-05-01T10:00:00.999Z', true],
    // Whole numbers, not texts: "9" is before "10".
    ['2024-05-01 10:00:10', '2024-05-01 10:00:9', true],
    ['2024-12-01 00:00:00', '2024-02-29 23:59:59', true],
    // A text that is not a date is older than any date.
    ['2024-05-01 10:00:00', undefined, true],
    ['2024-05-01 10:00:00', '', true],
    [undefined, '2024-05-01 10:00:00', false],
    ['soon', 'later', false],
  ])('%s is later than %s: %s', (a, b, later) => {
    expect(isLaterPlayDate(a, b)).toBe(later);
  });

  it('reads no zone: the same wall time in both forms is equal', () => {
    expect(playDateValue('2024-05-01T10:00:00Z')).toBe(playDateValue('2024-05-01 10:00:00'));
    expect(playDateValue('2024-05-01')).toBe(playDateValue('2024-05-01 00:00:00'));
    expect(playDateValue('2024/05/01 10:00:00')).toBeUndefined();
  });
});
