// The rewrite that every HTML field of a question reply goes through while it is read: tables
// and images are wrapped so that a tap opens the zoom view and a swipe on them does not change
// the question, and tables get their style class. Fragments are parsed in a document that has no
// window, so nothing in them loads or runs; the result is the parser's normal form of the content.
// Links are left as they are: they open in the system browser through the handler that the
// display sets up (`openLinksInSystemBrowser`), since a listener added here would not survive
// serialising.

/** The element that the zoom view mounts on. */
export const CLICK_TO_ZOOM_TAG = 'clicktozoom';
/** The class of the block that holds each zoomable element. */
export const ZOOM_WRAPPER_CLASS = 'question-table-wrapper';
/** The attribute that keeps a swipe on the wrapper from changing the question. */
export const DISABLE_SWIPE_ATTRIBUTE = 'disableswipe';
/** The class that wrapped tables get. */
export const INFORMATION_TABLE_CLASS = 'information-table';

let inertDocument: Document | null = null;

/** A new block element (in a document without a window) holding the parsed fragment. */
export function parseFragment(html: string): HTMLElement {
  inertDocument ??= document.implementation.createHTMLDocument('');
  const block = inertDocument.createElement('div');
  block.innerHTML = html;
  return block;
}

/**
 * Plain text that is already its own normal form: none of the characters the serialiser escapes
 * (`&`, `<`, `>`, the no-break space) or the parser changes (a carriage return, a NUL).
 */
const PLAIN_TEXT = /^[^&<>\u00a0\r\0]*$/;

/** The HTML rewrite of one fragment. */
export function addAppSpecificHtml(html: string): string {
  // Most answer texts are words alone: parsing them would give them back as they are.
  if (PLAIN_TEXT.test(html)) return html;
  const block = parseFragment(html);
  addClickToViewTo('table', block, (table) => table.classList.add(INFORMATION_TABLE_CLASS));
  // Images inside tables are found too, and wrapped inside the already wrapped table.
  addClickToViewTo('img', block);
  return block.innerHTML;
}

/**
 * Wraps every element of `html` that matches `selector`, in document order, after calling
 * `perItemDelegate` on it: the element becomes the only child of a zoom element, which becomes
 * the only child of a wrapper block that takes the element's place.
 */
export function addClickToViewTo<T extends ParentNode>(
  selector: string,
  html: T,
  perItemDelegate?: (element: Element) => void,
): T {
  for (const element of Array.from(html.querySelectorAll(selector))) {
    perItemDelegate?.(element);
    const owner = element.ownerDocument;
    const wrapper = owner.createElement('div');
    wrapper.className = ZOOM_WRAPPER_CLASS;
    wrapper.setAttribute(DISABLE_SWIPE_ATTRIBUTE, '');
    const zoom = owner.createElement(CLICK_TO_ZOOM_TAG);
    element.replaceWith(wrapper);
    zoom.append(element);
    wrapper.append(zoom);
  }
  return html;
}
