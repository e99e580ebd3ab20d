/*
 * Runs the notes marking on plain rows first, then the rendered widget with real input and clicks.
 * The widget writes notes, row marks and the marking into the objects it is given, so the widget
 * tests keep hold of `question` and read the results back from it. What the user sees is read from
 * the DOM after `settleWidget`.
 */
import { describe, expect, it } from 'vitest';
import type { OsceNiAnswerModel } from '../../question.model';
import { osce } from '../../testing/session-fixtures';
import { renderWidget, settleWidget, textsOf, typeInto, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { OsceNiWidget } from './osce-ni';
import { markOsceNi, suggestedOsceAnswer } from './osce-ni.marking';

/**
 * Rows may share the id '1', since marking and the suggested answer look at `answerType` and never
 * at `id`.
 */
const row = (answerType: string, text: string, id = '1'): OsceNiAnswerModel => ({
  id,
  answerType,
  text,
  answer: false,
  explanation: '',
  userAnswer: 0,
});

describe('OSCE notes marking', () => {
  // Each tuple holds numOfMarks, correct, incorrect and answered; the last number is the mark
  // expected on every row. A blank counts because the notes are compared with the empty text
  // untrimmed, and null is read as no notes.
  it.each([
    ['notes typed', 'n', [1, 1, 0, true], 1],
    ['a single blank is a note', ' ', [1, 1, 0, true], 1],
    ['no notes', '', [1, 0, 0, false], 0],
    ['notes that are no text', null, [1, 0, 0, false], 0],
  ])('%s', (_name, notes, [numOfMarks, correct, incorrect, answered], rowMark) => {
    const answers = [row('QTIT', 'T'), row('QANS', 'A', '2'), row('QTIP', 'tip', '3')];
    expect(markOsceNi({ questionNotes: notes as string, answers })).toEqual({
      numOfMarks,
      correct,
      incorrect,
      answered,
    });
    // The marks are written into the rows passed in, so this reads the same array after the call.
    // The title and tip rows carry the mark as well as the answer row.
    expect(answers.map((a) => a.userMark)).toEqual([rowMark, rowMark, rowMark]);
  });

  // The search stops at the first QANS row, so 'second' is never reached; a title or tip row is no
  // substitute.
  it.each([
    ['the first answer row', [row('QTIT', 'T'), row('QANS', 'first'), row('QANS', 'second')], 'first'],
    ['none without an answer row', [row('QTIT', 'T'), row('QTIP', 'tip')], ''],
  ])('the suggested answer is %s', (_name, rows, text) => {
    expect(suggestedOsceAnswer(rows)).toBe(text);
  });
});

describe('OsceNiWidget', () => {
  it('takes notes, shows the tip on each tap and the suggested answer once locked', async () => {
    widgetTestBed();
    const question = osce('', {
      answers: [row('QQUEST', 'Examine'), row('QANS', '<b>Inspect first</b>', '2')],
      questionTip: '<i>Wash hands</i>',
    });
    const fixture = await renderWidget(OsceNiWidget, {
      marking: question.marking,
      answers: question.answers,
      question,
    });
    const el: HTMLElement = fixture.nativeElement;
    const widget = fixture.componentInstance;
    expect(widget.answerSelected()).toBe(false);
    expect(el.querySelector('[data-testid="tip"]')).toBeNull();
    (el.querySelector('[data-testid="show-tip"]') as HTMLElement).click();
    await settleWidget(fixture);
    expect(textsOf(el, '[data-testid="tip"]')).toEqual(['Wash hands']);

    typeInto(el.querySelector('textarea'), 'looked');
    // No settling is needed here: the input handler writes the record, the marking and
    // `answerSelected` before it returns.
    expect(question.questionNotes).toBe('looked');
    expect(widget.answerSelected()).toBe(true);
    // The marking holds the three numbers only; whether the question is answered goes out through
    // `answerSelected`.
    expect(question.marking).toEqual({ numOfMarks: 1, correct: 1, incorrect: 0 });
    expect(question.answers.map((a) => a.userMark)).toEqual([1, 1]);
    expect(el.querySelector('[data-testid="suggested-answer"]')).toBeNull();

    // Locking does not rerun the widget's effect, which follows only the question and the answers.
    // The tip opened above therefore stays open, and the next tap closes it.
    fixture.componentRef.setInput('locked', true);
    await settleWidget(fixture);
    expect(textsOf(el, '[data-testid="suggested-answer"]')).toEqual(['Suggested answer: Inspect first']);
    expect(el.querySelector('textarea')!.disabled).toBe(true);
    (el.querySelector('[data-testid="show-tip"]') as HTMLElement).click();
    await settleWidget(fixture);
    expect(el.querySelector('[data-testid="tip"]')).toBeNull();
  });

  it('restores the notes and offers no tip without one', async () => {
    widgetTestBed();
    const question = osce('stored notes');
    const fixture = await renderWidget(OsceNiWidget, {
      marking: question.marking,
      answers: question.answers,
      question,
    });
    const el: HTMLElement = fixture.nativeElement;
    // Nothing was typed: the first run of the effect already copies the stored notes to the field
    // and reports the question as answered.
    expect(el.querySelector('textarea')!.value).toBe('stored notes');
    expect(el.querySelector('[data-testid="show-tip"]')).toBeNull();
    expect(fixture.componentInstance.answerSelected()).toBe(true);
  });
});
