import { describe, expect, it } from 'vitest';
import { isRightAnswer } from './question.model';

describe('isRightAnswer', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['A', true],
    ['False', true],
    [false, false],
    ['', false],
    // A stored record may hold anything: only true or a text counts.
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j is right: %s', (answer, right) => expect(isRightAnswer({ answer })).toBe(right));
});
