import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

// A swipe is recognised from where the touch or the pointer went down and how it moved; if the
// surroundings never see those events, no swipe that starts inside can reach them. Touch events
// always go to the element where the touch began, so stopping them here affects only gestures
// that began inside. Clicks and the element's own (native) scrolling are left alone.
const GESTURE_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'pointerdown', 'mousedown'] as const;

/** Carousels (Swiper) skip their own swiping for a touch that starts inside an element with this class. */
const NO_SWIPING_CLASS = 'swiper-no-swiping';

/**
 * Keeps swipes that start inside `element` from reaching the elements around it, for widgets
 * mounted outside a template. Swipe handlers of the surroundings must listen in the bubbling
 * phase (the default). Returns a function that undoes it.
 */
export function disableSwipeOn(element: HTMLElement): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const name of GESTURE_EVENTS) element.addEventListener(name, stop, { passive: true });
  element.classList.add(NO_SWIPING_CLASS);
  return () => {
    for (const name of GESTURE_EVENTS) element.removeEventListener(name, stop);
    element.classList.remove(NO_SWIPING_CLASS);
  };
}

/**
 * Whether a gesture starts where swipes are off: inside an element the question HTML marks with
 * the `disableswipe` attribute (its zoom wrappers, built at run time, outside any template).
 * Swipe handlers of the screens around such HTML start no swipe there.
 */
export function startsWhereSwipesAreOff(event: Event): boolean {
  const target = event.target;
  return target instanceof Element && target.closest('[disableswipe]') !== null;
}

/** Left and right swipes that start inside the element do not move the screen around it. */
@Directive({ selector: '[disableSwipe]' })
export class DisableSwipeDirective {
  constructor() {
    const undo = disableSwipeOn(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    inject(DestroyRef).onDestroy(undo);
  }
}
