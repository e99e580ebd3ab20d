import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Swipe, swipeDirection } from './swipe.directive';

@Component({
  imports: [Swipe],
  template: `<div appSwipe (swipedLeft)="seen.push('left')" (swipedRight)="seen.push('right')">
    <div class="question-table-wrapper" disableswipe><span class="cell">wide table</span></div>
  </div>`,
})
class SwipeHost {
  readonly seen: string[] = [];
}

/** A touch event with the given points, as a finger gives them. */
function touch(type: string, x: number, y: number, fingers = 1): Event {
  const event = new Event(type, { bubbles: true });
  const points = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }));
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points });
  Object.defineProperty(event, 'changedTouches', { value: points });
  return event;
}

describe('Swipe', () => {
  it.each<[string, [number, number], [number, number], number, string[]]>([
    ['far to the left', [200, 100], [100, 110], 1, ['left']],
    ['far to the right', [100, 100], [190, 90], 1, ['right']],
    ['too short', [100, 100], [150, 100], 1, []],
    ['more up than sideways', [100, 100], [180, 160], 1, []],
    ['two fingers (a pinch)', [200, 100], [100, 100], 2, []],
  ])('%s', (_case, [x0, y0], [x1, y1], fingers, seen) => {
    const fixture = TestBed.createComponent(SwipeHost);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    element.dispatchEvent(touch('touchstart', x0, y0, fingers));
    element.dispatchEvent(touch('touchend', x1, y1));
    expect(fixture.componentInstance.seen).toEqual(seen);
  });

  it("starts no swipe inside the question HTML's zoom wrappers", () => {
    const fixture = TestBed.createComponent(SwipeHost);
    fixture.detectChanges();
    const cell = (fixture.nativeElement as HTMLElement).querySelector('.cell')!;
    cell.dispatchEvent(touch('touchstart', 200, 100));
    cell.dispatchEvent(touch('touchend', 100, 100));
    expect(fixture.componentInstance.seen).toEqual([]);
  });
});

describe('swipeDirection', () => {
  it.each<[number, number, 'left' | 'right' | undefined]>([
    [-120, 10, 'left'],
    [120, -20, 'right'],
    [-30, 0, undefined],
    [-100, 80, undefined],
    [0, 200, undefined],
  ])('a move of %s, %s is a swipe %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
