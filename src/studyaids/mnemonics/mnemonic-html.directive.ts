import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { containServerHtml } from '../../framework/helpers/server-html-box';
import { sanitiseServerFragment } from '../../framework/helpers/server-html';

// What mnemonic HTML may carry: text formatting, lists and tables. Everything else (scripts,
// handlers, links, frames, forms, images, styles) is dropped; the text of a dropped element stays.
const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'mark',
  'br',
  'hr',
  'p',
  'div',
  'span',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
];
const ALLOWED_ATTR = ['class', 'colspan', 'rowspan'];

/** Server HTML made safe to show: parsed inertly, then filtered through the allow-list. */
export function sanitiseMnemonicHtml(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return sanitiseServerFragment(template.content, { ALLOWED_TAGS, ALLOWED_ATTR });
}

/** Shows a mnemonic's HTML (`<div [mnemonicHtml]="mnemonic.text"></div>`), sanitised, as the element's content. */
@Directive({ selector: '[mnemonicHtml]' })
export class MnemonicHtmlDirective {
  readonly mnemonicHtml = input.required<string>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    containServerHtml(element);
    effect(() => element.replaceChildren(sanitiseMnemonicHtml(this.mnemonicHtml() ?? '')));
  }
}
