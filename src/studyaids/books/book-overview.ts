import { sanitiseServerFragment } from '../../framework/helpers/server-html';

// A description is text with simple formatting: no links, pictures, frames, forms or scripts.
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'ul', 'ol', 'li', 'h3', 'h4'];

/** The server's description of a book as inert, sanitised content ready to be put in the page. */
export function overviewContent(html: string): DocumentFragment {
  // Parsed in a document of its own, so nothing in it runs or loads while it is read.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return sanitiseServerFragment(parsed.body, { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}
