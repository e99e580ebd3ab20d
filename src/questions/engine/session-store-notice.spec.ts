/*
 * Pins the notice's full wording for one fixed local time, where hour 9 and minute 5 must come out
 * padded as 09:05 both times it appears.
 */
import { describe, expect, it } from 'vitest';
import { notSavedText } from './session-store-notice';

describe('the notice of a session the device did not store', () => {
  it('says since when answers are not saved, and what that means', () => {
    expect(notSavedText(new Date(2026, 11, 26, 9, 5))).toBe(
      'Your answers since 09:05 could not be saved on this device. They are kept while the app stays open, ' +
        'and saved with your next answer once the device has room; if the app is closed before that, the ' +
        'session continues from 09:05.',
    );
  });
});
