/*
 * Drives the rendered ranking widget through display, a direct move, a drag and the locked state.
 * The widget writes positions and marks into the records of `q`, so each test compares those
 * records with the rows on screen.
 */
import { describe, expect, it } from 'vitest';
import type { UserAnswer } from '../../question.model';
import { regular } from '../../testing/session-fixtures';
import { renderWidget } from '../../testing/answer-widget-test-bed';
import { RankingWidget } from './ranking';

/**
 * The answers are listed in their right order, so 'First', 'Second', 'Third' on screen means full
 * marks.
 */
const question = (picks: UserAnswer[], fields = {}) =>
  regular(
    35,
    ['First', 'Second', 'Third'].map((text, i) => ({
      text,
      answer: String(i + 1),
      userAnswer: picks[i],
      explanation: `Why ${text}`,
    })),
    fields,
  );

const texts = (r: { all(s: string): HTMLElement[] }, selector: string) =>
  r.all(selector).map((e) => e.textContent?.trim());

describe('RankingWidget', () => {
  it('a question never ranked shows its own order with the positions stored, and counts as given', async () => {
    const q = question([0, '0', 0]);
    const r = await renderWidget(RankingWidget, { marking: q.marking, answers: q.answers });
    // Showing an unsubmitted question already writes the positions. The untouched order is
    // therefore a given answer, and here it happens to win all three marks.
    expect(q.answers.map((a) => a.userAnswer)).toEqual(['1', '2', '3']);
    expect(q.marking).toEqual({ numOfMarks: 3, correct: 3, incorrect: 0 });
    expect(r.widget.answerSelected()).toBe(true);
    expect(texts(r, '[data-testid="rank"] .text')).toEqual(['First', 'Second', 'Third']);
    expect(r.all('[data-testid="rank-handle"]')).toHaveLength(3);
  });

  it('restores the stored order; a move rewrites the positions and marks again', async () => {
    // First holds 3, Second 1 and Third 2, so the rows read Second, Third, First and none is in
    // its right place.
    const q = question(['3', '1', '2']);
    const r = await renderWidget(RankingWidget, { marking: q.marking, answers: q.answers });
    expect(texts(r, '[data-testid="rank"] .text')).toEqual(['Second', 'Third', 'First']);
    expect(q.marking.correct).toBe(0);

    // The record must be the one standing at `fromIndex` in the shown order, or the move is
    // ignored. First stands at index 2 there, though it is index 0 in `q.answers`.
    r.widget.moveItem(q.answers[0], 2, 0);
    await r.settle();
    expect(texts(r, '[data-testid="rank"] .text')).toEqual(['First', 'Second', 'Third']);
    expect(texts(r, '[data-testid="rank-position"]')).toEqual(['1', '2', '3']);
    expect(q.answers.map((a) => a.userAnswer)).toEqual(['1', '2', '3']);
    expect(q.marking).toEqual({ numOfMarks: 3, correct: 3, incorrect: 0 });
  });

  it('dragging takes the answer back until the row is released', async () => {
    const q = question([0, 0, 0]);
    const r = await renderWidget(RankingWidget, { marking: q.marking, answers: q.answers });
    const group = r.element.querySelector('ion-reorder-group')!;
    group.dispatchEvent(new CustomEvent('ionReorderStart'));
    expect(r.widget.answerSelected()).toBe(false);
    let completed: unknown = 'not yet';
    // Stands in for Ionic's event detail and records what `complete` is given. False tells the
    // group not to reorder the list itself, as the rows are drawn from the widget's own order.
    const detail = { from: 0, to: 1, complete: (arg: unknown) => (completed = arg) };
    group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail }));
    await r.settle();
    expect(completed).toBe(false);
    expect(r.widget.answerSelected()).toBe(true);
    // First went from index 0 to 1, so First holds '2' and Second '1'; only Third is still in
    // place, which gives one mark of three.
    expect(q.answers.map((a) => a.userAnswer)).toEqual(['2', '1', '3']);
    expect(q.marking).toEqual({ numOfMarks: 3, correct: 1, incorrect: 2 });
  });

  it('submitted and locked: keeps the stored positions, shows the right ones, the marks and the banner', async () => {
    const q = question(['2', '1', '3'], { submitted: true });
    const r = await renderWidget(RankingWidget, {
      marking: q.marking,
      answers: q.answers,
      submitted: true,
      locked: true,
    });
    // Null skips the check of the record, so the lock alone has to stop this move.
    r.widget.moveItem(null, 0, 2);
    await r.settle();
    expect(texts(r, '[data-testid="rank"] .text')).toEqual(['Second', 'First', 'Third']);
    expect(texts(r, '[data-testid="rank-position"]')).toEqual(['2', '1', '3']);
    // The classes follow the shown order: Second at 1 and First at 2 are wrong, Third at 3 is
    // right.
    expect(r.classes('[data-testid="rank"]')).toEqual(['rank wrong', 'rank wrong', 'correct rank']);
    expect(r.all('[data-testid="rank-handle"]')).toHaveLength(0);
    const banner = r.all('[data-testid="result-banner"]')[0];
    expect(banner.textContent?.trim()).toBe('1 out of 3');
    expect(banner.classList.contains('partial')).toBe(true);
    expect(texts(r, '[data-testid="answer-explanation"]')).toHaveLength(3);
  });
});
