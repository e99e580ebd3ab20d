import { Directive, ElementRef, Injectable, effect, inject, input } from '@angular/core';
import { AppEvents } from '../framework/events/app-events';
import { containServerHtml } from '../framework/helpers/server-html-box';
import { sanitiseServerFragment, sanitiseServerText } from '../framework/helpers/server-html';

/** What the media library's server HTML (titles, synopses) may keep: text formatting, no links or media. */
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'div', 'ul', 'ol', 'li'];
const MEDIA_RULES = { ALLOWED_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true };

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
  return sanitiseServerText(inert.body.innerHTML, MEDIA_RULES);
}

/**
 * `mediaHtml` of each text, for many texts at once: each is parsed inertly into a box of its own
 * (so no text's markup reaches another's), and the boxes are cut down together, in one pass of
 * the sanitiser in place of one pass each.
 */
export function mediaHtmlOfEach(texts: readonly string[]): string[] {
  const inert = new DOMParser().parseFromString('', 'text/html');
  const boxes = inert.createElement('div');
  for (const text of texts) {
    const box = inert.createElement('div');
    // The document has no window: nothing in it runs or loads.
    box.innerHTML = text;
    boxes.append(box);
  }
  const clean = sanitiseServerFragment(boxes, MEDIA_RULES).firstElementChild;
  return texts.map((_, i) => clean?.children[i]?.innerHTML ?? '');
}

/** The most texts kept; past it the cache starts again. */
const KEPT_TEXTS = 4000;

/**
 * The media library's titles and synopses as they are shown, by their server text: each is cut
 * down once, however often it is drawn. A change of user forgets them.
 */
@Injectable({ providedIn: 'root' })
export class MediaHtmlCache {
  private readonly shown = new Map<string, string>();

  constructor() {
    inject(AppEvents).on('storeWiped', () => this.shown.clear());
  }

  html(text: string | null | undefined): string {
    if (!text || PLAIN_TEXT.test(text)) return mediaHtml(text);
    let safe = this.shown.get(text);
    if (safe === undefined) {
      safe = mediaHtml(text);
      this.keep(text, safe);
    }
    return safe;
  }

  /** Cuts down, together, the texts of a screen's first cards that are not known yet. */
  prepare(texts: Iterable<string | null | undefined>): void {
    const fresh = new Set<string>();
    for (const text of texts) if (text && !PLAIN_TEXT.test(text) && !this.shown.has(text)) fresh.add(text);
    if (fresh.size === 0) return;
    const list = [...fresh];
    mediaHtmlOfEach(list).forEach((safe, i) => this.keep(list[i]!, safe));
  }

  private keep(text: string, safe: string): void {
    if (this.shown.size >= KEPT_TEXTS) this.shown.clear();
    this.shown.set(text, safe);
  }
}

/** Shows a media item's server HTML as the element's content, cut down by `mediaHtml` first. */
@Directive({ selector: '[mediaHtml]' })
export class MediaHtmlDirective {
  readonly mediaHtml = input<string | null | undefined>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const cache = inject(MediaHtmlCache);
    containServerHtml(element);
    effect(() => {
      // What DOMPurify returns is safe to assign as it stands.
      element.innerHTML = cache.html(this.mediaHtml());
    });
  }
}
