import DOMPurify, { Config } from 'dompurify';

/**
 * Server HTML never styles the app: no style sheet of its own survives (a `<style>` element
 * applies to the whole page, whatever box it was put in), and of a `style` attribute only the
 * properties that shape the element's own text and box are kept. What would let an element leave
 * the flow or draw over the app (position, offsets, z-index, transforms, sizes in viewport
 * units) and what would load something (url(), image-set()) is dropped.
 */
export const FORBIDDEN_SERVER_TAGS: readonly string[] = ['style', 'link', 'base', 'meta'];

/** Properties kept from a `style` attribute, as exact names or as prefixes ending in "-". */
const KEPT_PROPERTIES: readonly string[] = [
  'color',
  'background-color',
  'font',
  'font-',
  'text-align',
  'text-decoration',
  'text-decoration-',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'vertical-align',
  'margin',
  'margin-',
  'padding',
  'padding-',
  'border',
  'border-',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'box-sizing',
  'display',
  'float',
  'clear',
  'list-style',
  'list-style-',
  'direction',
  'unicode-bidi',
  'table-layout',
  'caption-side',
  'empty-cells',
];

// Values that load something or compute from the page: kept out whatever the property.
const LOADING_VALUE = /url\s*\(|image-set\s*\(|image\s*\(|element\s*\(|expression\s*\(|javascript:|\\/i;
// A length relative to the viewport (vw, vh, vmin, vmax, and the small, large and dynamic forms).
const VIEWPORT_UNIT = /\d\s*[sld]?v(?:w|h|i|b|min|max)\b/i;

function keptProperty(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower.startsWith('border-image')) return false;
  return KEPT_PROPERTIES.some((kept) => (kept.endsWith('-') ? lower.startsWith(kept) : lower === kept));
}

let scratch: HTMLElement | null = null;

/**
 * The presentational part of a `style` attribute's text, as declarations the browser itself
 * parsed (so a comment or an escape cannot smuggle a property past the check); "" when nothing
 * is left. Priorities are dropped: server content does not outrank the app's own rules.
 */
export function presentationalStyle(text: string): string {
  // An element of a document of its own: setting its style applies nothing and loads nothing.
  scratch ??= document.implementation.createHTMLDocument('').createElement('div');
  scratch.setAttribute('style', text);
  const style = scratch.style;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name).trim();
    if (!value || !keptProperty(name) || LOADING_VALUE.test(value) || VIEWPORT_UNIT.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  scratch.removeAttribute('style');
  return kept.join('; ');
}

/** The sanitiser of server HTML: DOMPurify with the style rule above on every call. */
const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const kept = presentationalStyle(data.attrValue);
  if (kept === '') data.keepAttr = false;
  else data.attrValue = kept;
});

function withServerRules(config: Config): Config {
  const forbidden = new Set([...(config.FORBID_TAGS ?? []), ...FORBIDDEN_SERVER_TAGS]);
  const allowed = config.ALLOWED_TAGS?.filter((tag) => !forbidden.has(tag));
  const added = config.ADD_TAGS;
  return {
    ...config,
    ...(allowed ? { ALLOWED_TAGS: allowed } : {}),
    ...(Array.isArray(added) ? { ADD_TAGS: added.filter((tag) => !forbidden.has(tag)) } : {}),
    FORBID_TAGS: [...forbidden],
  };
}

/** Server HTML (a text or a parsed node) sanitised with `config` and the style rule, as a fragment. */
export function sanitiseServerFragment(html: string | Node, config: Config = {}): DocumentFragment {
  const fragment = purifier.sanitize(html, {
    ...withServerRules(config),
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** Server HTML sanitised with `config` and the style rule, as HTML text. */
export function sanitiseServerText(html: string | Node, config: Config = {}): string {
  return purifier.sanitize(html, {
    ...withServerRules(config),
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: false,
    RETURN_TRUSTED_TYPE: false,
  });
}

/** A whole server page (`<html>` and all) sanitised with `config` and the style rule, or null. */
export function sanitiseServerDocument(html: string, config: Config = {}): Element | null {
  return purifier.sanitize(html, {
    ...withServerRules(config),
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    RETURN_DOM_FRAGMENT: false,
  });
}
