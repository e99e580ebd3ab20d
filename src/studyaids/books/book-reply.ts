import type { BookItem } from './book.model';

/** What a `getpurchasedbooks` reply says. */
export type PurchasedBooksReply =
  | { readonly kind: 'noBooks' }
  | { readonly kind: 'books'; readonly books: BookItem[] }
  /** Neither the "No books found" result nor a `manifest`: a reply the shelf cannot use. */
  | { readonly kind: 'unreadable' };

const NO_BOOKS = 'No books found';

/**
 * Reads a `getpurchasedbooks` reply. A `manifest` or `Manifest` element whose `Result` holds
 * "No books found" means the user has none; otherwise each `item` of the `manifest` is a book,
 * with `downloadedPath` null. Element names are case-sensitive.
 */
export function readPurchasedBooks(doc: Document): PurchasedBooksReply {
  const manifests = [...doc.getElementsByTagName('manifest'), ...doc.getElementsByTagName('Manifest')];
  if (manifests.some((m) => (m.getAttribute('Result') ?? '').includes(NO_BOOKS))) return { kind: 'noBooks' };
  const manifest = doc.getElementsByTagName('manifest')[0];
  if (!manifest) return { kind: 'unreadable' };
  return { kind: 'books', books: Array.from(manifest.getElementsByTagName('item'), bookFromItem) };
}

function bookFromItem(item: Element): BookItem {
  const authors = childElement(item, 'authors');
  return {
    id: item.getAttribute('id') ?? '',
    type: item.getAttribute('type') ?? '',
    categoryText: item.getAttribute('categoryText') ?? '',
    method: item.getAttribute('method') ?? '',
    size: item.getAttribute('size') ?? '',
    filename: item.getAttribute('filename') ?? '',
    title: childText(item, 'title'),
    img: childText(item, 'img').trim(),
    overview: childText(item, 'overview'),
    authors: authors ? childElements(authors, 'author').map((a) => a.textContent ?? '') : [],
    downloadedPath: null,
  };
}

function childElements(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((child) => child.tagName === name);
}

function childElement(parent: Element, name: string): Element | undefined {
  return childElements(parent, name)[0];
}

function childText(parent: Element, name: string): string {
  return childElement(parent, name)?.textContent ?? '';
}
