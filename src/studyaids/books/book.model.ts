import type { AppEventMap } from '../../framework/events/app-events';

/** One bought book, as the shelf keeps it. */
export interface BookItem {
  id: string;
  /** Kept, not interpreted. */
  type: string;
  /** The shelf category the book is grouped under. */
  categoryText: string;
  /** The server command that delivers the book file. */
  method: string;
  /** The file size in kilobytes, as the server gives it. */
  size: string;
  /** The book file's name: sent with the book-file request and its relative path on the device. */
  filename: string;
  title: string;
  /** The cover's local path on the device; its server path when it could not be fetched; or empty. */
  img: string;
  /** A description in HTML. */
  overview: string;
  authors: string[];
  /** The downloaded file's native address ("file://..."); null until the book is downloaded. */
  downloadedPath: string | null;
}

/** The books of one subscription or package, stored under `books`. */
export interface BookShelfEntry {
  /** The subscription's `type`. */
  itemType: string;
  /** The subscription's `id`. */
  itemId: string;
  books: BookItem[];
}

/** The shelf service's result words. */
export const BookConstants = {
  BOOK_SUCCESS: 'SUCCESS',
  INVALID: 'INVALID',
  ERROR: 'ERROR',
  OFFLINE: 'OFFLINE',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
} as const;

export type BookResult = (typeof BookConstants)[keyof typeof BookConstants];

export type BookDownloadProgress = AppEventMap['downloadBookProgress'];

/**
 * The book's size (kilobytes) in whole megabytes, halves rounded up; null when the server gave no
 * usable size, so the label leaves the number out rather than show "NaN".
 */
export function sizeInMegabytes(size: string): number | null {
  if (size.trim() === '') return null;
  const kilobytes = Number(size);
  return Number.isFinite(kilobytes) && kilobytes >= 0 ? Math.floor(kilobytes / 1024 + 0.5) : null;
}
