import { Directive, computed, input } from '@angular/core';

/**
 * Shows at most N lines of the element's text (`lineClamp="2"`); the rest is cut off by the web
 * view's line clamping. A value that is not a whole number above zero clamps nothing.
 */
@Directive({
  selector: '[lineClamp]',
  host: {
    '[style.display]': 'lines() ? "-webkit-box" : null',
    '[style.-webkit-box-orient]': 'lines() ? "vertical" : null',
    '[style.-webkit-line-clamp]': 'lines()',
    '[style.line-clamp]': 'lines()',
    '[style.overflow]': 'lines() ? "hidden" : null',
  },
})
export class LineClampDirective {
  readonly lineClamp = input.required<number | string>();

  protected readonly lines = computed(() => {
    const n = Number(this.lineClamp());
    return Number.isInteger(n) && n > 0 ? String(n) : null;
  });
}
