import { sanitiseServerFragment } from '../../framework/helpers/server-html';

// The zoom element's name as the HTML rewrite writes it; spelt out so that the zoom view's code
// needs none of the rewrite's.
const ZOOM_ELEMENT = 'clicktozoom';

// Beyond DOMPurify's own: the addresses that images on screen were given to load from copies on
// the device (object URLs in a browser, the app's own scheme in the shell).
const ALLOWED_ADDRESSES = /^(?:(?:https?|blob|capacitor|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The zoom view's content, parsed inertly and sanitised; nothing in it runs. */
export function sanitiseZoomMarkup(markup: string): DocumentFragment {
  return sanitiseServerFragment(markup, {
    ADD_TAGS: [ZOOM_ELEMENT],
    FORBID_TAGS: ['form', 'button', 'input', 'select', 'textarea', 'audio', 'video'],
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESSES,
  });
}
