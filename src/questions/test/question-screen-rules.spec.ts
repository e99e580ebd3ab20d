import { describe, expect, it } from 'vitest';
import { regular } from '../testing/session-fixtures';
import { hasClues, hasDynamicExplanation, linkedBar, marksBarWidths, readPosition } from './question-screen-rules';

describe('question screen rules', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [3, 3],
    ['12', 12],
    [' 4 ', 4],
    [-1, undefined],
    [1.5, undefined],
    ['1e3', undefined],
    ['x', undefined],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
  ])('the position %j reads as %s', (value, position) => {
    expect(readPosition(value)).toBe(position);
  });

  it.each<[string, number, { explanation: string }[], boolean]>([
    ['type 0 with an explanation', 0, [{ explanation: '' }, { explanation: '<p>why</p>' }], true],
    ['type 29 with an explanation', 29, [{ explanation: 'why' }], true],
    ['type 0 without any', 0, [{ explanation: '' }, { explanation: '' }], false],
    ['another type', 28, [{ explanation: 'why' }], false],
  ])('answer explanations: %s', (_case, type, answers, expected) => {
    expect(hasDynamicExplanation(regular(type, answers))).toBe(expected);
  });

  it('clues are the text\'s "highlight spans', () => {
    expect(hasClues(regular(0, [], { text: '<span class="highlight">ST</span>' }))).toBe(true);
    expect(hasClues(regular(0, [], { text: '<span class="highlighted">ST</span>' }))).toBe(true);
    expect(hasClues(regular(0, [], { text: 'highlight the text' }))).toBe(false);
  });

  it('the marks bar: shares of the session marks, none without marks', () => {
    const marks = { numOfMarks: 8, correct: 2, incorrect: 4, quTotal: 8, quCorrect: 2, quIncorrect: 4 };
    expect(marksBarWidths(marks)).toEqual({ correct: 25, incorrect: 50 });
    expect(marksBarWidths({ ...marks, numOfMarks: 0 })).toBeUndefined();
    expect(marksBarWidths({ ...marks, numOfMarks: Number.NaN })).toBeUndefined();
  });

  it('the linked bar numbers the run from the walk position of the shown question', () => {
    const run = ['a', 'b', 'c', 'd'];
    const bar = linkedBar(regular(0, [], { id: 'c', parentQuestionId: 'a' }), run, 6);
    expect(bar).toEqual({
      place: 3,
      length: 4,
      boxes: [
        { number: 5, current: false, past: true },
        { number: 6, current: false, past: true },
        { number: 7, current: true, past: false },
        { number: 8, current: false, past: false },
      ],
    });
  });

  it.each([
    ['no parent', regular(0, [], { id: 'b' }), ['a', 'b']],
    ['no run', regular(0, [], { id: 'b', parentQuestionId: 'a' }), undefined],
    ['a run of one', regular(0, [], { id: 'a', parentQuestionId: 'a' }), ['a']],
    ['not in the run', regular(0, [], { id: 'z', parentQuestionId: 'a' }), ['a', 'b']],
  ])('no linked bar: %s', (_case, question, run) => {
    expect(linkedBar(question, run, 0)).toBeUndefined();
  });
});
