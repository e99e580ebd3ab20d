import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';

// An intro is text with simple formatting: no links, pictures, frames, forms or scripts.
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'ul', 'ol', 'li'];

/** The server's intro to the filters, parsed inertly and sanitised before it enters the page. */
@Directive({ selector: '[filterIntroHtml]' })
export class FilterIntroHtml {
  readonly filterIntroHtml = input.required<string>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const parsed = new DOMParser().parseFromString(this.filterIntroHtml(), 'text/html');
      const content = DOMPurify.sanitize(parsed.body, { ALLOWED_TAGS, ALLOWED_ATTR: [], RETURN_DOM_FRAGMENT: true });
      this.element.replaceChildren(content ?? document.createDocumentFragment());
    });
  }
}
