import { describe, expect, it } from 'vitest';
import { regular } from '../../testing/session-fixtures';
import { renderWidget } from '../../testing/answer-widget-test-bed';
import { MultipleBestAnswerWidget } from './multiple-best-answer';

const question = (right: boolean[], picks: unknown[] = []) =>
  regular(
    33,
    right.map((answer, i) => ({
      answer,
      userAnswer: (picks[i] ?? 0) as never,
      text: `Answer ${i + 1}`,
      explanation: `Why ${i + 1}`,
    })),
  );

const TOO_MANY = { message: 'Please unselect one of your choices before selecting another.' };

describe('MultipleBestAnswerWidget', () => {
  it('picks up to the number of right answers, then refuses with the alert and keeps the picks', async () => {
    const q = question([true, false, true, false]);
    const r = await renderWidget(MultipleBestAnswerWidget, { marking: q.marking, answers: q.answers });
    expect(q.marking).toEqual({ numOfMarks: 2, correct: 0, incorrect: 0 });
    const tap = async (i: number) => {
      r.all('[data-testid="choice"] button')[i].click();
      await r.settle();
    };
    await tap(0);
    await tap(1);
    expect(r.widget.answerSelected()).toBe(true);
    expect(r.classes('[data-testid="choice"]')).toEqual([
      'choice selected',
      'choice selected',
      'choice not-selected',
      'choice not-selected',
    ]);
    await tap(2);
    expect(r.alerts).toEqual([{ header: 'There are only 2 possible answers!', ...TOO_MANY }]);
    expect(q.answers.map((a) => a.userAnswer)).toEqual([true, true, 0, 0]);

    await tap(1);
    await tap(2);
    expect(q.answers.map((a) => a.userAnswer)).toEqual([true, false, true, 0]);
    expect(q.marking).toEqual({ numOfMarks: 2, correct: 2, incorrect: 0 });
  });

  it.each([
    ['one right answer', [true, false], [true], 'There is only 1 possible answer!'],
    ['no right answer', [false, false], [], 'There are only 0 possible answers!'],
  ])('%s: the refusing alert names it', async (_, right, picks, header) => {
    const q = question(right, picks);
    const r = await renderWidget(MultipleBestAnswerWidget, { marking: q.marking, answers: q.answers });
    expect(r.widget.answerSelected()).toBe(true);
    await r.widget.toggleSelect(1);
    expect(r.alerts).toEqual([{ header, ...TOO_MANY }]);
  });

  it('restored and locked: marks each answer, shows the banner and explanations, takes no taps', async () => {
    const q = question([true, false, true, false], [true, true, 0, 0]);
    const r = await renderWidget(MultipleBestAnswerWidget, { marking: q.marking, answers: q.answers, locked: true });
    await r.widget.toggleSelect(0);
    await r.settle();
    expect(q.answers[0].userAnswer).toBe(true);
    expect(r.classes('[data-testid="choice"]')).toEqual([
      'choice correct selected',
      'choice incorrect selected',
      'choice correction incorrect',
      'choice greyout',
    ]);
    expect(
      r.all('[data-testid="choice-mark"]').map((m) => (m.classList.contains('tick') ? 'tick' : m.className)),
    ).toEqual(['tick', expect.stringContaining('cross')]);
    const banner = r.all('[data-testid="result-banner"]')[0];
    expect(banner.textContent?.trim()).toBe('1 out of 2');
    expect(banner.classList.contains('partial')).toBe(true);
    expect(r.all('[data-testid="answer-explanation"]')).toHaveLength(4);
    expect(r.alerts).toEqual([]);
  });
});
