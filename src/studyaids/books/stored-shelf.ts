import type { BookItem, BookShelfEntry } from './book.model';

/**
 * The stored shelf as the service holds it. A stored value that is not a list of entries reads
 * as empty, an entry without its key is dropped, and each book keeps only fields of the right
 * kind, so a damaged record cannot put a non-text where a screen expects text.
 */
export function shelfFromStored(text: string | null): BookShelfEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value)) {
    console.warn('The stored books could not be read; the shelf starts empty');
    return [];
  }
  const entries: BookShelfEntry[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry['itemType'] !== 'string' || typeof entry['itemId'] !== 'string') continue;
    const books = Array.isArray(entry['books']) ? entry['books'].filter(isRecord).map(bookFromStored) : [];
    entries.push({ itemType: entry['itemType'], itemId: entry['itemId'], books });
  }
  return entries;
}

function bookFromStored(book: Record<string, unknown>): BookItem {
  const text = (name: string) => (typeof book[name] === 'string' ? book[name] : '');
  const authors = Array.isArray(book['authors']) ? book['authors'].filter((a) => typeof a === 'string') : [];
  const path = book['downloadedPath'];
  return {
    id: text('id'),
    type: text('type'),
    categoryText: text('categoryText'),
    method: text('method'),
    size: text('size'),
    filename: text('filename'),
    title: text('title'),
    img: text('img'),
    overview: text('overview'),
    authors,
    downloadedPath: typeof path === 'string' && path !== '' ? path : null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
