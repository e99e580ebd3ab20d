import { MEDIA_SKIN_MARKUP } from '../../framework/embedded-media/mount-media-skins';
import type { ExternalBrowser } from '../../platform/external-browser';
import { CLICK_TO_ZOOM_TAG, DISABLE_SWIPE_ATTRIBUTE } from './question-html-rewrite';
import { sanitiseServerFragment } from '../../framework/helpers/server-html';

/**
 * What question HTML may carry beyond DOMPurify's defaults: the zoom wrappers that the rewrite
 * adds and the media players' placeholders. Everything else that could run or load is removed.
 */
export const QUESTION_HTML_MARKUP = {
  tags: [CLICK_TO_ZOOM_TAG, ...MEDIA_SKIN_MARKUP.tags],
  attributes: [DISABLE_SWIPE_ATTRIBUTE, ...MEDIA_SKIN_MARKUP.attributes],
} as const;

/**
 * Server question HTML, parsed inertly and sanitised, ready to be put on screen; the zoom view
 * and the player skins are then mounted on their placeholders. Forms are removed with their
 * fields kept, since a submitted form would take the app's page away.
 */
export function sanitiseQuestionHtml(html: string): DocumentFragment {
  return sanitiseServerFragment(html, {
    ADD_TAGS: [...QUESTION_HTML_MARKUP.tags],
    ADD_ATTR: [...QUESTION_HTML_MARKUP.attributes],
    // A form would send the app's page away to the server of its choosing.
    FORBID_TAGS: ['form'],
  });
}

/**
 * Makes every link inside `container` open in the system browser, and only for http and https
 * addresses; no link opens inside the app. One delegated handler serves content that changes.
 * Returns a function that removes it.
 */
export function openLinksInSystemBrowser(container: HTMLElement, browser: ExternalBrowser): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    let address: URL;
    try {
      address = new URL(href, link.ownerDocument.baseURI);
    } catch {
      return;
    }
    if (address.protocol === 'http:' || address.protocol === 'https:') void browser.open(address.href);
  };
  container.addEventListener('click', onClick);
  return () => container.removeEventListener('click', onClick);
}
