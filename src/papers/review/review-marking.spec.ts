import { describe, expect, it } from 'vitest';
import { ExplanationOrder } from '../../questions/extras/explanation-order';
import { ReviewQuestion, explanationRowMark, gridRowMark, letterOf, listExplanations } from './review-marking';

/** Four responses A-D with A correct; `answer` names the response so lists read as letters. */
function question(fields: Partial<ReviewQuestion> = {}, correct: readonly number[] = [0]): ReviewQuestion {
  return {
    answers: ['A', 'B', 'C', 'D'].map((name, index) => ({
      iscorrect: correct.includes(index) ? 'True' : 'False',
      answer: name,
      explanation: `why ${name}`,
    })),
    correctInd: correct.length > 0 ? correct[correct.length - 1] : undefined,
    ...fields,
  };
}

/** The listed order as names, each with its explanation-row classes. */
function listed(q: ReviewQuestion, order: ExplanationOrder | null) {
  const list = listExplanations(q, order);
  return {
    order: list.entries.map((e) => e.answer).join(''),
    marks: list.entries.map((e, i) => `${e.answer}:${explanationRowMark(list, i, 'previousSession', true).join(' ')}`),
    correctIndex: list.correctIndex,
    userIndex: list.userIndex,
  };
}

const WRONG_C = { usr_ans: 2, iscorrect: false };
const RIGHT_A = { usr_ans: 0, iscorrect: true };
const UNANSWERED_PAPER = { usr_ans: -1, iscorrect: false };
const UNANSWERED_SESSION = { iscorrect: false };

describe('letterOf', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, undefined],
  ])('%i gives %j', (index, letter) => expect(letterOf(index)).toBe(letter));
});

describe('listExplanations with the row marks of the list', () => {
  it.each<[string, Partial<ReviewQuestion>, ExplanationOrder | null, string, string[], number | undefined, number]>([
    [
      'wrong with C, order 1',
      WRONG_C,
      1,
      'ACBD',
      ['A:unanswered correct', 'C:answered wrong', 'B:unanswered wrong', 'D:unanswered wrong'],
      0,
      1,
    ],
    [
      'wrong with C, order 2',
      WRONG_C,
      2,
      'CABD',
      ['C:answered wrong', 'A:unanswered correct', 'B:unanswered wrong', 'D:unanswered wrong'],
      1,
      0,
    ],
    [
      'wrong with C, order 3',
      WRONG_C,
      3,
      'ABCD',
      ['A:unanswered correct', 'B:unanswered wrong', 'C:answered wrong', 'D:unanswered wrong'],
      0,
      2,
    ],
    [
      'wrong with C, no order: as order 3',
      WRONG_C,
      null,
      'ABCD',
      ['A:unanswered correct', 'B:unanswered wrong', 'C:answered wrong', 'D:unanswered wrong'],
      0,
      2,
    ],
    [
      'right with A, order 1',
      RIGHT_A,
      1,
      'ABCD',
      ['A:answered correct', 'B:unanswered wrong', 'C:unanswered wrong', 'D:unanswered wrong'],
      0,
      0,
    ],
    [
      'right with A, order 2',
      RIGHT_A,
      2,
      'ABCD',
      ['A:answered correct', 'B:unanswered wrong', 'C:unanswered wrong', 'D:unanswered wrong'],
      0,
      0,
    ],
    [
      'unanswered paper question, order 1',
      UNANSWERED_PAPER,
      1,
      'ABCD',
      ['A:unanswered correct', 'B:unanswered wrong', 'C:unanswered wrong', 'D:unanswered wrong'],
      0,
      -1,
    ],
    [
      'unanswered session question, order 2',
      UNANSWERED_SESSION,
      2,
      'ABCD',
      ['A:unanswered correct', 'B:unanswered wrong', 'C:unanswered wrong', 'D:unanswered wrong'],
      0,
      -1,
    ],
    [
      'unanswered session question, order 3',
      UNANSWERED_SESSION,
      3,
      'ABCD',
      ['A:unanswered correct', 'B:unanswered wrong', 'C:unanswered wrong', 'D:unanswered wrong'],
      0,
      -1,
    ],
    ['unmarked: no marks on the list', { usr_ans: 2 }, 1, 'ABCD', ['A:', 'B:', 'C:', 'D:'], 0, 2],
  ])('%s', (_case, fields, order, names, marks, correctIndex, userIndex) => {
    expect(listed(question(fields), order)).toEqual({ order: names, marks, correctIndex, userIndex });
  });

  // The indices are where entries were placed: with no correct response, the wrong pick is first.
  it.each<[ExplanationOrder, string, string[], number]>([
    [1, 'CABD', ['C:answered wrong', 'A:unanswered wrong', 'B:unanswered wrong', 'D:unanswered wrong'], 0],
    [2, 'CABD', ['C:answered wrong', 'A:unanswered wrong', 'B:unanswered wrong', 'D:unanswered wrong'], 0],
  ])('no correct response, wrong with C, order %i', (order, names, marks, userIndex) => {
    expect(listed(question(WRONG_C, []), order)).toEqual({ order: names, marks, correctIndex: undefined, userIndex });
  });

  it.each<[ExplanationOrder, string]>([
    [1, 'DCAB'],
    [2, 'CDAB'],
  ])(
    'two responses marked "True": the later is the correct entry, the earlier stays listed (order %i)',
    (order, names) => {
      const list = listed(question(WRONG_C, [0, 3]), order);
      expect(list.order).toBe(names);
      expect(list.marks).toContain('D:unanswered correct');
      expect(list.marks).toContain('A:unanswered wrong');
    },
  );

  it('letters every response in the record itself and lists copies', () => {
    const q = question(WRONG_C);
    const list = listExplanations(q, 1);
    expect(q.answers.map((r) => r.charVal)).toEqual(['A', 'B', 'C', 'D']);
    expect(list.entries.map((e) => e.charVal)).toEqual(['A', 'C', 'B', 'D']);
    list.entries[0].explanation = 'changed';
    expect(q.answers[0].explanation).toBe('why A');
    expect(list.iscorrect).toBe(false);
  });

  it('a response beyond Z has no letter', () => {
    const q: ReviewQuestion = {
      answers: Array.from({ length: 27 }, () => ({ iscorrect: 'False', answer: '', explanation: '' })),
    };
    listExplanations(q, 3);
    expect(q.answers[25].charVal).toBe('Z');
    expect('charVal' in q.answers[26]).toBe(false);
  });

  it('a user index beyond the responses is no index', () => {
    expect(listExplanations(question({ usr_ans: 9, iscorrect: false }), 1).userIndex).toBe(-1);
  });
});

