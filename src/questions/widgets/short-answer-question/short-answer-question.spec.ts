/*
 * Checks the short answer marking on plain parts, then the widget from typing through locking to
 * self-marking. Text can be entered only before the lock and marks given only after it, so the
 * widget test goes through the steps in that order. Results are read from the question's own
 * records, which the widget changes in place, and from the rendered score.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerModel } from '../../question.model';
import { answer, regular } from '../../testing/session-fixtures';
import { renderWidget, settleWidget, textsOf, typeInto, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { ShortAnswerQuestionWidget } from './short-answer-question';
import { markChoices, markShortAnswer, prepareShortAnswer } from './short-answer-question.marking';

/**
 * Ids count from 1 unless a row brings its own, since the row's fields are spread last.
 */
const parts = (...rows: Partial<AnswerModel>[]) => rows.map((row, i) => answer({ id: String(i + 1), ...row }));

describe('short answer marking', () => {
  // Each tuple holds numOfMarks, correct, incorrect and answered. In the first case the maximums 2
  // and 3 make 5, the given marks 2 and 1 make 3, and the other 2 are lost. The text '0' is an
  // answer like any other, and neither 'many' nor `true` yields a maximum, so both count as 0.
  it.each([
    [
      '2 and 1 of 2 and 3',
      parts({ answer: '2', userAnswer: 'a', userMark: 2 }, { answer: '3', userAnswer: 'b', userMark: 1 }),
      [5, 3, 2, true],
    ],
    [
      'a part not marked counts as lost',
      parts({ answer: '2', userAnswer: 'a', userMark: 2 }, { answer: '3', userAnswer: 'b', userMark: -1 }),
      [5, 2, 3, true],
    ],
    ['nothing marked yet', parts({ answer: '2', userAnswer: 'a' }, { answer: '3', userAnswer: 'b' }), [5, 0, 5, true]],
    ['a zero mark', parts({ answer: '4', userAnswer: '0', userMark: 0 }), [4, 0, 4, true]],
    [
      'an empty part is no answer',
      parts({ answer: '2', userAnswer: '' }, { answer: '1', userAnswer: 'x', userMark: 1 }),
      [3, 1, 2, false],
    ],
    [
      'a maximum that is no number offers 0',
      parts({ answer: 'many', userAnswer: 'x' }, { answer: true, userAnswer: 'y' }),
      [0, 0, 0, true],
    ],
  ])('%s', (_name, answers, [numOfMarks, correct, incorrect, answered]) => {
    expect(markShortAnswer(answers)).toEqual({ numOfMarks, correct, incorrect, answered });
  });

  // Leading digits are enough, so '1 mark' offers 0 and 1. A negative or empty maximum falls back
  // to 0, which still leaves the single choice 0.
  it.each([
    ['3', [0, 1, 2, 3]],
    ['1 mark', [0, 1]],
    ['0', [0]],
    ['-2', [0]],
    ['', [0]],
  ])('a maximum of "%s" offers %j', (maximum, choices) => {
    expect(markChoices(answer({ answer: maximum }))).toEqual(choices);
  });

  // The number 0 stands for a part never answered, while the text '0' is something the user typed.
  // Only the first part is emptied, and its mark 2 goes back to -1.
  it('empties a part never answered and leaves it unmarked, before submitting only', () => {
    const answers = parts({ answer: '2', userAnswer: 0, userMark: 2 }, { answer: '2', userAnswer: '0', userMark: 1 });
    prepareShortAnswer(answers, false);
    expect(answers.map((a) => [a.userAnswer, a.userMark])).toEqual([
      ['', -1],
      ['0', 1],
    ]);
  });
});

describe('ShortAnswerQuestionWidget', () => {
  it('marks each part from 0 to its maximum once locked and shows the total score', async () => {
    widgetTestBed();
    const question = regular(46, [
      { answer: '2', text: 'Part one', explanation: 'Two points' },
      { answer: '3', text: 'Part two', explanation: 'Three points' },
    ]);
    const fixture = await renderWidget(ShortAnswerQuestionWidget, {
      marking: question.marking,
      answers: question.answers,
    });
    const el: HTMLElement = fixture.nativeElement;
    const widget = fixture.componentInstance;
    expect(el.querySelector('[data-testid="mark-choice"]')).toBeNull();
    expect(el.querySelector('[data-testid="total-score"]')).toBeNull();
    const areas = el.querySelectorAll('textarea');
    typeInto(areas[0], 'first');
    typeInto(areas[1], 'second');
    expect(widget.answerSelected()).toBe(true);
    // Refused because the widget is not locked yet: the part keeps -1, the value for not marked.
    widget.markIt(0, 2);
    expect(question.answers[0].userMark).toBe(-1);

    fixture.componentRef.setInput('submitted', true);
    fixture.componentRef.setInput('locked', true);
    await settleWidget(fixture);
    expect(textsOf(el, '[data-testid="mark-choices"]')).toEqual(['0 1 2', '0 1 2 3']);
    // Both parts are still at -1, which adds nothing to the sum; it does not lower the score.
    expect(textsOf(el, '[data-testid="total-score"]')).toEqual(['Total Score 0 out of 5 Points']);

    // Looks the buttons up afresh at each call. The choices start at 0, so a button's index is
    // also the mark it gives.
    const boxes = (part: number) =>
      el.querySelectorAll('[data-testid="mark-choices"]')[part].querySelectorAll('button');
    boxes(0)[2].click();
    boxes(1)[1].click();
    await settleWidget(fixture);
    expect(question.answers.map((a) => a.userMark)).toEqual([2, 1]);
    expect(question.marking).toEqual({ numOfMarks: 5, correct: 3, incorrect: 2 });
    expect(textsOf(el, '[data-testid="total-score"]')).toEqual(['Total Score 3 out of 5 Points']);
    expect(boxes(1)[1].classList).toContain('selected');
    // The second part's maximum is 3, so 4 is not among its choices and the earlier mark 1 stays.
    widget.markIt(1, 4);
    expect(question.answers[1].userMark).toBe(1);
  });

  it('restores the marks from the stored answers', async () => {
    widgetTestBed();
    // As the question is already submitted, display must leave the stored text and mark alone; the
    // score is added up from them again.
    const question = regular(46, [{ answer: '3', userAnswer: 'kept', userMark: 3 }], { submitted: true });
    const fixture = await renderWidget(ShortAnswerQuestionWidget, {
      marking: question.marking,
      answers: question.answers,
      submitted: true,
      locked: true,
    });
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('textarea')!.value).toBe('kept');
    expect(textsOf(el, '.choice.selected')).toEqual(['3']);
    expect(textsOf(el, '[data-testid="total-score"]')).toEqual(['Total Score 3 out of 3 Points']);
  });
});
