import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { readQuestionsReply } from '../question-reply-reader';
import {
  AnswerModel,
  CaseHistoryQuestionModel,
  OsceNiQuestionModel,
  QuestionListModel,
  QuestionModel,
  QuestionRecord,
} from '../question.model';
import { question, questionSet, row, xmlDocument } from '../testing/question-reply-fixtures';
import { QuestionSessionResultWriter } from './question-session-result-writer';

function writer(): QuestionSessionResultWriter {
  TestBed.resetTestingModule();
  return TestBed.inject(QuestionSessionResultWriter);
}

/** A set read from a reply of these questions, as the session holds it. */
function listOf(...questions: string[]): QuestionListModel {
  return readQuestionsReply(xmlDocument(questionSet(questions, 'A="77"')), (html) => html)!;
}

function write(list: QuestionListModel): string {
  return writer().writeSession({ questionList: list });
}

/** The one question of a set, with its answers set as a widget would have left them. */
function answered<T extends QuestionRecord = QuestionModel>(
  xml: string,
  set: (question: T) => void,
): { list: QuestionListModel; question: T } {
  const list = listOf(xml);
  const only = list.questions[0] as T;
  set(only);
  return { list, question: only };
}

const setAnswers = (question: { answers: readonly (AnswerModel | object)[] }, ...values: Partial<AnswerModel>[]) =>
  question.answers.forEach((answer, i) => Object.assign(answer, values[i]));

