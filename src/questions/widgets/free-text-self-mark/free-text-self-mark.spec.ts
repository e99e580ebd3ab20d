import { describe, expect, it } from 'vitest';
import type { AnswerModel } from '../../question.model';
import { answer, regular } from '../../testing/session-fixtures';
import { renderWidget, settleWidget, textsOf, typeInto, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { FreeTextSelfMarkWidget } from './free-text-self-mark';
import { markFreeTextSelfMark, prepareFreeTextSelfMark } from './free-text-self-mark.marking';

const parts = (...rows: Partial<AnswerModel>[]) => rows.map((row, i) => answer({ id: String(i + 1), ...row }));

describe('free-text self-marking', () => {
  it.each([
    ['never marked', parts({ userAnswer: 'a', userMark: -1 }, { userAnswer: 'b', userMark: -1 }), [2, 0, 0, true]],
    ['yes and no', parts({ userAnswer: 'a', userMark: 1 }, { userAnswer: 'b', userMark: 0 }), [2, 1, 1, true]],
    [
      'a mark missing counts neither way',
      parts({ userAnswer: 'a', userMark: 1 }, { userAnswer: 'b' }),
      [2, 1, 0, true],
    ],
    ['an empty prompt is no answer', parts({ userAnswer: 'a', userMark: 1 }, { userAnswer: '' }), [2, 1, 0, false]],
    ['a typed zero is an answer', parts({ userAnswer: '0', userMark: 0 }), [1, 0, 1, true]],
    ['the number 0 and no value are none', parts({ userAnswer: 0 }, { userAnswer: Number.NaN }), [2, 0, 0, false]],
  ])('%s', (_name, answers, [numOfMarks, correct, incorrect, answered]) => {
    expect(markFreeTextSelfMark(answers)).toEqual({ numOfMarks, correct, incorrect, answered });
  });

  it('empties a part never answered and leaves it unmarked, before submitting only', () => {
    const answers = parts({ userAnswer: 0, userMark: 1 }, { userAnswer: '0', userMark: 1 }, { userAnswer: null });
    prepareFreeTextSelfMark(answers, true);
    expect(answers.map((a) => [a.userAnswer, a.userMark])).toEqual([
      [0, 1],
      ['0', 1],
      [null, undefined],
    ]);
    prepareFreeTextSelfMark(answers, false);
    expect(answers.map((a) => [a.userAnswer, a.userMark])).toEqual([
      ['', -1],
      ['0', 1],
      ['', -1],
    ]);
  });
});

describe('FreeTextSelfMarkWidget', () => {
  it('offers the self-marking only once locked; a submitted question starts at 0 and 0', async () => {
    widgetTestBed();
    const question = regular(39, [
      { text: 'Cause?', explanation: '<i>Ischaemia</i>' },
      { text: 'Treatment?', explanation: 'Stent' },
    ]);
    const fixture = await renderWidget(FreeTextSelfMarkWidget, {
      marking: question.marking,
      answers: question.answers,
    });
    const el: HTMLElement = fixture.nativeElement;
    const widget = fixture.componentInstance;
    expect(el.querySelector('[data-testid="mark-yes"]')).toBeNull();
    expect(el.querySelector('[data-testid="suggested-answer"]')).toBeNull();
    widget.mark(0, 1);
    expect(question.answers[0].userMark).toBe(-1);

    const areas = el.querySelectorAll('textarea');
    typeInto(areas[0], 'ischaemia');
    expect(widget.answerSelected()).toBe(false);
    typeInto(areas[1], 'PCI');
    expect(widget.answerSelected()).toBe(true);

    fixture.componentRef.setInput('submitted', true);
    fixture.componentRef.setInput('locked', true);
    await settleWidget(fixture);
    expect(question.marking).toEqual({ numOfMarks: 2, correct: 0, incorrect: 0 });
    expect(textsOf(el, '[data-testid="suggested-answer"]')).toEqual([
      'Suggested answer: Ischaemia',
      'Suggested answer: Stent',
    ]);
    expect([...el.querySelectorAll('textarea')].every((a) => a.disabled)).toBe(true);

    (el.querySelectorAll('[data-testid="mark-yes"]')[0] as HTMLElement).click();
    (el.querySelectorAll('[data-testid="mark-no"]')[1] as HTMLElement).click();
    await settleWidget(fixture);
    expect(question.answers.map((a) => a.userMark)).toEqual([1, 0]);
    expect(question.marking).toEqual({ numOfMarks: 2, correct: 1, incorrect: 1 });
    const rows = el.querySelectorAll('.answer-row');
    expect(rows[0].classList).toContain('correct');
    expect(rows[1].classList).toContain('wrong');
    expect([...el.querySelectorAll('textarea')].map((a) => a.className)).toEqual([
      expect.stringContaining('correct'),
      expect.stringContaining('wrong'),
    ]);
    expect(el.querySelector('[data-testid="result-banner"]')).toBeNull();

    // In review the marks can still be changed.
    (el.querySelectorAll('[data-testid="mark-yes"]')[1] as HTMLElement).click();
    expect(question.marking).toEqual({ numOfMarks: 2, correct: 2, incorrect: 0 });
  });

  it('restores texts and marks from the stored answers', async () => {
    widgetTestBed();
    const question = regular(36, [{ userAnswer: 'stored text', userMark: 1 }], { submitted: true });
    const fixture = await renderWidget(FreeTextSelfMarkWidget, {
      marking: question.marking,
      answers: question.answers,
      submitted: true,
      locked: true,
    });
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('textarea')!.value).toBe('stored text');
    expect(el.querySelector('[data-testid="mark-yes"]')!.classList).toContain('selected');
    expect(question.marking).toEqual({ numOfMarks: 1, correct: 1, incorrect: 0 });
    expect(fixture.componentInstance.answerSelected()).toBe(true);
  });
});
