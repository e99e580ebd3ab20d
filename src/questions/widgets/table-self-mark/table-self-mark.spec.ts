/*
 * Checks the table's marking functions on plain answer lists first, then the rendered widget that
 * uses them. The function cases pass the box count themselves, while in the widget cases it
 * follows from the question data. The widget writes into the answer and marking objects it is
 * given, so those cases keep the question and read its fields again after each step.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerModel } from '../../question.model';
import { answer, regular } from '../../testing/session-fixtures';
import { renderWidget, settleWidget, textsOf, typeInto, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { TableSelfMarkWidget } from './table-self-mark';
import { markTable, prepareTable, suggestedAnswers } from './table-self-mark.marking';

/**
 * Only the first answer carries the given fields. The second shows that a further answer changes
 * nothing, since the marking reads answers[0] alone.
 */
const first = (fields: Partial<AnswerModel>) => [answer(fields), answer({ id: '2' })];

describe('table self-marking', () => {
  // The expected list is marks available, correct, incorrect and answered, for three boxes.
  // Correct and incorrect need not add up to 3: marks 1, -1 and 0 give one of each. A short
  // userMark of [0] is filled out to 0, -1, -1, hence one incorrect.
  it.each([
    ['never marked', first({ userAnswer: ['a', 'b', 'c'], userMark: [-1, -1, -1] }), [3, 0, 0, true]],
    ['1, -1 and 0', first({ userAnswer: ['a', 'b', 'c'], userMark: [1, -1, 0] }), [3, 1, 1, true]],
    ['an empty box is no answer', first({ userAnswer: ['a', '', 'c'], userMark: [1, 1, 1] }), [3, 3, 0, false]],
    ['lists shorter than the boxes', first({ userAnswer: ['a'], userMark: [0] }), [3, 0, 1, false]],
    ['no lists at all', first({ userAnswer: 0 }), [3, 0, 0, false]],
    ['a typed zero is an answer', first({ userAnswer: ['0', '0', '0'], userMark: [1, 1, 1] }), [3, 3, 0, true]],
  ])('%s', (_name, answers, [numOfMarks, correct, incorrect, answered]) => {
    expect(markTable(answers, 3)).toEqual({ numOfMarks, correct, incorrect, answered });
  });

  // Undefined marks mean that prepareTable returned early and left the answer as it was.
  it.each([
    ['the number 0, not submitted', 0, false, ['', ''], [-1, -1]],
    ['no value, not submitted', null, false, ['', ''], [-1, -1]],
    ['the number 0, submitted', 0, true, 0, undefined],
    ['a typed list', ['0', 'x'], false, ['0', 'x'], undefined],
  ])('a table given %s is prepared', (_name, userAnswer, submitted, texts, marks) => {
    const answers = first({ userAnswer: userAnswer as AnswerModel['userAnswer'] });
    prepareTable(answers, 2, submitted);
    expect(answers[0].userAnswer).toEqual(texts);
    expect(answers[0].userMark).toEqual(marks);
  });

  it('gives box i the i-th part of the suggested answers', () => {
    expect(suggestedAnswers(answer({ explanation: 'one¥two' }), 3)).toEqual(['one', 'two', '']);
  });
});

describe('TableSelfMarkWidget', () => {
  it('takes a text per box, then once locked a Yes or No per box', async () => {
    widgetTestBed();
    // One separator in the question data makes two boxes, and box 1 takes the second part of the
    // explanation.
    const question = regular(45, [{ explanation: 'Fever¥<b>Rash</b>' }], { questionData: 'Symptom¥Sign' });
    const fixture = await renderWidget(TableSelfMarkWidget, {
      marking: question.marking,
      answers: question.answers,
      questionData: question.questionData,
    });
    const el: HTMLElement = fixture.nativeElement;
    const widget = fixture.componentInstance;
    // The widget's effect has already run here and written one entry per box into the question's
    // own answer.
    expect(question.answers[0].userAnswer).toEqual(['', '']);
    expect(question.answers[0].userMark).toEqual([-1, -1]);
    expect(textsOf(el, '.box-title')).toEqual(['Symptom', 'Sign']);
    expect(el.querySelector('[data-testid="mark-yes"]')).toBeNull();

    const areas = el.querySelectorAll('textarea');
    // Filling box 1 first stores an empty text for box 0, so the table does not count as answered
    // until box 0 has text too.
    typeInto(areas[1], 'rash');
    expect(widget.answerSelected()).toBe(false);
    typeInto(areas[0], 'fever');
    expect(widget.answerSelected()).toBe(true);
    expect(question.answers[0].userAnswer).toEqual(['fever', 'rash']);

    // Locking swaps what the user can do: typing is refused from here on and marks are accepted.
    fixture.componentRef.setInput('submitted', true);
    fixture.componentRef.setInput('locked', true);
    await settleWidget(fixture);
    expect(textsOf(el, '[data-testid="suggested-answer"]')).toEqual([
      'Suggested answer: Fever',
      'Suggested answer: Rash',
    ]);
    (el.querySelectorAll('[data-testid="mark-yes"]')[0] as HTMLElement).click();
    (el.querySelectorAll('[data-testid="mark-no"]')[1] as HTMLElement).click();
    await settleWidget(fixture);
    expect(question.answers[0].userMark).toEqual([1, 0]);
    // The answered flag goes to answerSelected and must not end up in the question's marking;
    // toEqual would fail on the extra field.
    expect(question.marking).toEqual({ numOfMarks: 2, correct: 1, incorrect: 1 });
    const boxes = el.querySelectorAll('textarea');
    expect([...boxes[0].classList]).toEqual(expect.arrayContaining(['submitted', 'correct']));
    expect([...boxes[1].classList]).toEqual(expect.arrayContaining(['submitted', 'wrong']));
    expect(boxes[0].disabled).toBe(true);
  });

  it('restores the boxes from the stored lists', async () => {
    widgetTestBed();
    // With stored lists nothing is emptied, and the counts come from the first run of the effect,
    // without a click.
    const question = regular(45, [{ userAnswer: ['kept', '0'], userMark: [0, 1] }], {
      questionData: 'A¥B',
      submitted: true,
    });
    const fixture = await renderWidget(TableSelfMarkWidget, {
      marking: question.marking,
      answers: question.answers,
      questionData: question.questionData,
      submitted: true,
      locked: true,
    });
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('textarea')].map((a) => a.value)).toEqual(['kept', '0']);
    expect(question.marking).toEqual({ numOfMarks: 2, correct: 1, incorrect: 1 });
    expect(el.querySelectorAll('.choice.selected')).toHaveLength(2);
  });
});