describe('QuestionSessionResultWriter.writeSession', () => {
  it('writes a submitted best-of-five question and an unsubmitted one', () => {
    const list = listOf(
      question({ QP: '12', QTP: '0' }, {}, [row('1'), row('2')]),
      question({ QP: '13', QTP: '0' }, {}, [row('5')]),
    );
    const [first] = list.questions as QuestionModel[];
    first.submitted = true;
    first.rating = 4;
    setAnswers(first, { userAnswer: true }, { userAnswer: false });
    expect(write(list)).toBe(
      '<QS A="77" ><Q QP="12" Rating="4" ><RS><R RP="1" ><RSA>true</RSA></R><R RP="2" ><RSA>false</RSA></R></RS></Q><Q QP="13" Rating="0" ><RS><R RP="5" /></RS></Q></QS>',
    );
    // The rating written as 0 stays on the record, to be stored with the session.
    expect(list.questions[1].rating).toBe(0);
  });

  it('writes an extended-matching question with the chosen letters', () => {
    const { list } = answered(question({ QP: '5', QTP: '3' }, {}, [row('51'), row('52')]), (q) => {
      q.submitted = true;
      setAnswers(q, { userAnswer: 'A' }, { userAnswer: 'C' });
    });
    expect(write(list)).toBe(
      '<QS A="77" ><Q QP="5" Rating="0" ><RS><R RP="51" ><RSA>A</RSA></R><R RP="52" ><RSA>C</RSA></R></RS></Q></QS>',
    );
  });

  // The R elements of one submitted question, by type and the answer values that its widget keeps.
  it.each<[string, string, Partial<AnswerModel>[], string]>([
    [
      'multiple true/false, one statement unanswered',
      '2',
      [{ userAnswer: true }, { userAnswer: 0 }],
      '<R RP="1" ><RSA>true</RSA></R><R RP="2" ><RSA>0</RSA></R>',
    ],
    ['an unnamed type that behaves as 3', '17', [{ userAnswer: 'B' }], '<R RP="1" ><RSA>B</RSA></R>'],
    [
      'n of many',
      '28',
      [{ userAnswer: true }, { userAnswer: false }],
      '<R RP="1" ><RSA>true</RSA></R><R RP="2" ><RSA>false</RSA></R>',
    ],
    [
      'ranking',
      '35',
      [{ userAnswer: '2' }, { userAnswer: '1' }],
      '<R RP="1" ><RSA>2</RSA></R><R RP="2" ><RSA>1</RSA></R>',
    ],
    ['extended clinical', '40', [{ userAnswer: 'A' }], '<R RP="1" ><RSA>A</RSA></R>'],
    [
      'free text matching, escaped',
      '41',
      [{ userAnswer: 'a < b & "c"' }],
      '<R RP="1" ><RSA>a &lt; b &amp; "c"</RSA></R>',
    ],
    ['single answer, self-marked', '36', [{ userAnswer: 'typed', userMark: 1 }], '<R RP="1" ><RSA>1</RSA></R>'],
    ['free text, not yet marked', '39', [{ userMark: -1 }], '<R RP="1" ><RSA>-1</RSA></R>'],
    [
      'short answer, marks given',
      '46',
      [{ userMark: 2 }, { userMark: 0 }],
      '<R RP="1" ><RSA>2</RSA></R><R RP="2" ><RSA>0</RSA></R>',
    ],
    ['multiple matching, two columns', '38', [{ userAnswer: ['B', 'D'] }], '<R RP="1" ><RSA>B</RSA><RSA1>D</RSA1></R>'],
    ['multiple matching, nothing chosen', '38', [{ userAnswer: [] }], '<R RP="1" ></R>'],
    ['multiple matching, no answer at all', '38', [{ userAnswer: null }], '<R RP="1" ></R>'],
    ['table self-marking', '45', [{ userMark: [1, -1, 0] }], '<R RP="1" ><RSA>1¥-1¥0</RSA></R>'],
    ['table self-marking without a marks list', '45', [{}, {}], '<R RP="1" ><RSA/></R><R RP="2" ><RSA/></R>'],
    ['a list answer of a simple type', '3', [{ userAnswer: [2, 3] }], '<R RP="1" ><RSA>2,3</RSA></R>'],
  ])('%s (%s)', (_name, type, values, rows) => {
    const ids = values.map((_, i) => row(String(i + 1)));
    const { list } = answered(question({ QP: '9', QTP: type }, {}, ids), (q) => {
      q.submitted = true;
      setAnswers(q, ...values);
    });
    expect(write(list)).toBe(`<QS A="77" ><Q QP="9" Rating="0" ><RS>${rows}</RS></Q></QS>`);
  });

  it.each([
    ['n', '<RSN>n</RSN>'],
    ['', '<RSN></RSN>'],
  ])('writes an OSCE question with its notes %j after the first row', (notes, rsn) => {
    const { list } = answered<OsceNiQuestionModel>(
      question({ QP: '9', QTP: '32' }, {}, [row('1', { RE: 'QQUEST' }), row('2', { RE: 'QANS' })]),
      (q) => {
        q.submitted = true;
        q.questionNotes = notes;
        setAnswers(q, { userMark: notes ? 1 : 0 }, { userMark: notes ? 1 : 0 });
      },
    );
    const mark = notes ? 1 : 0;
    expect(write(list)).toBe(
      `<QS A="77" ><Q QP="9" Rating="0" ><RS><R RP="1" ><RSA>${mark}</RSA>${rsn}</R><R RP="2" ><RSA>${mark}</RSA></R></RS></Q></QS>`,
    );
  });

  it('writes a case with its sub-questions, each as submitted as the case', () => {
    const xml = question(
      { QP: 'c', QTP: '27' },
      {},
      [],
      question({ QP: 's1', QTP: '0' }, {}, [row('1')]) + question({ QP: 's2', QTP: '36' }, {}, [row('2')]),
    );
    const { list, question: theCase } = answered<CaseHistoryQuestionModel>(xml, (q) => {
      q.rating = 3;
      q.questions[0].submitted = true;
      setAnswers(q.questions[0], { userAnswer: true });
      setAnswers(q.questions[1], { userMark: 1 });
    });
    expect(write(list)).toBe(
      '<QS A="77" ><Q QP="c" Rating="3" ><Q QP="s1" Rating="0" ><RS><R RP="1" /></RS></Q><Q QP="s2" Rating="0" ><RS><R RP="2" /></RS></Q></Q></QS>',
    );
    expect(theCase.questions.map((q) => q.submitted)).toEqual([false, false]);

    theCase.submitted = true;
    expect(write(list)).toBe(
      '<QS A="77" ><Q QP="c" Rating="3" ><Q QP="s1" Rating="0" ><RS><R RP="1" ><RSA>true</RSA></R></RS></Q><Q QP="s2" Rating="0" ><RS><R RP="2" ><RSA>1</RSA></R></RS></Q></Q></QS>',
    );
  });

  it('writes a question without answers with an empty RS, and a set without questions', () => {
    expect(write(listOf(question({ QP: '1', QTP: '0' })))).toBe('<QS A="77" ><Q QP="1" Rating="0" ><RS></RS></Q></QS>');
    expect(write(listOf())).toBe('<QS A="77" ></QS>');
  });

  it('writes a question of a type no writer takes as unanswered, and the others as they are', () => {
    const list = listOf(
      question({ QP: '1', QTP: '30' }, {}, [row('1')]),
      question({ QP: '2' }, {}, [row('2')]),
      question({ QP: '3', QTP: '0' }, {}, [row('3')]),
    );
    for (const q of list.questions as QuestionModel[]) {
      q.submitted = true;
      setAnswers(q, { userAnswer: true });
    }
    expect(write(list)).toBe(
      '<QS A="77" ><Q QP="1" Rating="0" ><RS><R RP="1" /></RS></Q><Q QP="2" Rating="0" ><RS><R RP="2" /></RS></Q><Q QP="3" Rating="0" ><RS><R RP="3" ><RSA>true</RSA></R></RS></Q></QS>',
    );
  });

  it('writes a number that did not parse as NaN in memory, and as no content once stored', () => {
    const xml = question({ QP: '1', QTP: '0' }, {}, [row('1', { RSA: 'B' }), row('2', { RSA: '0' })]);
    const { list } = answered(xml, (q) => (q.submitted = true));
    expect(write(list)).toBe(
      '<QS A="77" ><Q QP="1" Rating="0" ><RS><R RP="1" ><RSA>NaN</RSA></R><R RP="2" ><RSA>0</RSA></R></RS></Q></QS>',
    );
    const stored = JSON.parse(JSON.stringify(list)) as QuestionListModel;
    expect(write(stored)).toBe(
      '<QS A="77" ><Q QP="1" Rating="0" ><RS><R RP="1" ><RSA/></R><R RP="2" ><RSA>0</RSA></R></RS></Q></QS>',
    );
  });

  it('writes well-formed XML whatever the user typed', () => {
    const { list } = answered(question({ QP: 'a&quot;&amp;&lt;', QTP: '41' }, {}, [row('1')]), (q) => {
      q.submitted = true;
      setAnswers(q, { userAnswer: '</RSA><x>&amp;\u0001' });
    });
    const written = write(list);
    const doc = new DOMParser().parseFromString(written, 'application/xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('RSA')?.textContent).toBe('</RSA><x>&amp;');
    expect(doc.querySelector('Q')?.getAttribute('QP')).toBe('a"&<');
  });
});
