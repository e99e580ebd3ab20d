/*
 * Checks that crossing a five-minute step yields one event text, and that a reset makes the first
 * step due again.
 */
import { describe, expect, it } from 'vitest';
import { PlayedMinutes } from './played-minutes';

describe('PlayedMinutes', () => {
  it('reports each further five minutes once, by the minutes played; a jump passes one step', () => {
    const minutes = new PlayedMinutes();
    // At 1500 the threshold moves just from 600 to 900, so 1700 is already past 1200 and reports
    // again.
    expect([0, 299.9, 300, 310, 599, 600.5, 1500, 1700].map((s) => minutes.at(s))).toEqual([
      null,
      null,
      'Played 5 minutes',
      null,
      null,
      'Played 10 minutes',
      'Played 25 minutes',
      'Played 28 minutes',
    ]);
  });

  it('starts again from nothing once reset', () => {
    const minutes = new PlayedMinutes();
    minutes.at(300);
    minutes.reset();
    expect(minutes.at(300)).toBe('Played 5 minutes');
  });
});
