/*
 * Builds questions in the state the typed and self-marked widgets leave them in, and compares the
 * XML written for them with exact strings. The builders call the widgets' own prepare and marking
 * functions on plain records, so no component is rendered. The last test puts sub-questions into a
 * case and also writes a question that was never submitted.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { QuestionModel, QuestionRecord } from '../../question.model';
import { QuestionSessionResultWriter } from '../../results/question-session-result-writer';
import { caseOf, osce, regular } from '../../testing/session-fixtures';
import { caseAnswered, markCaseHistory } from '../case-history/case-history.marking';
import { markFreeTextAutoMark, prepareFreeTextAutoMark } from '../free-text-auto-mark/free-text-auto-mark.marking';
import { markFreeTextSelfMark, prepareFreeTextSelfMark } from '../free-text-self-mark/free-text-self-mark.marking';
import { markOsceNi } from '../osce-ni/osce-ni.marking';
import { markShortAnswer, prepareShortAnswer } from '../short-answer-question/short-answer-question.marking';
import { markTable, prepareTable, setBoxMark, setBoxText } from '../table-self-mark/table-self-mark.marking';

// What the server receives for each typed or self-marked widget: the records as the widget
// leaves them, written by the session's result writers.

const write = (question: QuestionRecord) =>
  TestBed.inject(QuestionSessionResultWriter).writeSession({
    questionList: { activityId: '9', questions: [question] },
  });

function typedAuto(): QuestionModel {
  const q = regular(41, [{ answer: 'aspirin' }, { answer: 'ECG' }], { id: '41' });
  // Preparation comes before the texts, as it would in a widget: it empties parts never answered,
  // and the texts then replace the empty ones.
  prepareFreeTextAutoMark(q.answers, false);
  q.answers[0].userAnswer = 'aspirin';
  q.answers[1].userAnswer = 'a<b & "c"';
  return q;
}

/**
 * The second part has a typed "0" but no judgement, so its mark stays at -1. The expected XML
 * holds the marks 1 and -1 and neither of the texts.
 */
function selfMarked(type: 36 | 39): QuestionModel {
  const q = regular(type, [{ userAnswer: 0 }, { userAnswer: 0 }], { id: String(type) });
  prepareFreeTextSelfMark(q.answers, false);
  q.answers[0].userAnswer = 'yes';
  q.answers[0].userMark = 1;
  q.answers[1].userAnswer = '0';
  return q;
}

/**
 * The first part gets 2 as its self-mark, so a mark here is a number of points and not just Yes or
 * No. The second is left at -1.
 */
function shortAnswer(): QuestionModel {
  const q = regular(46, [{ answer: '2' }, { answer: '3' }], { id: '46' });
  prepareShortAnswer(q.answers, false);
  q.answers[0].userAnswer = 'one';
  q.answers[0].userMark = 2;
  q.answers[1].userAnswer = 'two';
  return q;
}

/**
 * Three boxes on a question with two answers: everything goes to the first answer, and the second
 * is written as an empty element. Box 1 gets a text but no mark, so the marks read 1, -1, 0 and
 * are joined with the separator.
 */
function table(): QuestionModel {
  const q = regular(45, [{}, {}], { id: '45', questionData: 'A¥B¥C' });
  prepareTable(q.answers, 3, false);
  for (const box of [0, 1, 2]) setBoxText(q.answers[0], 3, box, `t${box}`);
  setBoxMark(q.answers[0], 3, 0, 1);
  setBoxMark(q.answers[0], 3, 2, 0);
  return q;
}

/**
 * Both rows start at 0. In the expected XML a non-empty note gives 1 on each row and an empty one
 * gives 0, while the note itself follows the first row only, even when empty.
 */
function notes(text: string) {
  const q = osce(text, {
    id: '32',
    answers: [
      { id: '1', answerType: 'QQUEST', text: 'Q', answer: false, explanation: '', userAnswer: 0 },
      { id: '2', answerType: 'QANS', text: 'A', answer: false, explanation: '', userAnswer: 0 },
    ],
  });
  markOsceNi(q);
  return q;
}

