import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { containServerHtml } from '../framework/helpers/server-html-box';
import { sanitiseServerText } from '../framework/helpers/server-html';

/** What the media library's server HTML (titles, synopses) may keep: text formatting, no links or media. */
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'div', 'ul', 'ol', 'li'];

/**
 * Text without markup that is already its own serialised form: none of the characters the
 * serialiser escapes (`&`, `<`, `>`, the no-break space) or the parser changes (a carriage
 * return, a NUL).
 */
const PLAIN_TEXT = /^[^&<>\u00a0\r\0]*$/;

/**
 * A media item's title or description as HTML that is safe to put on screen: parsed inertly,
 * then cut down to the allow-list, so no script, handler, style, link or frame survives.
 */
export function mediaHtml(html: string | null | undefined): string {
  if (!html) return '';
  // Words alone (most titles) are their own safe form: nothing to parse or cut down.
  if (PLAIN_TEXT.test(html)) return html;
  // Parsing into a separate document runs nothing and loads nothing.
  const inert = new DOMParser().parseFromString(html, 'text/html');
  return sanitiseServerText(inert.body.innerHTML, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
  });
}

/** Shows a media item's server HTML as the element's content, cut down by `mediaHtml` first. */
@Directive({ selector: '[mediaHtml]' })
export class MediaHtmlDirective {
  readonly mediaHtml = input<string | null | undefined>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    containServerHtml(element);
    effect(() => {
      // What DOMPurify returns is safe to assign as it stands.
      element.innerHTML = mediaHtml(this.mediaHtml());
    });
  }
}
