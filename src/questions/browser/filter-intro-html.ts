import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { containServerHtml } from '../../framework/helpers/server-html-box';

// An intro is text with simple formatting: no links, pictures, frames, forms or scripts.
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'ul', 'ol', 'li'];

/** The sanitiser loads with the first intro, not with the screen. */
let purifier: Promise<typeof import('dompurify').default> | null = null;
const loadPurifier = () => (purifier ??= import('dompurify').then((m) => m.default));

/** The server's intro to the filters, parsed inertly and sanitised before it enters the page. */
@Directive({ selector: '[filterIntroHtml]' })
export class FilterIntroHtml {
  readonly filterIntroHtml = input.required<string>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  /** Only the latest text is shown, however the sanitiser's loading and the changes interleave. */
  private shown = 0;

  constructor() {
    containServerHtml(this.element);
    effect(() => {
      const html = this.filterIntroHtml();
      const run = ++this.shown;
      loadPurifier().then(
        (purify) => {
          if (run !== this.shown) return;
          const parsed = new DOMParser().parseFromString(html, 'text/html');
          const content = purify.sanitize(parsed.body, { ALLOWED_TAGS, ALLOWED_ATTR: [], RETURN_DOM_FRAGMENT: true });
          this.element.replaceChildren(content ?? document.createDocumentFragment());
        },
        (failure: unknown) => {
          purifier = null;
          console.warn('The intro could not be shown', failure instanceof Error ? failure.message : failure);
        },
      );
    });
  }
}
