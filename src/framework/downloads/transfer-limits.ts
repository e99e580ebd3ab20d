import { InjectionToken } from '@angular/core';
import type { TransferLimits } from '../../platform/file-transfer';
import { RESPONSE_TIMEOUT_MS, STALL_TIMEOUT_MS, TOTAL_TIMEOUT_MS } from '../api/api-endpoints';

/** The limits every file transfer keeps: those of requests. Tests give shorter ones. */
export const TRANSFER_LIMITS = new InjectionToken<TransferLimits>('TRANSFER_LIMITS', {
  providedIn: 'root',
  factory: () => ({
    responseTimeoutMs: RESPONSE_TIMEOUT_MS,
    stallTimeoutMs: STALL_TIMEOUT_MS,
    totalTimeoutMs: TOTAL_TIMEOUT_MS,
  }),
});

/** What a download must turn out to be before it is kept. */
export type ExpectedContent = 'epub' | 'pdf' | 'audio' | 'video' | 'image';

/** How many leading bytes the check reads. */
export const HEAD_LENGTH = 1024;

const EPUB_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]; // "PK\x03\x04", a ZIP archive
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function startsWith(head: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => head[at + i] === byte);
}

/** The first byte that is not white space (or a UTF-8 byte order mark), or -1. */
function firstMark(head: Uint8Array): number {
  let at = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) at = 3;
  while (at < head.length && (head[at] === 0x20 || head[at] === 0x09 || head[at] === 0x0a || head[at] === 0x0d)) at++;
  return at < head.length ? head[at] : -1;
}

/**
 * Whether what arrived is what was asked for: an EPUB by its leading bytes, a PDF by "%PDF-"
 * (readers allow it a little way in), audio, video and images by their content type where the
 * platform gives one, and never a page of markup or an empty body (a captive portal's or a server
 * error's page answered with 200). An SVG picture is markup of its own: given as one, or without
 * a type, it is told from a page by its "<svg".
 */
export function isExpectedContent(expected: ExpectedContent, head: Uint8Array, contentType: string | null): boolean {
  if (head.length === 0) return false;
  switch (expected) {
    case 'epub':
      return startsWith(head, EPUB_SIGNATURE);
    case 'pdf': {
      for (let at = 0; at + PDF_SIGNATURE.length <= head.length; at++)
        if (startsWith(head, PDF_SIGNATURE, at)) return true;
      return false;
    }
    case 'audio':
    case 'video': {
      const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
      if (/^(text\/|application\/(xhtml\+xml|xml|json))/.test(type)) return false;
      if (type && !type.startsWith('audio/') && !type.startsWith('video/') && !MEDIA_AS_BYTES.has(type)) return false;
      // Without a type (a device), markup is still told apart from media by its first mark.
      const mark = firstMark(head);
      return mark !== 0x3c && mark !== 0x7b; // "<" or "{"
    }
    case 'image': {
      const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
      if (type === 'image/svg+xml') return isSvg(head);
      if (type && !type.startsWith('image/') && !MEDIA_AS_BYTES.has(type)) return false;
      const mark = firstMark(head);
      if (mark === 0x7b) return false; // "{"
      return mark !== 0x3c || (!type && isSvg(head));
    }
  }
}

/** Whether the leading bytes are an SVG picture's: an "<svg" element, and no page around it. */
function isSvg(head: Uint8Array): boolean {
  const text = new TextDecoder().decode(head).toLowerCase();
  return text.includes('<svg') && !text.includes('<html') && !text.includes('<body');
}

/** Types under which servers commonly give media files as they stand. */
const MEDIA_AS_BYTES = new Set([
  'application/octet-stream',
  'application/ogg',
  'application/mp4',
  'binary/octet-stream',
]);
