// Hosts whose box is inline by default: an inline box contains nothing, so these become inline-blocks.
const INLINE_HOSTS = new Set(['SPAN', 'A', 'B', 'I', 'EM', 'STRONG', 'SMALL', 'LABEL', 'SUB', 'SUP', 'U']);

/**
 * Makes the element that shows server HTML its own containing box: nothing inside it (an element
 * given a fixed or absolute position, a negative margin, a large shadow) draws outside it.
 */
export function containServerHtml(host: HTMLElement): void {
  // The mark tells the app's own elements from server content (the hostile-content walk reads it).
  host.dataset['serverHtml'] = '';
  host.style.setProperty('contain', 'content');
  host.style.setProperty('overflow', 'hidden');
  if (INLINE_HOSTS.has(host.tagName.toUpperCase())) {
    host.style.setProperty('display', 'inline-block');
    host.style.setProperty('max-width', '100%');
    host.style.setProperty('vertical-align', 'top');
  }
}
