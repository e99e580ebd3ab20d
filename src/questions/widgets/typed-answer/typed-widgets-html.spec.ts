/*
 * Renders three typed widgets with the same active markup in their HTML fields and checks that
 * nothing in it can run, while markup typed by the user shows as plain characters.
 */
import { describe, expect, it } from 'vitest';
import { osce, regular } from '../../testing/session-fixtures';
import { renderWidget, widgetTestBed } from '../../testing/typed-widget-test-bed';
import { FreeTextAutoMarkWidget } from '../free-text-auto-mark/free-text-auto-mark';
import { OsceNiWidget } from '../osce-ni/osce-ni';
import { TableSelfMarkWidget } from '../table-self-mark/table-self-mark';

/**
 * Three separate ways to run script: an error handler on an image, a script element and a
 * javascript: link.
 */
const HOSTILE = '<img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">l</a>';

describe('server HTML in the typed widgets', () => {
  it('prompts, expected and suggested answers, box titles and tips lose what could run; typed text stays text', async () => {
    const { browser } = widgetTestBed();
    const auto = regular(41, [{ text: HOSTILE, answer: HOSTILE, explanation: HOSTILE, userAnswer: '<b>typed</b>' }]);
    const table = regular(45, [{ explanation: HOSTILE, userAnswer: ['a'], userMark: [1] }], { questionData: HOSTILE });
    const notes = osce('n', { questionTip: HOSTILE });
    const fixtures = [
      await renderWidget(FreeTextAutoMarkWidget, { marking: auto.marking, answers: auto.answers, locked: true }),
      await renderWidget(TableSelfMarkWidget, {
        marking: table.marking,
        answers: table.answers,
        questionData: table.questionData,
        locked: true,
      }),
      await renderWidget(OsceNiWidget, {
        marking: notes.marking,
        answers: notes.answers,
        question: notes,
        locked: true,
      }),
    ];
    // The tip has to be opened first, so that its markup is on the page when the loop looks.
    (fixtures[2].nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="show-tip"]')!.click();
    await fixtures[2].whenStable();
    for (const fixture of fixtures) {
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('script, [onerror]')).toBeNull();
      // A link may stay as an element, but without its address; the click that follows must not
      // reach the system browser either.
      expect(el.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
      el.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    // One image each for prompt, expected answer and explanation: the element survives and only
    // its handler is dropped.
    expect((fixtures[0].nativeElement as HTMLElement).querySelectorAll('img')).toHaveLength(3);
    expect((fixtures[0].nativeElement as HTMLElement).querySelector('input')!.value).toBe('<b>typed</b>');
    // A b element here would mean that the typed text had been parsed as HTML.
    expect((fixtures[0].nativeElement as HTMLElement).querySelector('b')).toBeNull();
    expect(browser.opened).toEqual([]);
  });
});
