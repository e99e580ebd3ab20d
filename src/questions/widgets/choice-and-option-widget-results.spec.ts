import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { readQuestionsReply } from '../question-reply-reader';
import type { QuestionListModel, QuestionModel } from '../question.model';
import { QuestionSessionResultWriter } from '../results/question-session-result-writer';
import { renderWidget } from '../testing/answer-widget-test-bed';
import { question, questionSet, row, xmlDocument } from '../testing/question-reply-fixtures';
import { answerWidgetFor } from './answer-widgets';
import { ExtendedMatchingWidget } from './extended-matching/extended-matching';
import { MultipleBestAnswerWidget } from './multiple-best-answer/multiple-best-answer';
import { MultipleMatchingWidget } from './multiple-matching/multiple-matching';
import { MultipleTrueFalseWidget } from './multiple-true-false/multiple-true-false';
import { OptionStems } from './option-window/option-stems';
import { RankingWidget } from './ranking/ranking';

/** One question read from a reply, shown in its widget with the inputs the host gives it. */
async function shown<T>(xml: string, widget: Type<T>) {
  const list = readQuestionsReply(xmlDocument(questionSet([xml], 'A="5"')), (html) => html)!;
  const q = list.questions[0] as QuestionModel;
  const r = await renderWidget(widget, {
    marking: q.marking,
    answers: q.answers,
    ...answerWidgetFor(q.type)!.extraInputs(q),
  });
  return { list, q, r };
}

/** The session's result as it would be sent, once the question is submitted; and again after the store. */
function written(list: QuestionListModel): string[] {
  (list.questions[0] as QuestionModel).submitted = true;
  const writer = TestBed.inject(QuestionSessionResultWriter);
  const stored = JSON.parse(JSON.stringify(list)) as QuestionListModel;
  return [writer.writeSession({ questionList: list }), writer.writeSession({ questionList: stored })];
}

const rows = (...ids: string[]) => ids.map((id, i) => row(id, { RT: `Answer ${i + 1}`, RA: 'False', RSA: '0' }));
const both = (inner: string) => {
  const xml = `<QS A="5" ><Q QP="q" Rating="0" ><RS>${inner}</RS></Q></QS>`;
  return [xml, xml];
};

describe('the result of each widget, through the session writers', () => {
  it('multiple true/false: true or false per statement', async () => {
    const xml = question({ QP: 'q', QTP: '2' }, {}, [
      row('1', { RT: 'S1', RA: 'True', RSA: '0' }),
      row('2', { RT: 'S2', RA: 'False', RSA: '0' }),
    ]);
    const { list, r } = await shown(xml, MultipleTrueFalseWidget);
    r.widget.select(0, true);
    r.widget.select(1, true);
    expect(written(list)).toEqual(both('<R RP="1" ><RSA>true</RSA></R><R RP="2" ><RSA>true</RSA></R>'));
  });

  it('multiple best answer: the picks true, the rest false or the reply 0 left as it was', async () => {
    const xml = question({ QP: 'q', QTP: '33' }, {}, [
      row('1', { RT: 'A', RA: 'True', RSA: '0' }),
      row('2', { RT: 'B', RA: 'False', RSA: '0' }),
      row('3', { RT: 'C', RA: 'True', RSA: '0' }),
    ]);
    const { list, r } = await shown(xml, MultipleBestAnswerWidget);
    await r.widget.toggleSelect(1);
    await r.widget.toggleSelect(2);
    await r.widget.toggleSelect(1);
    await r.widget.toggleSelect(0);
    expect(written(list)).toEqual(
      both('<R RP="1" ><RSA>true</RSA></R><R RP="2" ><RSA>false</RSA></R><R RP="3" ><RSA>true</RSA></R>'),
    );
  });

  it('ranking: each answer its position as text, stored at once when never ranked', async () => {
    const xml = question({ QP: 'q', QTP: '35' }, {}, rows('7', '8', '9'));
    const { list, r } = await shown(xml, RankingWidget);
    expect(written(list)).toEqual(
      both('<R RP="7" ><RSA>1</RSA></R><R RP="8" ><RSA>2</RSA></R><R RP="9" ><RSA>3</RSA></R>'),
    );
    (list.questions[0] as QuestionModel).submitted = false;
    r.widget.moveItem(null, 0, 2);
    expect(written(list)).toEqual(
      both('<R RP="7" ><RSA>3</RSA></R><R RP="8" ><RSA>1</RSA></R><R RP="9" ><RSA>2</RSA></R>'),
    );
  });

  it('extended matching (an unnamed type that behaves as 3): the picked letters, the reply 0 where none', async () => {
    const xml = question({ QP: 'q', QTP: '12' }, { QD: 'A¦One¥B¦Two' }, rows('1', '2'));
    const { list, r } = await shown(xml, ExtendedMatchingWidget);
    const stems = r.fixture.debugElement.query((el) => el.componentInstance instanceof OptionStems)
      .componentInstance as OptionStems;
    stems.showOptions(1);
    stems.select(1);
    expect(written(list)).toEqual(both('<R RP="1" ><RSA>0</RSA></R><R RP="2" ><RSA>B</RSA></R>'));
  });

  it('multiple matching: one element per list, a short list of picks filled with 0', async () => {
    const xml = question({ QP: 'q', QTP: '38' }, { QT: 'Match§Drug§Route§Dose', QD: 'AµOne§IµIV¶MµIM§XµLow' }, [
      row('1', { RT: 'Case', RA: 'AMX', RSA: '0' }),
    ]);
    const { list, r } = await shown(xml, MultipleMatchingWidget);
    r.widget.showOptions(1, 0);
    r.widget.select(1);
    expect(written(list)).toEqual(both('<R RP="1" ><RSA>0</RSA><RSA1>M</RSA1><RSA2>0</RSA2></R>'));
  });
});
