import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../testing/answer-widget-test-bed';
import { OptionItem } from './option-lists';
import { OptionWindow } from './option-window';

@Component({
  imports: [OptionWindow],
  template: `<app-option-window
    stemText="<i>Stem</i>"
    [heading]="heading()"
    [options]="options"
    [selected]="selected()"
    (picked)="picked.push($event)"
    (closed)="closed = closed + 1"
  />`,
})
class WindowHost {
  readonly heading = signal<string | null>(null);
  readonly selected = signal<string | null>('B');
  readonly options: OptionItem[] = [
    { letter: 'A', text: 'One' },
    { letter: 'B', text: 'Two<script>window.hacked=1</script>' },
  ];
  readonly picked: number[] = [];
  closed = 0;
}

describe('OptionWindow', () => {
  it('lists the options with the pick selected; a tap is reported, Done only closes', async () => {
    const r = await renderWidget(WindowHost, {});
    expect(r.element.querySelector('[data-testid="option-window-title"]')?.textContent).toBe('Please select');
    expect(r.element.querySelector('[data-testid="option-window-stem"]')?.innerHTML).toBe('<i>Stem</i>');
    expect(r.all('[data-testid="option-window-heading"]')).toHaveLength(0);
    const options = r.all('[data-testid="option"]');
    expect(
      options.map((o) => `${o.querySelector('.letter')?.textContent} ${o.querySelector('.text')?.textContent}`),
    ).toEqual(['A. One', 'B. Two']);
    expect(r.classes('[data-testid="option"]')).toEqual(['option', 'option selected']);
    expect(r.element.querySelector('script')).toBeNull();

    r.widget.heading.set('Drug class');
    await r.settle();
    expect(r.element.querySelector('[data-testid="option-window-heading"]')?.textContent).toBe('Drug class');

    options[0].click();
    r.element.querySelector<HTMLElement>('[data-testid="option-window-done"]')!.click();
    expect(r.widget.picked).toEqual([0]);
    expect(r.widget.closed).toBe(1);
  });
});
