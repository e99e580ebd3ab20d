import { Injectable } from '@angular/core';

/** An attribute value or a text content; numbers are written in their decimal form. */
export type XmlText = string | number;

export interface XmlAttribute {
  readonly key: string;
  readonly value: XmlText;
}

let markup: (xml: string) => XmlMarkup;

/**
 * XML already written by `writeElement`, which goes into a parent element unchanged. Only the
 * writer can make it, so a string can never be passed off as child elements: strings and numbers
 * given as content are always text, and always escaped.
 */
export class XmlMarkup {
  static {
    markup = (xml) => new XmlMarkup(xml);
  }

  private constructor(readonly xml: string) {}

  toString(): string {
    return this.xml;
  }
}

/** What an element may hold: text, or the already written XML of its children. */
export type XmlContent = XmlText | XmlMarkup | readonly XmlMarkup[];

/**
 * Writes XML one element at a time. Every attribute is followed by one blank, also the last; an
 * element without content closes itself, while an empty text gives an opening and a closing tag.
 */
@Injectable({ providedIn: 'root' })
export class XmlWriterService {
  writeElement(elName: string, attributes?: readonly XmlAttribute[] | null, value?: XmlContent | null): XmlMarkup {
    let attributeText = '';
    if (attributes) {
      attributeText = ' ';
      for (const attribute of attributes) {
        attributeText += `${attribute.key}="${escapeAttribute(attribute.value)}" `;
      }
    }
    if (value === undefined || value === null) return markup(`<${elName}${attributeText}/>`);
    return markup(`<${elName}${attributeText}>${contentText(value)}</${elName}>`);
  }
}

function contentText(value: XmlContent): string {
  if (value instanceof XmlMarkup) return value.xml;
  if (typeof value === 'string' || typeof value === 'number') return escapeText(value);
  return value.map((part) => part.xml).join('');
}

// Characters that XML 1.0 does not allow at all, not even as a character reference (control
// characters, lone surrogates, U+FFFE and U+FFFF). They are dropped so that pasted text cannot
// make the whole document unreadable for the server.
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- matching those characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// A parser turns a raw carriage return into a line feed, and in an attribute every tab and line
// break into a blank; character references keep them as they were typed.
function escapeText(value: XmlText): string {
  return String(value)
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r/g, '&#13;');
}

/** An attribute value as XML requires it (without the quotes round it). */
export function escapeAttribute(value: XmlText): string {
  return escapeText(value).replace(/"/g, '&quot;').replace(/\t/g, '&#9;').replace(/\n/g, '&#10;');
}
