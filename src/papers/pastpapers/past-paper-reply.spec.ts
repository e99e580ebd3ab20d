/*
 * Checks the two readers that turn XML reply text into paper data, one for the list of papers and
 * one for a single paper. Fixture helpers build most of the replies and `xmlDocument` turns them
 * into documents, while the irregular ones are written out by hand. The list cases show which
 * elements count as a paper's own fields and in what order papers come out. The single-paper cases
 * also pass a rewrite function and follow it into the HTML fields, then cover missing attributes,
 * replies without content, and nesting.
 */
import { describe, expect, it } from 'vitest';
import { xmlDocument } from '../../questions/testing/question-reply-fixtures';
import { readPastPaperReply, readPastPapersReply } from './past-paper-reply';
import {
  paperQuestion,
  pastPaperElement,
  pastPaperReply,
  pastPapersReply,
  response,
} from './testing/past-paper-fixtures';

/**
 * Every value is a string because the reader converts nothing. The title holds `<`, `>` and `&`,
 * so it matches only when it comes back as plain text and not as markup.
 */
const FULL = {
  Duration: '180',
  ExamDate: '2018-01-09T00:00:00',
  FreeExam: 'false',
  InProgress: 'true',
  OrderBy: '2',
  PaperID: '44',
  PassMark: '50',
  SubscriptionOption: '7',
  Title: 'Finals <January> & more',
  YourMark: '0',
  AvailableMarks: '100',
  IsActive: 'false',
};

/**
 * Brackets make each rewrite visible: an empty field that went through comes out as `[]`, and one
 * rewritten twice would show double brackets.
 */
const marked = (html: string) => `[${html}]`;

describe('readPastPapersReply', () => {
  it('reads every paper in reply order, each field the text of its element, none filtered', () => {
    // `_left` exists only to take PassMark out of the copy, so the second paper has no such
    // element and must fall back to an empty string.
    const { PassMark: _left, ...withoutPassMark } = FULL;
    const papers = readPastPapersReply(
      xmlDocument(pastPapersReply([pastPaperElement(FULL), pastPaperElement({ ...withoutPassMark, PaperID: '45' })])),
    );
    expect(papers).toEqual([
      {
        duration: '180',
        examDate: '2018-01-09T00:00:00',
        freeExam: 'false',
        inProgress: 'true',
        orderBy: '2',
        paperID: '44',
        passMark: '50',
        subscriptionOption: '7',
        title: 'Finals <January> & more',
        yourMark: '0',
        availableMarks: '100',
        isActive: 'false',
      },
      expect.objectContaining({ paperID: '45', passMark: '' }),
    ]);
  });

  it.each([
    ['no paper', '<NewDataSet/>'],
    ['another element', '<NewDataSet><Device Result="Valid"/></NewDataSet>'],
  ])('gives an empty list for %s', (_name, text) => {
    expect(readPastPapersReply(xmlDocument(text))).toEqual([]);
  });

  it('takes a paper field only from the paper itself, and a nested paper as a paper of its own', () => {
    // The outer paper's direct children are Title, Box and the inner paper. PaperID 9 sits one
    // level deeper, inside Box, so the outer `paperID` stays empty. The inner paper is reached
    // later by the walk and yields its own entry with id 2.
    const nested = `<NewDataSet><PastPaper><Title>Outer</Title><Box><PaperID>9</PaperID></Box><PastPaper><PaperID>2</PaperID></PastPaper></PastPaper></NewDataSet>`;
    const papers = readPastPapersReply(xmlDocument(nested));
    expect(papers.map((paper) => [paper.title, paper.paperID])).toEqual([
      ['Outer', ''],
      ['', '2'],
    ]);
  });
});

