import { describe, expect, it } from 'vitest';
import type { UserAnswer } from '../../question.model';
import { regular } from '../../testing/session-fixtures';
import { renderWidget } from '../../testing/answer-widget-test-bed';
import { MultipleMatchingWidget } from './multiple-matching';

const TEXT_DATA = ['Match each case', 'Drug', 'Route'];
const LISTS = 'AµAdrenaline¶BµBenzylpenicillin§IµIntravenous¶MµIntramuscular';

const question = (picks: UserAnswer[]) =>
  regular(
    38,
    ['AM', 'BI', 'AI'].map((answer, i) => ({
      answer,
      userAnswer: picks[i],
      text: `Case ${i + 1}`,
      explanation: i === 2 ? 'Why' : '',
    })),
    { textData: TEXT_DATA, questionData: LISTS },
  );

async function render(q: ReturnType<typeof question>, locked = false) {
  const r = await renderWidget(MultipleMatchingWidget, {
    marking: q.marking,
    answers: q.answers,
    textData: q.textData,
    questionData: q.questionData,
    locked,
  });
  const fields = () => r.all('[data-testid="cell-field"]').map((f) => f.textContent?.trim());
  return { ...r, fields };
}

describe('MultipleMatchingWidget', () => {
  it('restores a short list of picks, picks through the window by list and stem, counts every cell', async () => {
    const q = question([['A'], [0, 0], ['A', 'I']]);
    const r = await render(q);
    expect(r.all('[data-testid="cell-heading"]').map((h) => h.textContent)).toEqual([
      'Drug',
      'Route',
      'Drug',
      'Route',
      'Drug',
      'Route',
    ]);
    expect(r.fields()).toEqual([
      'A. Adrenaline',
      'Please select',
      'Please select',
      'Please select',
      'A. Adrenaline',
      'I. Intravenous',
    ]);
    expect(q.marking).toEqual({ numOfMarks: 6, correct: 3, incorrect: 0 });
    expect(r.widget.answerSelected()).toBe(false);

    const pick = (list: number, stem: number, option: number) => {
      r.widget.showOptions(list, stem);
      r.widget.select(option);
    };
    pick(1, 0, 1);
    pick(0, 1, 1);
    pick(1, 1, 1);
    await r.settle();
    expect(q.answers.map((a) => a.userAnswer)).toEqual([
      ['A', 'M'],
      ['B', 'M'],
      ['A', 'I'],
    ]);
    expect(q.answers[1].correct).toEqual([true, false]);
    expect(r.fields()[3]).toBe('M. Intramuscular');
    expect(q.marking).toEqual({ numOfMarks: 6, correct: 5, incorrect: 1 });
    expect(r.widget.answerSelected()).toBe(true);
  });

  it('locked: opens nothing, shows the banner, the cell classes, corrections and explanations', async () => {
    const q = question([
      ['A', 'M'],
      ['A', 'I'],
      ['A', 0],
    ]);
    const r = await render(q, true);
    r.widget.showOptions(1, 2);
    r.widget.select(0);
    await r.settle();
    expect(q.answers[2].userAnswer).toEqual(['A', 0]);
    const banner = r.all('[data-testid="result-banner"]')[0];
    expect(banner.textContent?.trim()).toBe('4 out of 6');
    expect(banner.classList.contains('partial')).toBe(true);
    expect(r.classes('[data-testid="cell-field"]').map((c) => c.replace('field', '').trim())).toEqual([
      'correct',
      'correct',
      'incorrect',
      'correct',
      'correct',
      'incorrect',
    ]);
    expect(r.all('[data-testid="cell-correction"]').map((c) => c.children[1].textContent)).toEqual([
      'B. Benzylpenicillin',
      'I. Intravenous',
    ]);
    expect(r.all('[data-testid="answer-explanation"]')).toHaveLength(1);
  });
});
