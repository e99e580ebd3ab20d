import { describe, expect, it } from 'vitest';
import type { AnswerModel, QuestionModel, QuestionRecord } from '../question.model';
import { caseOf, marked, osce, regular } from '../testing/session-fixtures';
import { markMultipleMatching } from '../widgets/multiple-matching/multiple-matching.marking';
import { computeSessionMarks, markCase, marksAvailable } from './session-marks';

const answers = (n: number, fields: Partial<AnswerModel> = {}) => Array.from({ length: n }, () => ({ ...fields }));

describe('marks available by type', () => {
  it.each<[string, QuestionRecord, number]>([
    ['best of five (0), whatever its answers', regular(0, answers(5)), 1],
    ['single best answer (29)', regular(29, answers(4)), 1],
    ['OSCE NI (32)', osce('notes'), 1],
    ['true/false (2): one per statement', regular(2, answers(5)), 5],
    ['extended matching (3): one per stem', regular(3, answers(3)), 3],
    ['an unnamed type 17 behaves as 3', regular(17, answers(2)), 2],
    [
      'n of many (28): the answers that are true',
      regular(28, [{ answer: true }, { answer: false }, { answer: true }, { answer: false }]),
      2,
    ],
    [
      'multiple best answer (33): a non-empty text counts as true, the empty text does not',
      regular(33, [{ answer: true }, { answer: 'yes' }, { answer: '' }, { answer: false }]),
      2,
    ],
    ['situational judgement 1 (34)', regular(34, [{ answer: 'true' }, { answer: false }]), 1],
    ['ranking (35): one per answer', regular(35, answers(4)), 4],
    ['single answer (36)', regular(36, answers(1)), 1],
    ['free text (39)', regular(39, answers(2)), 2],
    ['extended clinical (40)', regular(40, answers(3)), 3],
    ['free text matching (41)', regular(41, answers(1)), 1],
    [
      'multiple matching (38): stems x columns',
      regular(38, answers(3, { userAnswer: ['A', 'B'] }), { textData: ['Match', 'Drug', 'Dose'] }),
      6,
    ],
    ['multiple matching without answers', regular(38, [], { textData: ['Match', 'Drug'] }), 0],
    ['table self-marking (45): the boxes of its type data', regular(45, answers(1), { questionData: 'A¥B¥C' }), 3],
    [
      'short answer (46): the sum of the answers read as whole numbers',
      regular(46, [{ answer: '2' }, { answer: '3 marks' }, { answer: '1' }]),
      6,
    ],
    [
      'short answer (46): an answer that is no number adds nothing',
      regular(46, [{ answer: '2' }, { answer: true }]),
      2,
    ],
    ['a type without a widget (30): one per answer', regular(30, answers(2)), 2],
    ['a case: the sum of its sub-questions', caseOf([regular(0, answers(5)), regular(0, answers(5))]), 2],
    [
      'a case of mixed sub-questions',
      caseOf([regular(2, answers(4)), regular(28, [{ answer: true }, { answer: true }])]),
      6,
    ],
  ])('%s', (_name, question, expected) => {
    const marks = computeSessionMarks([question]);
    expect(question.marking.numOfMarks).toBe(expected);
    expect(marks.numOfMarks).toBe(expected);
  });

  it('multiple matching counts the columns the user sees, not the picks the server sent', () => {
    // A set fresh from the server: RSA "0" alone gives each stem a one-element list.
    const question = regular(38, answers(2, { userAnswer: [0] }), { textData: ['Match', 'Drug', 'Dose', 'Route'] });
    expect(marksAvailable(question)).toBe(6);
  });
});

