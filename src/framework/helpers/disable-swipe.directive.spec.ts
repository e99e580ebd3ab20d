import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DisableSwipeDirective, disableSwipeOn } from './disable-swipe.directive';

@Component({
  imports: [DisableSwipeDirective],
  template: `<div class="screen">
    @if (wrapped()) {
      <div class="zoom" disableSwipe>
        <table>
          <tr>
            <td>wide table</td>
          </tr>
        </table>
      </div>
    }
    <p class="plain">text</p>
  </div>`,
})
class Host {
  readonly wrapped = signal(true);
}

/** Records the gesture events that reach the screen, as a swipe recogniser listening there would. */
function listen(screen: Element): string[] {
  const seen: string[] = [];
  for (const name of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'mousedown', 'click']) {
    screen.addEventListener(name, () => seen.push(name));
  }
  return seen;
}

function gesture(target: Element): void {
  for (const name of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'mousedown', 'click']) {
    target.dispatchEvent(new Event(name, { bubbles: true }));
  }
}

describe('disableSwipe', () => {
  it('keeps gestures that start inside from the screen, but lets clicks through', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const seen = listen(root.querySelector('.screen')!);
    gesture(root.querySelector('td')!);
    expect(seen).toEqual(['click']);
  });

  it('lets gestures elsewhere on the screen through', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const seen = listen(root.querySelector('.screen')!);
    gesture(root.querySelector('.plain')!);
    expect(seen).toEqual(['touchstart', 'touchmove', 'touchend', 'pointerdown', 'mousedown', 'click']);
  });

  it('still lets the element itself hear its gestures', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const wrapper = fixture.nativeElement.querySelector('.zoom') as HTMLElement;
    const seen = listen(wrapper);
    gesture(wrapper.querySelector('td')!);
    expect(seen).toContain('touchstart');
  });

  it('can be put on and taken off an element mounted outside a template', () => {
    const screen = document.createElement('div');
    const wrapper = screen.appendChild(document.createElement('div'));
    const seen = listen(screen);
    const undo = disableSwipeOn(wrapper);
    expect(wrapper.classList).toContain('swiper-no-swiping');
    gesture(wrapper);
    expect(seen).toEqual(['click']);
    undo();
    gesture(wrapper);
    expect(seen).toContain('touchstart');
    expect(wrapper.classList).not.toContain('swiper-no-swiping');
  });
});
