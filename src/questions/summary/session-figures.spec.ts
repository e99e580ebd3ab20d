import { describe, expect, it } from 'vitest';
import type { SessionMarksModel } from '../engine/session-marks';
import { averageTimePerQuestion, markWidths, percentText } from './session-figures';

const marks = (fields: Partial<SessionMarksModel>): SessionMarksModel => ({
  numOfMarks: 0,
  correct: 0,
  incorrect: 0,
  quTotal: 0,
  quCorrect: 0,
  quIncorrect: 0,
  ...fields,
});

describe('percentText', () => {
  it.each([
    [2, 1, '66.67'],
    [0, 3, '0.00'],
    [0, 0, '0'],
    [4, 0, '100.00'],
    [1, 7, '12.50'],
  ])('%i won and %i lost give %s', (correct, incorrect, text) => expect(percentText(correct, incorrect)).toBe(text));
});

describe('markWidths', () => {
  it('gives both parts as shares of all marks of the session', () => {
    expect(markWidths(marks({ numOfMarks: 4, correct: 2, incorrect: 1 }))).toEqual({ correct: 50, incorrect: 25 });
  });

  it('gives none for a session without marks, so the bar stays as it was', () => {
    expect(markWidths(marks({ numOfMarks: 0, correct: 0, incorrect: 0 }))).toBeNull();
  });
});

describe('averageTimePerQuestion', () => {
  it.each([
    [1_200_000, 4, 300_000],
    [1_200_000, 0, 1_200_000],
  ])('%i ms over %i submitted questions is %i ms', (taken, submitted, average) =>
    expect(averageTimePerQuestion(taken, submitted)).toBe(average),
  );
});
