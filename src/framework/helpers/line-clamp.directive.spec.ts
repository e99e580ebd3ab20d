import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LineClampDirective } from './line-clamp.directive';

@Component({
  imports: [LineClampDirective],
  template: `<h2 [lineClamp]="lines()">A long book title that runs over several lines</h2>
    <p lineClamp="4">Featured item</p>`,
})
class Host {
  readonly lines = signal<number | string>(2);
}

async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const [title, featured] = [...fixture.nativeElement.querySelectorAll('h2, p')] as HTMLElement[];
  return { fixture, title, featured };
}

describe('lineClamp', () => {
  it('clamps the element to the given number of lines', async () => {
    const { title, featured } = await render();
    expect(title.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(title.style.display).toBe('-webkit-box');
    expect(title.style.overflow).toBe('hidden');
    expect(featured.style.getPropertyValue('-webkit-line-clamp')).toBe('4');
  });

  it.each([0, -1, 'two', 1.5])('clamps nothing for %s', async (value) => {
    const { fixture, title } = await render();
    fixture.componentInstance.lines.set(value);
    await fixture.whenStable();
    expect(title.style.getPropertyValue('-webkit-line-clamp')).toBe('');
    expect(title.style.overflow).toBe('');
  });
});