describe('readPastPaperReply', () => {
  // Question 101 has two responses marked "True", at indexes 1 and 2, and the later one sets
  // `correctInd`. Question 102 has only a lower-case "true", which does not count, and its second
  // response has no RT.
  const reply = pastPaperReply([
    paperQuestion({ QP: '101', QTP: '0', D: '2', v: '1', QC: '12' }, { QT: '<p>Q1</p>', QE: 'E1', QRI: 'I1' }, [
      response('1', { RT: 'A', RSA: '0', RA: 'False', RE: 'why not A' }),
      response('2', { RT: 'B', RA: 'True' }),
      response('3', { RT: 'C', RA: 'True' }),
    ]),
    paperQuestion({ QP: '102' }, { QT: 'Q2' }, [
      response('7', { RT: 'x', RA: 'False' }),
      response('8', { RA: 'true' }),
    ]),
  ]);

  it('reads the set, the questions in order from 1 and the responses, with every HTML field rewritten', () => {
    const paper = readPastPaperReply(xmlDocument(reply), marked);
    // `value` and `iscorrect` stay without brackets because only HTML fields are rewritten.
    // `toEqual` treats an undefined property like a missing one, so question 102 may simply leave
    // out `qtp`, `correctInd` and the rest.
    expect(paper).toEqual({
      a: '17',
      pid: '3',
      sid: '101',
      at: 'pp',
      dt: '180',
      questions: [
        {
          ind: 1,
          qp: '101',
          qtp: '0',
          d: '2',
          v: '1',
          qc: '12',
          question: '[<p>Q1</p>]',
          explanation: '[E1]',
          info: '[I1]',
          answers: [
            { rp: '1', answer: '[A]', value: '0', iscorrect: 'False', explanation: '[why not A]' },
            { rp: '2', answer: '[B]', value: '', iscorrect: 'True', explanation: '[]' },
            { rp: '3', answer: '[C]', value: '', iscorrect: 'True', explanation: '[]' },
          ],
          // The last response marked "True" wins.
          correctInd: 2,
        },
        {
          ind: 2,
          qp: '102',
          question: '[Q2]',
          explanation: '[]',
          info: '[]',
          answers: [
            { rp: '7', answer: '[x]', value: '', iscorrect: 'False', explanation: '[]' },
            { rp: '8', answer: '[]', value: '', iscorrect: 'true', explanation: '[]' },
          ],
        },
      ],
    });
  });

  it('leaves the set attributes that are missing absent', () => {
    // `qp` falls back to an empty string because it goes back in the result text, whereas the
    // optional attributes add no key at all.
    const paper = readPastPaperReply(xmlDocument(pastPaperReply([paperQuestion({}, {}, [])], 'A="5"')), marked);
    expect(paper).toEqual({
      a: '5',
      questions: [{ ind: 1, qp: '', question: '[]', explanation: '[]', info: '[]', answers: [] }],
    });
  });

  // The first row fails before the walk, since a Q without a QS is not enough. The second has its
  // QS but collects no question, and that gives null too, not a paper with an empty list.
  it.each([
    ['no QS', '<NewDataSet><Q QP="1"/></NewDataSet>'],
    ['no Q', pastPaperReply([])],
    ['an empty document element', '<NewDataSet/>'],
  ])('gives nothing for a reply with %s', (_name, text) => {
    expect(readPastPaperReply(xmlDocument(text), marked)).toBeNull();
  });

  it('reads a question nested in another as the next question, each with its own texts and responses', () => {
    // The outer response lies inside RS and the inner one directly under its Q, so the wrapper
    // makes no difference. Entering the inner Q replaces the current question and clears the
    // current response, which keeps "inner" and response b away from question 1.
    const nested = pastPaperReply([
      `<Q QP="1"><QT>outer</QT><RS><R RP="a"><RT>oa</RT></R></RS><Q QP="2"><QT>inner</QT><R RP="b"><RA>True</RA></R></Q></Q>`,
    ]);
    const paper = readPastPaperReply(xmlDocument(nested), (html) => html)!;
    expect(paper.questions.map((q) => [q.ind, q.qp, q.question, q.answers.map((r) => r.rp), q.correctInd])).toEqual([
      [1, '1', 'outer', ['a'], undefined],
      [2, '2', 'inner', ['b'], 0],
    ]);
  });
});
