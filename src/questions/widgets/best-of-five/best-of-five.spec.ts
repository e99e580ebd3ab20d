import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFiles } from '../../../platform/device-files';
import { ExternalBrowser } from '../../../platform/external-browser';
import { FakeDeviceFiles } from '../../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../../platform/testing/fake-external-browser';
import { platformFakes } from '../../../platform/testing/fakes';
import { regular } from '../../testing/session-fixtures';
import { BestOfFiveWidget } from './best-of-five';

function place(stored: unknown[] = [0, 0, 0], state: { submitted?: boolean; locked?: boolean } = {}) {
  const question = regular(
    0,
    stored.map((userAnswer, i) => ({ text: `<b>${'ABC'[i]}</b>`, answer: i === 0, userAnswer: userAnswer as never })),
  );
  const fixture = TestBed.createComponent(BestOfFiveWidget);
  const selected: boolean[] = [];
  fixture.componentInstance.answerSelected.subscribe((value) => selected.push(value));
  fixture.componentRef.setInput('marking', question.marking);
  fixture.componentRef.setInput('answers', question.answers);
  fixture.componentRef.setInput('submitted', state.submitted ?? false);
  fixture.componentRef.setInput('locked', state.locked ?? false);
  fixture.detectChanges();
  const rows = () => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-testid=answer-row]'),
  ];
  const banner = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid=result-banner]');
  return { fixture, question, selected, rows, banner };
}

describe('BestOfFiveWidget', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        ...platformFakes().providers,
        { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
        { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
      ],
    }),
  );

  it('a tap picks one answer, moves the pick, marks it and counts the answer as given', () => {
    const { fixture, question, selected, rows } = place();
    expect(selected).toEqual([]);
    expect(question.marking).toEqual({ numOfMarks: 1, correct: 0, incorrect: 0 });
    rows()[2].click();
    fixture.detectChanges();
    expect(question.answers.map((a) => a.userAnswer)).toEqual([false, false, true]);
    expect(question.marking).toEqual({ numOfMarks: 1, correct: 0, incorrect: 1 });
    rows()[0].click();
    fixture.detectChanges();
    expect(question.answers.map((a) => a.userAnswer)).toEqual([true, false, false]);
    expect(question.marking).toEqual({ numOfMarks: 1, correct: 1, incorrect: 0 });
    expect(selected).toEqual([true]);
    expect(rows().map((r) => r.className.includes('selected'))).toEqual([true, false, false]);
    expect(rows()[0].querySelector('.text')!.innerHTML).toBe('<b>A</b>');
  });

  it.each([
    ['locked', { locked: true }],
    ['submitted', { submitted: true }],
  ])('while %s a tap changes nothing', (_case, state) => {
    const { fixture, question, rows } = place([false, true, false], state);
    rows()[0].click();
    fixture.detectChanges();
    expect(question.answers.map((a) => a.userAnswer)).toEqual([false, true, false]);
    expect(question.marking).toEqual({ numOfMarks: 1, correct: 0, incorrect: 1 });
  });

  it('restores a stored right pick and, locked, shows "Correct" without a count', () => {
    const { selected, rows, banner } = place([true, 0, 0], { locked: true });
    expect(selected).toEqual([true]);
    expect(banner()?.textContent?.trim()).toBe('Correct');
    expect(banner()?.className).toContain('correct');
    expect(rows().map((r) => r.className.replace(/\s+/g, ' ').trim())).toEqual([
      'answer userCorrect',
      'answer greyout',
      'answer greyout',
    ]);
  });

  it('locked without a pick says "Incorrect" and shows the right answer', () => {
    const { selected, rows, banner } = place([0, 0, 0], { locked: true });
    expect(selected).toEqual([]);
    expect(banner()?.textContent?.trim()).toBe('Incorrect');
    expect(banner()?.className).toContain('wrong');
    expect(rows()[0].className).toContain('correct');
  });
});
