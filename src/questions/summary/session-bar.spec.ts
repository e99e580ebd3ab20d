import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SessionBar } from './session-bar';
import type { BarWidths } from './session-figures';

@Component({
  imports: [SessionBar],
  template: `<app-session-bar [widths]="widths()"></app-session-bar>`,
})
class Host {
  readonly widths = signal<BarWidths | null>({ correct: 50, incorrect: 25 });
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe('SessionBar', () => {
  it('starts empty, moves to its widths once on screen, and keeps them when given none', async () => {
    TestBed.resetTestingModule();
    const fixture = TestBed.createComponent(Host);
    const element: HTMLElement = fixture.nativeElement;
    const widths = () =>
      ['bar-correct', 'bar-incorrect'].map(
        (id) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.width,
      );
    await fixture.whenStable();
    expect(widths()).toEqual(['0%', '0%']);
    await frame();
    await fixture.whenStable();
    expect(widths()).toEqual(['50%', '25%']);
    fixture.componentInstance.widths.set(null);
    await fixture.whenStable();
    expect(widths()).toEqual(['50%', '25%']);
    fixture.componentInstance.widths.set({ correct: 75, incorrect: 0 });
    await fixture.whenStable();
    expect(widths()).toEqual(['75%', '0%']);
  });
});