describe('result XML of the typed and self-marked widgets', () => {
  // Each row holds a function that builds the question, so every case works on records of its own.
  it.each<[string, () => QuestionRecord, string]>([
    [
      'auto-marked texts, escaped',
      typedAuto,
      '<Q QP="41" Rating="0" ><RS><R RP="1" ><RSA>aspirin</RSA></R><R RP="2" ><RSA>a&lt;b &amp; "c"</RSA></R></RS></Q>',
    ],
    [
      'self-marks of type 39, one not marked yet',
      () => selfMarked(39),
      '<Q QP="39" Rating="0" ><RS><R RP="1" ><RSA>1</RSA></R><R RP="2" ><RSA>-1</RSA></R></RS></Q>',
    ],
    [
      'self-marks of type 36',
      () => selfMarked(36),
      '<Q QP="36" Rating="0" ><RS><R RP="1" ><RSA>1</RSA></R><R RP="2" ><RSA>-1</RSA></R></RS></Q>',
    ],
    [
      'short answer marks',
      shortAnswer,
      '<Q QP="46" Rating="0" ><RS><R RP="1" ><RSA>2</RSA></R><R RP="2" ><RSA>-1</RSA></R></RS></Q>',
    ],
    [
      'table marks on the first answer',
      table,
      '<Q QP="45" Rating="0" ><RS><R RP="1" ><RSA>1¥-1¥0</RSA></R><R RP="2" ><RSA/></R></RS></Q>',
    ],
    [
      'notes on every row and after the first',
      () => notes('n'),
      '<Q QP="32" Rating="0" ><RS><R RP="1" ><RSA>1</RSA><RSN>n</RSN></R><R RP="2" ><RSA>1</RSA></R></RS></Q>',
    ],
    [
      'no notes',
      () => notes(''),
      '<Q QP="32" Rating="0" ><RS><R RP="1" ><RSA>0</RSA><RSN></RSN></R><R RP="2" ><RSA>0</RSA></R></RS></Q>',
    ],
  ])('%s', (_name, build, element) => {
    const question = build();
    // Set after building, because the writer leaves out the answers of an unsubmitted question, as
    // the last test shows.
    question.submitted = true;
    expect(write(question)).toBe(`<QS A="9" >${element}</QS>`);
  });

  it('writes a case of typed sub-questions, and a question left unsubmitted without answers', () => {
    const theCase = caseOf([typedAuto(), shortAnswer()], { id: '27' });
    // Without widgets nothing fills in the flag and the counts of the sub-questions, so the loop
    // does it before the case is marked.
    for (const sub of theCase.questions) {
      const marks = sub.type === 41 ? markFreeTextAutoMark(sub.answers) : markShortAnswer(sub.answers);
      sub.answerSelected = marks.answered;
      Object.assign(sub.marking, { numOfMarks: marks.numOfMarks, correct: marks.correct });
    }
    expect(caseAnswered(theCase.questions)).toBe(true);
    // The short answer's 2 + 3 points and one for each of the two auto-marked texts make 7. Won
    // are 2 and 1, which is 3, and the remaining 4 count as incorrect.
    expect(markCaseHistory(theCase.questions)).toEqual({ numOfMarks: 7, correct: 3, incorrect: 4 });
    theCase.submitted = true;
    expect(write(theCase)).toBe(
      '<QS A="9" ><Q QP="27" Rating="0" >' +
        '<Q QP="41" Rating="0" ><RS><R RP="1" ><RSA>aspirin</RSA></R><R RP="2" ><RSA>a&lt;b &amp; "c"</RSA></R></RS></Q>' +
        '<Q QP="46" Rating="0" ><RS><R RP="1" ><RSA>2</RSA></R><R RP="2" ><RSA>-1</RSA></R></RS></Q>' +
        '</Q></QS>',
    );

    // Preparation turns the 0 into an empty text, which is still no answer, and the unsubmitted
    // row is written without a value.
    const untouched = regular(39, [{ userAnswer: 0 }], { id: '8' });
    prepareFreeTextSelfMark(untouched.answers, false);
    expect(markFreeTextSelfMark(untouched.answers).answered).toBe(false);
    // The unmarked box 1 does not matter here, since all three boxes have text.
    expect(markTable(table().answers, 3).answered).toBe(true);
    expect(write(untouched)).toBe('<QS A="9" ><Q QP="8" Rating="0" ><RS><R RP="1" /></RS></Q></QS>');
  });
});
