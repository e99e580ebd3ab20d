import { describe, expect, it } from 'vitest';
import type { AnswerModel, UserAnswer } from '../../question.model';
import { answer, regular } from '../../testing/session-fixtures';
import { renderWidget, settleWidget, textsOf, typeInto, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { FreeTextAutoMarkWidget } from './free-text-auto-mark';
import { markFreeTextAutoMark, prepareFreeTextAutoMark } from './free-text-auto-mark.marking';

const parts = (...pairs: [AnswerModel['answer'], UserAnswer][]) =>
  pairs.map(([expected, typed], i) => answer({ id: String(i + 1), answer: expected, userAnswer: typed }));

describe('free-text auto-marking', () => {
  it.each([
    ['all exact', parts(['aspirin', 'aspirin'], ['ECG', 'ECG']), [2, 2, 0, true]],
    ['case and a trailing blank count', parts(['aspirin', 'Aspirin'], ['ECG', 'ECG ']), [2, 0, 2, true]],
    ['an empty prompt counts neither way', parts(['aspirin', 'aspirin'], ['ECG', '']), [2, 1, 0, false]],
    ['a typed zero is a text', parts(['0', '0'], ['1', '0']), [2, 1, 1, true]],
    ['the number 0 is no text', parts(['0', 0]), [1, 0, 0, false]],
    ['no value is no text, not "NaN"', parts(['NaN', Number.NaN], ['NaN', null]), [2, 0, 0, false]],
    ['a boolean answer is its server text', parts([true, 'True'], [false, 'false']), [2, 1, 1, true]],
  ])('%s', (_name, answers, [numOfMarks, correct, incorrect, answered]) => {
    expect(markFreeTextAutoMark(answers)).toEqual({ numOfMarks, correct, incorrect, answered });
  });

  it('empties only the number 0 and no value, and only before submitting', () => {
    const answers = parts(['a', 0], ['b', '0'], ['c', Number.NaN], ['d', null], ['e', 'typed']);
    prepareFreeTextAutoMark(answers, true);
    expect(answers.map((a) => a.userAnswer)).toEqual([0, '0', Number.NaN, null, 'typed']);
    prepareFreeTextAutoMark(answers, false);
    expect(answers.map((a) => a.userAnswer)).toEqual(['', '0', '', '', 'typed']);
  });
});

describe('FreeTextAutoMarkWidget', () => {
  it('takes typed answers, then while locked shows the marking and takes no change', async () => {
    widgetTestBed();
    const question = regular(41, [
      { answer: 'aspirin', text: '<p>Drug?</p>', explanation: '<b>Antiplatelet</b>' },
      { answer: 'ECG', text: '<p>Test?</p>' },
    ]);
    const fixture = await renderWidget(FreeTextAutoMarkWidget, {
      marking: question.marking,
      answers: question.answers,
    });
    const el: HTMLElement = fixture.nativeElement;
    const widget = fixture.componentInstance;
    expect(question.answers.map((a) => a.userAnswer)).toEqual(['', '']);
    expect(widget.answerSelected()).toBe(false);
    expect(el.querySelector('[data-testid="result-banner"]')).toBeNull();

    const fields = el.querySelectorAll('input');
    typeInto(fields[0], 'aspirin');
    expect(widget.answerSelected()).toBe(false);
    typeInto(fields[1], 'ecg');
    await settleWidget(fixture);
    expect(widget.answerSelected()).toBe(true);
    expect(question.marking).toEqual({ numOfMarks: 2, correct: 1, incorrect: 1 });

    fixture.componentRef.setInput('submitted', true);
    fixture.componentRef.setInput('locked', true);
    await settleWidget(fixture);
    const banner = el.querySelector('[data-testid="result-banner"]')!;
    expect(textsOf(el, '[data-testid="result-banner"]')).toEqual(['1 out of 2']);
    expect(banner.classList).toContain('partial');
    const rows = el.querySelectorAll('.answer-row');
    expect(rows[0].classList).toContain('correct');
    expect(rows[1].classList).toContain('wrong');
    expect(el.querySelectorAll('input')[1].classList).toContain('wrong');
    expect(textsOf(el, '[data-testid="expected-answer"]')).toEqual(['Correct answer: ECG']);
    expect(textsOf(el, '.explanation')).toEqual(['Explanation Antiplatelet']);
    expect([...el.querySelectorAll('input')].every((f) => f.disabled)).toBe(true);

    typeInto(el.querySelectorAll('input')[1], 'ECG');
    expect(question.answers[1].userAnswer).toBe('ecg');
  });

  it('restores typed texts from the stored answers, a typed "0" included', async () => {
    widgetTestBed();
    const question = regular(41, [
      { answer: '0', userAnswer: '0' },
      { answer: 'x', userAnswer: 0 },
    ]);
    const fixture = await renderWidget(FreeTextAutoMarkWidget, {
      marking: question.marking,
      answers: question.answers,
    });
    const fields = [...(fixture.nativeElement as HTMLElement).querySelectorAll('input')];
    expect(fields.map((f) => f.value)).toEqual(['0', '']);
    expect(fixture.componentInstance.answerSelected()).toBe(false);
  });
});
