import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { startsWhereSwipesAreOff } from './disable-swipe.directive';

/** How far a finger must travel sideways, and how much more sideways than up or down. */
const MIN_DISTANCE_PX = 60;
const SIDEWAYS_RATIO = 2;

/**
 * Where a move of a finger went, from where it started to where it ended: the one swipe rule of
 * the screens that page by swipes. None for a tap, a short move or one more upright than across.
 */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | undefined {
  if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < SIDEWAYS_RATIO * Math.abs(dy)) return undefined;
  return dx < 0 ? 'left' : 'right';
}

/**
 * Left and right swipes of one finger on the element. Listens in the bubbling phase, so players
 * that keep their own gestures (`disableSwipe`) are left alone, and starts none inside the
 * question HTML's zoom wrappers.
 */
@Directive({ selector: '[appSwipe]' })
export class Swipe {
  readonly swipedLeft = output<void>();
  readonly swipedRight = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    let start: { x: number; y: number } | null = null;
    const down = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch && !startsWhereSwipesAreOff(event) ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const up = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const from = start;
      start = null;
      if (!from || !touch) return;
      const direction = swipeDirection(touch.clientX - from.x, touch.clientY - from.y);
      if (direction === 'left') this.swipedLeft.emit();
      else if (direction === 'right') this.swipedRight.emit();
    };
    const cancel = () => (start = null);
    element.addEventListener('touchstart', down, { passive: true });
    element.addEventListener('touchend', up, { passive: true });
    element.addEventListener('touchcancel', cancel, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('touchstart', down);
      element.removeEventListener('touchend', up);
      element.removeEventListener('touchcancel', cancel);
    });
  }
}
