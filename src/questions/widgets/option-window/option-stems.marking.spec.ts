/*
 * Checks how option texts are split into lists, how stems are marked against them, and which texts
 * and classes result. The marking cases share one option text and four stems and vary only the
 * picks, so each expected count follows from the picks alone. Marks from `markStems` go on into
 * `bannerClass`, which ties the counts to the banner shown.
 */
import { describe, expect, it } from 'vitest';
import type { UserAnswer } from '../../question.model';
import { clinicalOptionLists } from '../extended-clinical/extended-clinical.marking';
import { bannerClass } from '../result-banner/result-banner';
import { sharedOptionList } from './option-lists';
import { markStems, stemFieldMarks } from './option-stems.marking';

/**
 * B stands here twice on purpose: the display cases rely on the later "Beta blocker" replacing
 * "Bisoprolol".
 */
const SHARED = 'A¦Aspirin¥B¦Bisoprolol¥C¦Clopidogrel¥B¦Beta blocker';
// Four stems whose right letters are A, B, C and D (D is in no list).
const stems = (picks: UserAnswer[]) => ['A', 'B', 'C', 'D'].map((answer, i) => ({ answer, userAnswer: picks[i] }));

describe('extended matching and extended clinical marking', () => {
  it('splits the shared list at its marks; a letter without text keeps an empty text', () => {
    // Only the first "¦" of an option parts letter from text, so the second one stays in "Two ¦
    // halves".
    expect(sharedOptionList('A¦One¥B¦Two ¦ halves¥C')).toEqual([
      { letter: 'A', text: 'One' },
      { letter: 'B', text: 'Two ¦ halves' },
      { letter: 'C', text: '' },
    ]);
    expect(sharedOptionList('')).toEqual([]);
    expect(sharedOptionList(null)).toEqual([]);
  });

  it('gives each clinical stem its own list, and none past the lists', () => {
    const listOf = clinicalOptionLists('AµOne¶BµTwo§CµThree');
    expect(
      [0, 1, 2].map((i) =>
        listOf(i)
          .map((o) => o.letter)
          .join(''),
      ),
    ).toEqual(['AB', 'C', '']);
  });

  // Columns after the name: picks, correct, incorrect, answerSelected, banner. With no picks, 0 of
  // 4 correct gives "wrong" although nothing counts as incorrect.
  it.each<[string, UserAnswer[], number, number, boolean, string]>([
    ['all four picked, three right', ['A', 'B', 'C', 'B'], 3, 1, true, 'partial'],
    // Two picks of four: the answer is not given; only the picks count.
    ['two picked', ['A', 0, 'B', 0], 1, 1, false, 'partial'],
    ['the reply gave no picks', [0, Number.NaN, null, ''], 0, 0, false, 'wrong'],
    // A pick whose letter is in no list is still a wrong pick.
    ['a letter outside the list', ['Z', 'B', 'C', 'D'], 3, 1, true, 'partial'],
    ['all right', ['A', 'B', 'C', 'D'], 4, 0, true, 'correct'],
  ])('%s', (_, picks, correct, incorrect, answerSelected, banner) => {
    const marks = markStems(stems(picks), () => sharedOptionList(SHARED), 'Please select');
    // A partial match, since the result also carries `stems`, which the display case covers.
    expect(marks).toMatchObject({ numOfMarks: 4, correct, incorrect, answerSelected });
    expect(bannerClass(marks)).toBe(banner);
  });

  it('shows the pick and the right option as letter, dot, blank and text; the last option of a letter wins', () => {
    // Z is a pick but has no option to show, so its field falls back to "Please select". The last
    // stem's right letter D is in no list, so its right option is empty.
    const marks = markStems(stems(['B', 0, 'Z', 'A']), () => sharedOptionList(SHARED), 'Please select');
    expect(marks.stems.map((s) => [s.displayText, s.displayAnswer, s.right])).toEqual([
      ['B. Beta blocker', 'A. Aspirin', false],
      ['Please select', 'B. Beta blocker', false],
      ['Please select', 'C. Clopidogrel', false],
      ['A. Aspirin', '', false],
    ]);
  });

  it.each([
    [true, false, { classes: [], showsCorrection: false }],
    [false, false, { classes: [], showsCorrection: false }],
    [true, true, { classes: ['correct'], showsCorrection: false }],
    [false, true, { classes: ['incorrect'], showsCorrection: true }],
  ])('field of a stem right=%s locked=%s', (right, locked, expected) => {
    // The texts can stay empty because only `right` and the lock decide the outcome.
    expect(stemFieldMarks({ displayText: '', displayAnswer: '', right }, locked)).toEqual(expected);
  });
});
