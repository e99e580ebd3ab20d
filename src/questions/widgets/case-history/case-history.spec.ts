import { beforeAll, describe, expect, it } from 'vitest';
import type { QuestionModel } from '../../question.model';
import { caseOf, regular } from '../../testing/session-fixtures';
import { renderWidget, settleWidget, textsOf, typeInto, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { answerWidgetFor } from '../answer-widgets';
import { CaseHistoryWidget } from './case-history';
import { caseAnswered, hasCaseWidget, markCaseHistory } from './case-history.marking';

const sub = (type: number, answerSelected?: boolean, marks: [number, number] = [0, 0]): QuestionModel => {
  const question = regular(type, [], answerSelected === undefined ? {} : { answerSelected });
  question.marking.numOfMarks = marks[0];
  question.marking.correct = marks[1];
  return question;
};

describe('case history marking', () => {
  it.each([
    ['a best of five and four statements', [sub(0, true, [1, 1]), sub(2, true, [4, 3])], [5, 4, 1], true],
    ['one sub-question not answered', [sub(0, true, [1, 1]), sub(2, false, [4, 0])], [5, 1, 4], false],
    ['an answer never given', [sub(0, true, [1, 0]), sub(41)], [1, 0, 1], false],
    [
      'parts shown by their text alone neither hold it back nor count',
      [
        sub(0, true, [1, 1]),
        sub(32, false, [1, 0]),
        sub(34, false, [2, 0]),
        sub(36, false, [1, 0]),
        sub(40, false, [2, 0]),
      ],
      [1, 1, 0],
      true,
    ],
    ['nor does a type with no widget at all', [sub(0, true, [1, 1]), sub(30, false, [1, 0])], [1, 1, 0], true],
    ['no sub-questions: nothing to answer', [], [0, 0, 0], false],
    ['only text-only sub-questions: nothing to answer', [sub(32), sub(36)], [0, 0, 0], false],
    ['marks that are no numbers count 0', [sub(0, true, [Number.NaN, Number.NaN])], [0, 0, 0], true],
  ])('%s', (_name, subs, [numOfMarks, correct, incorrect], answered) => {
    expect(markCaseHistory(subs)).toEqual({ numOfMarks, correct, incorrect });
    expect(caseAnswered(subs)).toBe(answered);
  });

  it('offers the widgets of its own table, not the top-level one', () => {
    const offered = [0, 29, 2, 3, 4, 26, 28, 33, 35, 38, 39, 41, 45, 46];
    const textOnly = [27, 30, 32, 34, 36, 40, Number.NaN, null];
    expect(offered.every(hasCaseWidget)).toBe(true);
    expect(textOnly.some(hasCaseWidget)).toBe(false);
  });
});

const caseBanner = (el: HTMLElement) => textsOf(el, '.case-history > app-result-banner [data-testid="result-banner"]');
const nestedBannersShown = (el: HTMLElement) =>
  [...el.querySelectorAll('.sub-widget [data-testid="result-banner"]')].filter(
    (banner) => getComputedStyle(banner).display !== 'none',
  );

describe('CaseHistoryWidget', () => {
  // The nested widgets load on first use; loaded once here, they are placed at once.
  beforeAll(() => Promise.all([41, 46, 39].map((type) => answerWidgetFor(type)!.load())));

  it('nests the sub-questions widgets under the case banner, which alone is shown', async () => {
    widgetTestBed();
    const theCase = caseOf([
      regular(41, [{ answer: 'aspirin' }], { id: 's1', text: 'Which drug?', explanation: 'Antiplatelet' }),
      regular(46, [{ answer: '2' }, { answer: '3' }], { id: 's2', text: 'Plan?' }),
      regular(36, [{}], { id: 's3', text: 'Only the text here' }),
    ]);
    const fixture = await renderWidget(CaseHistoryWidget, { marking: theCase.marking, questions: theCase.questions });
    const el: HTMLElement = fixture.nativeElement;
    const widget = fixture.componentInstance;
    expect(textsOf(el, '.sub-text')).toEqual(['Which drug?', 'Plan?', 'Only the text here']);
    const subs = el.querySelectorAll('[data-testid="case-sub-question"]');
    expect(subs[2].querySelector('textarea, input')).toBeNull();
    expect(widget.answerSelected()).toBe(false);

    typeInto(subs[0].querySelector('input'), 'aspirin');
    await settleWidget(fixture);
    expect(widget.answerSelected()).toBe(false);
    const areas = subs[1].querySelectorAll('textarea');
    typeInto(areas[0], 'rest');
    typeInto(areas[1], 'review');
    await settleWidget(fixture);
    expect(theCase.questions.map((q) => q.answerSelected)).toEqual([true, true, undefined]);
    expect(widget.answerSelected()).toBe(true);

    fixture.componentRef.setInput('submitted', true);
    fixture.componentRef.setInput('locked', true);
    await settleWidget(fixture);
    // 1 for the typed drug and 5 for the short answer not marked yet.
    expect(theCase.marking).toEqual({ numOfMarks: 6, correct: 1, incorrect: 5 });
    expect(caseBanner(el)).toEqual(['1 out of 6']);
    expect(nestedBannersShown(el)).toEqual([]);
    expect(textsOf(el, '.sub-question .explanation')).toEqual(['Explanation Antiplatelet']);

    const boxes = subs[1].querySelectorAll('[data-testid="mark-choices"]');
    (boxes[0].querySelectorAll('button')[2] as HTMLElement).click();
    (boxes[1].querySelectorAll('button')[1] as HTMLElement).click();
    await settleWidget(fixture);
    expect(theCase.marking).toEqual({ numOfMarks: 6, correct: 4, incorrect: 2 });
    expect(caseBanner(el)).toEqual(['4 out of 6']);
  });

  it('restores the sub-questions answers and the case flag from the records', async () => {
    widgetTestBed();
    const theCase = caseOf([
      regular(41, [{ answer: 'x', userAnswer: 'x' }], { answerSelected: true }),
      regular(39, [{ userAnswer: 'kept', userMark: 1 }], { answerSelected: true }),
    ]);
    const fixture = await renderWidget(CaseHistoryWidget, {
      marking: theCase.marking,
      questions: theCase.questions,
      submitted: true,
      locked: true,
    });
    const el: HTMLElement = fixture.nativeElement;
    expect(fixture.componentInstance.answerSelected()).toBe(true);
    expect((el.querySelector('input') as HTMLInputElement).value).toBe('x');
    expect(el.querySelector('textarea')!.value).toBe('kept');
    expect(caseBanner(el)).toEqual(['2 out of 2']);
    expect(el.querySelector('[data-testid="result-banner"]')!.classList).toContain('correct');
    expect(nestedBannersShown(el)).toEqual([]);
  });
});