describe('gridRowMark', () => {
  const rows = (q: ReviewQuestion, screen: 'pastPaper' | 'previousSession', submitted: boolean) =>
    q.answers.map((_r, i) => gridRowMark(q, i, screen, submitted).join(' '));

  it.each<[string, Partial<ReviewQuestion>, 'pastPaper' | 'previousSession', boolean, string[]]>([
    [
      'wrong with C, submitted paper',
      WRONG_C,
      'pastPaper',
      true,
      ['unanswered correct', 'unanswered wrong', 'answered wrong', 'unanswered wrong'],
    ],
    [
      'right with A, session',
      RIGHT_A,
      'previousSession',
      true,
      ['answered correct', 'unanswered wrong', 'unanswered wrong', 'unanswered wrong'],
    ],
    [
      'unanswered, session',
      UNANSWERED_SESSION,
      'previousSession',
      true,
      ['unanswered correct', 'unanswered wrong', 'unanswered wrong', 'unanswered wrong'],
    ],
    ['marked but paper not submitted', WRONG_C, 'pastPaper', false, ['img-hide', 'img-hide', 'img-hide', 'img-hide']],
    ['unmarked, submitted paper', { usr_ans: 2 }, 'pastPaper', true, ['img-hide', 'img-hide', 'img-hide', 'img-hide']],
    ['unmarked, session', { usr_ans: 2 }, 'previousSession', true, ['', '', '', '']],
  ])('%s', (_case, fields, screen, submitted, marks) => {
    expect(rows(question(fields), screen, submitted)).toEqual(marks);
  });
});

describe('explanationRowMark on the past paper screen', () => {
  it('applies only once the paper is submitted', () => {
    const list = listExplanations(question(WRONG_C), 1);
    expect(explanationRowMark(list, 1, 'pastPaper', false)).toEqual([]);
    expect(explanationRowMark(list, 1, 'pastPaper', true)).toEqual(['answered', 'wrong']);
  });
});
