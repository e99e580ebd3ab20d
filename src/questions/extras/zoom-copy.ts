import DOMPurify from 'dompurify';
import { CLICK_TO_ZOOM_TAG } from '../html/question-html-rewrite';

/** The class of the "Tap to zoom" link put under each zoomable element. */
export const ZOOM_TEXT_CLASS = 'zoom-text';

/** What never goes into the copy: players, their controls and the zoom links. */
const LIVE_PARTS = `html-audio-skin, html-video-skin, audio, video, button, .${ZOOM_TEXT_CLASS}`;

// Beyond DOMPurify's own: the addresses that images on screen were given to load from copies on
// the device (object URLs in a browser, the app's own scheme in the shell).
const ALLOWED_ADDRESSES = /^(?:(?:https?|blob|capacitor|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * The markup of a zoomable element's content as it stands now, without live parts: what the
 * zoom view shows. `element` is the zoom element itself, or an image or table without one.
 */
export function zoomMarkupOf(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const part of copy.querySelectorAll(LIVE_PARTS)) part.remove();
  return element.localName === CLICK_TO_ZOOM_TAG ? copy.innerHTML : copy.outerHTML;
}

/** The zoom view's content, parsed inertly and sanitised; nothing in it runs. */
export function sanitiseZoomMarkup(markup: string): DocumentFragment {
  const clean = DOMPurify.sanitize(markup, {
    ADD_TAGS: [CLICK_TO_ZOOM_TAG],
    FORBID_TAGS: ['form', 'button', 'input', 'select', 'textarea', 'audio', 'video'],
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESSES,
    RETURN_DOM_FRAGMENT: true,
  });
  return clean ?? document.createDocumentFragment();
}
