import { describe, expect, it } from 'vitest';
import { builtInDictionary } from '../../../framework/dictionary/built-in-dictionary';
import type { UserAnswer } from '../../question.model';
import { bannerClass } from '../result-banner/result-banner';
import { bestAnswerClasses, markBestAnswers, tooManyPicksTitle } from './multiple-best-answer.marking';

// A and C are right.
const RIGHT: (boolean | string)[] = [true, false, 'True answer', false];
const choices = (picks: UserAnswer[]) => RIGHT.map((answer, i) => ({ answer, userAnswer: picks[i] }));

describe('multiple best answer marking', () => {
  it.each<[string, UserAnswer[], number, number, boolean, string]>([
    ['both right picked', [true, false, true, false], 2, 0, true, 'correct'],
    ['one right, one wrong', [true, true, false, 0], 1, 1, true, 'partial'],
    ['both wrong', [false, true, 0, true], 0, 2, true, 'wrong'],
    ['one pick of two', [true, 0, 0, 0], 1, 0, false, 'partial'],
    ['the reply gave none', [0, Number.NaN, null, 0], 0, 0, false, 'wrong'],
  ])('%s', (_, picks, correct, incorrect, answerSelected, banner) => {
    const marks = markBestAnswers(choices(picks));
    expect({ ...marks, picked: undefined }).toEqual({
      numOfMarks: 2,
      correct,
      incorrect,
      picked: undefined,
      answerSelected,
    });
    expect(bannerClass(marks)).toBe(banner);
  });

  it('with no right answer there are no marks and the answer is given at once', () => {
    expect(markBestAnswers([{ answer: false, userAnswer: 0 }])).toEqual({
      numOfMarks: 0,
      correct: 0,
      incorrect: 0,
      picked: 0,
      answerSelected: true,
    });
  });

  it.each<[string, boolean, boolean, boolean, boolean, string[]]>([
    // picked, right, answer given, locked
    ['picked, open', true, false, false, false, ['selected']],
    ['unpicked while enough are picked fades', false, false, true, false, ['not-selected']],
    ['unpicked while more may be picked', false, true, false, false, []],
    ['picked right, locked', true, true, true, true, ['selected', 'correct']],
    ['picked wrong, locked', true, false, true, true, ['selected', 'incorrect']],
    ['right left unpicked, locked', false, true, false, true, ['incorrect', 'correction']],
    ['wrong left unpicked, locked', false, false, true, true, ['greyout']],
  ])('classes: %s', (_, picked, right, given, locked, classes) => {
    expect(bestAnswerClasses({ answer: right, userAnswer: picked ? true : 0 }, given, locked)).toEqual(classes);
  });

  it.each([
    [1, 'There is only 1 possible answer!'],
    [2, 'There are only 2 possible answers!'],
    [0, 'There are only 0 possible answers!'],
  ])('the alert title for %s right answers', (n, title) => {
    const dictionary = builtInDictionary();
    expect(tooManyPicksTitle(n, (key) => String(dictionary[key]))).toBe(title);
  });
});
