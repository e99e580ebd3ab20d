import { describe, expect, it } from 'vitest';
import type { UserAnswer } from '../../question.model';
import { regular } from '../../testing/session-fixtures';
import { renderWidget } from '../../testing/answer-widget-test-bed';
import { ExtendedClinicalWidget } from '../extended-clinical/extended-clinical';
import { OptionStems } from '../option-window/option-stems';
import { ExtendedMatchingWidget } from './extended-matching';

const SHARED = 'A¦Aspirin¥B¦Bisoprolol¥C¦Clopidogrel';
const question = (picks: UserAnswer[], type = 3, questionData = SHARED) =>
  regular(
    type,
    ['A', 'B', 'C', 'B'].map((answer, i) => ({
      answer,
      userAnswer: picks[i],
      text: `Stem ${i + 1}`,
      explanation: i === 0 ? 'Because' : '',
    })),
    { questionData },
  );

async function render(
  type: typeof ExtendedMatchingWidget | typeof ExtendedClinicalWidget,
  q: ReturnType<typeof question>,
  locked = false,
) {
  const r = await renderWidget(type as typeof ExtendedMatchingWidget, {
    marking: q.marking,
    answers: q.answers,
    questionData: q.questionData,
    locked,
  });
  const stems = r.fixture.debugElement.query((el) => el.componentInstance instanceof OptionStems)
    .componentInstance as OptionStems;
  const fields = () => r.all('[data-testid="stem-field"]').map((f) => f.textContent?.trim());
  return { ...r, stems, fields };
}

describe('ExtendedMatchingWidget and ExtendedClinicalWidget', () => {
  it('restores the picks; Submit waits for every stem; a pick is made through the window', async () => {
    const q = question(['A', 0, 'B', Number.NaN]);
    const r = await render(ExtendedMatchingWidget, q);
    expect(r.fields()).toEqual(['A. Aspirin', 'Please select', 'B. Bisoprolol', 'Please select']);
    expect(q.marking).toEqual({ numOfMarks: 4, correct: 1, incorrect: 1 });
    expect(r.widget.answerSelected()).toBe(false);

    r.stems.showOptions(1);
    r.stems.select(1);
    r.stems.showOptions(3);
    r.stems.select(1);
    await r.settle();
    expect(q.answers.map((a) => a.userAnswer)).toEqual(['A', 'B', 'B', 'B']);
    expect(q.answers[1].displayText).toBe('B. Bisoprolol');
    expect(r.fields()[3]).toBe('B. Bisoprolol');
    expect(q.marking).toEqual({ numOfMarks: 4, correct: 3, incorrect: 1 });
    expect(r.widget.answerSelected()).toBe(true);

    // Done closes the window without a pick.
    r.stems.showOptions(0);
    r.stems.hideModal();
    r.stems.select(2);
    expect(q.answers[0].userAnswer).toBe('A');
  });

  it('locked: opens nothing, shows the banner above the stems, the classes and the right option', async () => {
    const q = question(['A', 'C', 'Z', 0]);
    const r = await render(ExtendedMatchingWidget, q, true);
    (r.element.querySelectorAll('[data-testid="stem-field"]')[1] as HTMLElement).click();
    await r.settle();
    // No option window opens: the stem in hand stays none.
    expect(r.stems['active']()).toBeNull();
    r.stems.showOptions(1);
    expect(r.stems['active']()).toBeNull();
    r.stems.select(0);
    await r.settle();
    expect(q.answers[1].userAnswer).toBe('C');
    const banner = r.all('[data-testid="result-banner"]');
    expect(banner.map((b) => b.textContent?.trim())).toEqual(['1 out of 4']);
    expect(banner[0].classList.contains('partial')).toBe(true);
    expect(r.element.querySelector('app-result-banner ~ [data-testid="stem"]')).not.toBeNull();
    expect(r.classes('[data-testid="stem-field"]')).toEqual([
      'correct field',
      'field incorrect',
      'field incorrect',
      'field incorrect',
    ]);
    expect(r.fields()).toEqual(['A. Aspirin', 'C. Clopidogrel', 'Please select', 'Please select']);
    const corrections = r.all('[data-testid="stem-correction"]');
    expect(corrections.map((c) => [...c.children].map((part) => part.textContent))).toEqual([
      ['Correct answer', 'B. Bisoprolol'],
      ['Correct answer', 'C. Clopidogrel'],
      ['Correct answer', 'B. Bisoprolol'],
    ]);
    expect(r.all('[data-testid="answer-explanation"]')).toHaveLength(1);
  });

  it('an extended clinical stem picks from its own list', async () => {
    const q = question([0, 0, 0, 0], 40, 'AµOne¶BµTwo§AµUno¶BµDos§CµTres§BµBee');
    const r = await render(ExtendedClinicalWidget, q);
    r.stems.showOptions(1);
    r.stems.select(1);
    r.stems.showOptions(2);
    r.stems.select(0);
    await r.settle();
    expect(r.fields()).toEqual(['Please select', 'B. Dos', 'C. Tres', 'Please select']);
    expect(q.answers.map((a) => a.displayAnswer)).toEqual(['A. One', 'B. Dos', 'C. Tres', 'B. Bee']);
    expect(q.marking).toEqual({ numOfMarks: 4, correct: 2, incorrect: 0 });
  });
});