describe('session totals', () => {
  it('count only submitted questions, a lost mark making the question incorrect', () => {
    const questions = [
      marked(regular(2, answers(4)), 3, 1),
      marked(regular(0, answers(5)), 1, 0),
      // A self-marked question not yet marked: submitted with nothing won or lost.
      marked(regular(36, answers(1)), 0, 0),
      marked(regular(3, answers(2)), 2, 0, false),
    ];
    expect(computeSessionMarks(questions)).toEqual({
      numOfMarks: 4 + 1 + 1 + 2,
      correct: 4,
      incorrect: 1,
      quTotal: 4,
      quCorrect: 2,
      quIncorrect: 1,
    });
  });

  it('with nothing submitted give the marks of the whole session and zeros elsewhere', () => {
    const questions = [regular(0, answers(5)), caseOf([regular(2, answers(3))]), osce()];
    expect(computeSessionMarks(questions)).toEqual({
      numOfMarks: 5,
      correct: 0,
      incorrect: 0,
      quTotal: 3,
      quCorrect: 0,
      quIncorrect: 0,
    });
  });

  it('treat a count that did not parse (NaN, or null once stored) as nothing', () => {
    const question = marked(regular(0, answers(2)), Number.NaN, 0);
    const stored = JSON.parse(JSON.stringify([question, marked(regular(0, answers(2)), 1, Number.NaN)]));
    expect(computeSessionMarks([question, ...stored])).toMatchObject({ correct: 1, incorrect: 0, quCorrect: 3 });
  });

  it('re-mark a case from its sub-questions as they are now, not as they were when it was shown', () => {
    const first = regular(0, answers(5));
    const second = regular(2, answers(2));
    const whole = marked(caseOf([first, second]), 0, 0);
    first.marking.correct = 1;
    second.marking.correct = 1;
    second.marking.incorrect = 1;
    expect(computeSessionMarks([whole])).toMatchObject({ numOfMarks: 3, correct: 2, incorrect: 1, quIncorrect: 1 });
    first.marking.correct = 1;
    second.marking.correct = 2;
    second.marking.incorrect = 0;
    expect(computeSessionMarks([whole])).toMatchObject({ correct: 3, incorrect: 0, quCorrect: 1, quIncorrect: 0 });
  });

  it('count a case only over the sub-questions the user can answer there', () => {
    // A best of five answered right beside parts shown by their text alone: 1 out of 1.
    const textOnly = [32, 34, 36, 40, 30].map((type) => regular(type, answers(2)));
    for (const sub of textOnly) sub.marking.correct = 0;
    const first = regular(0, answers(2));
    first.marking.correct = 1;
    const whole = caseOf([first, ...textOnly]);
    whole.submitted = true;
    expect(computeSessionMarks([whole])).toEqual({
      numOfMarks: 1,
      correct: 1,
      incorrect: 0,
      quTotal: 1,
      quCorrect: 1,
      quIncorrect: 0,
    });
    expect(whole.marking).toEqual({ numOfMarks: 1, correct: 1, incorrect: 0 });
    expect(textOnly.map((sub) => sub.marking.numOfMarks)).toEqual([0, 0, 0, 0, 0]);
  });

  it('markCase counts a sub-question left unanswered as lost', () => {
    const whole = caseOf([regular(0, answers(5)), regular(0, answers(5))]);
    whole.questions[0].marking.numOfMarks = 1;
    whole.questions[0].marking.correct = 1;
    whole.questions[1].marking.numOfMarks = 1;
    markCase(whole);
    expect(whole.marking).toEqual({ numOfMarks: 2, correct: 1, incorrect: 1 });
  });
});

describe('markMultipleMatching', () => {
  const stems = (picks: unknown[][], rights: string[]): QuestionModel =>
    regular(
      38,
      picks.map((userAnswer, i) => ({ userAnswer: userAnswer as AnswerModel['userAnswer'], answer: rights[i] })),
      { textData: ['Match', 'Drug', 'Dose'], questionData: 'AµX¶BµY§CµZ¶DµW' },
    );

  it('marks each cell against the letter of its column, cells without a pick neither way', () => {
    const question = stems(
      [
        ['A', 'C'],
        ['B', 0],
        [0, null],
      ],
      ['AD', 'BC', 'AC'],
    );
    expect(markMultipleMatching(question)).toEqual({
      numOfMarks: 6,
      correct: 2,
      incorrect: 1,
      cells: [
        [true, false],
        [true, false],
        [false, false],
      ],
      answerSelected: false,
    });
  });

  it('a pick right for another column is wrong in its own: each column has its one letter', () => {
    const question = stems(
      [
        ['C', 'A'],
        ['B', 'B'],
      ],
      ['AC', 'BD'],
    );
    expect(markMultipleMatching(question)).toMatchObject({
      correct: 1,
      incorrect: 3,
      cells: [
        [false, false],
        [true, false],
      ],
    });
  });

  it('starts from zero at every marking and never counts more right than there are cells', () => {
    const question = stems(
      [
        ['A', 'C'],
        ['B', 'D'],
      ],
      ['AC', 'BD'],
    );
    for (let i = 0; i < 3; i++) computeSessionMarks([question]);
    expect(question.marking).toEqual({ numOfMarks: 4, correct: 4, incorrect: 0 });
    expect(markMultipleMatching(question).answerSelected).toBe(true);
  });

  it('takes the columns from the option lists, then from the picks, when there are no headings', () => {
    const lists = regular(38, answers(2, { userAnswer: [0] }), { questionData: 'AµX§BµY§CµZ' });
    expect(markMultipleMatching(lists).numOfMarks).toBe(6);
    const picks = regular(38, answers(2, { userAnswer: ['A', 'B'] }));
    expect(markMultipleMatching(picks).numOfMarks).toBe(4);
  });
});
