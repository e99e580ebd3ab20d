import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { startsWhereSwipesAreOff } from '../../../framework/helpers/disable-swipe.directive';

/** How far a finger must travel sideways, and how much more sideways than up or down. */
const MIN_DISTANCE_PX = 60;
const SIDEWAYS_RATIO = 2;

/**
 * Left and right swipes of one finger on the element. Listens in the bubbling phase, so players
 * that keep their own gestures (`disableSwipe`) are left alone, and starts none inside the
 * question HTML's zoom wrappers.
 */
@Directive({ selector: '[appPaperSwipe]' })
export class PaperSwipe {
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
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < SIDEWAYS_RATIO * Math.abs(dy)) return;
      if (dx < 0) this.swipedLeft.emit();
      else this.swipedRight.emit();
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
