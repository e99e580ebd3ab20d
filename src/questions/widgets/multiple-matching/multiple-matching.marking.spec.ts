import { describe, expect, it } from 'vitest';
import { computeSessionMarks } from '../../engine/session-marks';
import type { UserAnswer } from '../../question.model';
import { regular } from '../../testing/session-fixtures';
import { bannerClass } from '../result-banner/result-banner';
import { cellFieldMarks, markMatching, withPick } from './multiple-matching.marking';

// Two lists (drug, route) under the headings of `textData` after the question text.
const TEXT_DATA = ['Match each case', 'Drug', 'Route'];
const LISTS = 'AµAdrenaline¶BµBenzylpenicillin¶AµAtropine§IµIntravenous¶MµIntramuscular';
// Three stems: right letters A/M, B/I and A/I.
const question = (picks: UserAnswer[]) => ({
  textData: TEXT_DATA,
  questionData: LISTS,
  answers: ['AM', 'BI', 'AI'].map((answer, i) => ({ answer, userAnswer: picks[i] })),
});

describe('multiple matching marking', () => {
  it.each<[string, UserAnswer[], number, number, boolean, string, boolean[][]]>([
    [
      'every cell right',
      [
        ['A', 'M'],
        ['B', 'I'],
        ['A', 'I'],
      ],
      6,
      0,
      true,
      'correct',
      [
        [true, true],
        [true, true],
        [true, true],
      ],
    ],
    [
      'some wrong, some missing',
      [['A', 'I'], ['B', 0], [0]],
      2,
      1,
      false,
      'partial',
      [
        [true, false],
        [true, false],
        [false, false],
      ],
    ],
    // The reply's 0, a value that did not parse and a list shorter than the lists are no picks.
    [
      'no picks',
      [[0, 0], [Number.NaN], []],
      0,
      0,
      false,
      'wrong',
      [
        [false, false],
        [false, false],
        [false, false],
      ],
    ],
  ])('%s', (_, picks, correct, incorrect, answerSelected, banner, cells) => {
    const marks = markMatching(question(picks), 'Please select');
    expect(marks).toMatchObject({ numOfMarks: 6, correct, incorrect, answerSelected });
    expect(marks.stems.map((s) => s.correct)).toEqual(cells);
    expect(bannerClass(marks)).toBe(banner);
  });

  it('marks as the session totals do, however often it runs', () => {
    const picks: UserAnswer[] = [
      ['A', 'I'],
      ['B', 'M'],
      [0, 'I'],
    ];
    const q = regular(38, question(picks).answers, { textData: TEXT_DATA, questionData: LISTS, submitted: true });
    markMatching(q, '');
    const first = markMatching(q, '');
    const totals = computeSessionMarks([q]);
    expect([totals.numOfMarks, totals.correct, totals.incorrect]).toEqual([6, first.correct, first.incorrect]);
    expect([first.correct, first.incorrect]).toEqual([3, 2]);
  });

  it('headings from the text after the question, each cell shown from its own list; the last option of a letter wins', () => {
    const marks = markMatching(question([['A', 'X'], ['B'], 'B']), 'Please select');
    expect(marks.headings).toEqual(['Drug', 'Route']);
    expect(marks.lists.map((l) => l.map((o) => o.letter).join(''))).toEqual(['ABA', 'IM']);
    expect(marks.stems.map((s) => s.displayText)).toEqual([
      ['A. Atropine', 'Please select'],
      ['B. Benzylpenicillin', 'Please select'],
      ['Please select', 'Please select'],
    ]);
    expect(marks.stems.map((s) => s.displayAnswer)).toEqual([
      ['A. Atropine', 'M. Intramuscular'],
      ['B. Benzylpenicillin', 'I. Intravenous'],
      ['A. Atropine', 'I. Intravenous'],
    ]);
  });

  it('a pick keeps every other column in place, filling a short list with no picks', () => {
    expect(withPick([0], 1, 'M', 2)).toEqual([0, 'M']);
    expect(withPick(Number.NaN, 0, 'A', 3)).toEqual(['A', 0, 0]);
    expect(withPick(['A', 'I'], 0, 'B', 2)).toEqual(['B', 'I']);
  });

  it.each([
    [true, true, { classes: ['correct'], showsCorrection: false }],
    [false, true, { classes: ['incorrect'], showsCorrection: true }],
    [false, false, { classes: [], showsCorrection: false }],
  ])('cell right=%s locked=%s', (correct, locked, expected) => {
    expect(cellFieldMarks(correct, locked)).toEqual(expected);
  });
});
