import { describe, expect, it } from 'vitest';
import { regular } from '../../testing/session-fixtures';
import { renderWidget } from '../../testing/answer-widget-test-bed';
import { MultipleTrueFalseWidget } from './multiple-true-false';

function question(picks: unknown[]) {
  return regular(
    2,
    [true, false, true, false, true].map((answer, i) => ({
      answer,
      userAnswer: picks[i] as never,
      text: `<b>Statement ${i + 1}</b>`,
      explanation: i === 1 ? 'Because <img src="x.png" onerror="window.hacked=1">' : '',
    })),
  );
}

describe('MultipleTrueFalseWidget', () => {
  it('restores the stored answers, marks on display and on every tap', async () => {
    const q = question([true, 0, true, Number.NaN, true]);
    const r = await renderWidget(MultipleTrueFalseWidget, { marking: q.marking, answers: q.answers });
    expect(q.marking).toEqual({ numOfMarks: 5, correct: 3, incorrect: 0 });
    expect(r.widget.answerSelected()).toBe(false);
    expect(r.classes('[data-testid="cell-true"]')).toEqual([
      'cell selected',
      'cell',
      'cell selected',
      'cell',
      'cell selected',
    ]);
    expect(r.all('[data-testid="result-banner"]')).toHaveLength(0);

    r.all('[data-testid="cell-true"]')[1].click();
    r.all('[data-testid="cell-false"]')[3].click();
    await r.settle();
    expect(q.answers.map((a) => a.userAnswer)).toEqual([true, true, true, false, true]);
    expect(q.marking).toEqual({ numOfMarks: 5, correct: 4, incorrect: 1 });
    expect(r.widget.answerSelected()).toBe(true);
    expect(r.classes('[data-testid="cell-false"]')[3]).toBe('cell selected');
  });

  it('locked: takes no taps and shows the marking, the partial banner and the explanations', async () => {
    const q = question([true, true, true, false, true]);
    const r = await renderWidget(MultipleTrueFalseWidget, { marking: q.marking, answers: q.answers, locked: true });
    r.all('[data-testid="cell-false"]')[0].click();
    await r.settle();
    expect(q.answers[0].userAnswer).toBe(true);
    expect(r.classes('[data-testid="statement"]')).toEqual([
      'correct statement',
      'incorrect statement',
      'correct statement',
      'correct statement',
      'correct statement',
    ]);
    expect(r.classes('[data-testid="cell-true"]')[1]).toBe('cell selected wrong');
    expect(r.classes('[data-testid="cell-false"]')[1]).toBe('cell right');
    const banner = r.all('[data-testid="result-banner"]');
    expect(banner.map((b) => b.textContent?.trim())).toEqual(['4 out of 5']);
    expect(banner[0].classList.contains('partial')).toBe(true);
    const explanations = r.all('[data-testid="answer-explanation"]');
    expect(explanations.map((e) => e.textContent)).toEqual(['ExplanationBecause ']);
    expect(r.element.querySelector('[onerror]')).toBeNull();
    expect(r.element.querySelector('.text b')?.textContent).toBe('Statement 1');
  });
});
