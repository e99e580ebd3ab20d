import { HttpResponse } from '../../platform/http-transport';
import { APIResultCode, APIResultWords } from './api-result';
import { MalformedReplyError, isOversizedReply, parseXmlReply } from './parse-xml';

/** What a request operation expects a 2xx body to be: the service's XML, or one of its JSON resources. */
export type ReplyKind = 'xml' | 'json';

/** How far into a body a web page's opening is looked for; a page says so at its start. */
const PAGE_SNIFF_CHARS = 4096;

/**
 * A web page rather than a reply: an HTML or XHTML document, as a captive portal or a proxy
 * gives in place of the service. Only the opening is read (a declaration and comments may come
 * before the root).
 */
export function isWebPage(body: string): boolean {
  const start = body.slice(0, PAGE_SNIFF_CHARS);
  return /^\uFEFF?\s*(?:<\?xml[^>]*>\s*)?(?:<!--(?:[^-]|-(?!->))*-->\s*)*(?:<!DOCTYPE\s+html\b|<(?:[a-z][\w.-]*:)?html\b)/i.test(
    start,
  );
}

export function isJsonAnswer(answer: HttpResponse): boolean {
  return /[/+]json\b/i.test(answer.contentType);
}

function looksLikeJson(body: string): boolean {
  return /^\uFEFF?\s*[[{]/.test(body);
}

/**
 * Why an answer is not the service's own reply, as the result word every caller hears; null when
 * it is one. The service answers every command with a 2xx and a body of the command's form: an XML
 * document for the XML operations, a JSON value for the JSON resources. A redirect or a web page
 * means the network put something between the app and the service (a captive portal): no real
 * connection, "ConnectionError". Any other status, an empty body or a body of the other form is
 * "Error". An XML body that is not well-formed is left to the parse, which refuses it.
 */
export function replyFailure(answer: HttpResponse, kind: ReplyKind): APIResultCode | null {
  if (answer.status === 0) return APIResultWords.CONNECTION_ERROR;
  if (answer.status >= 300 && answer.status <= 399) return APIResultWords.CONNECTION_ERROR;
  if (answer.status < 200 || answer.status > 299) return APIResultWords.ERROR;
  if (isOversizedReply(answer.body)) return kind === 'json' ? APIResultWords.ERROR : null;
  if (answer.body.trim() === '') return APIResultWords.ERROR;
  if (isWebPage(answer.body)) return APIResultWords.CONNECTION_ERROR;
  if (kind === 'xml') return isJsonAnswer(answer) || looksLikeJson(answer.body) ? APIResultWords.ERROR : null;
  try {
    JSON.parse(answer.body);
    return null;
  } catch {
    return APIResultWords.ERROR;
  }
}

/**
 * Whether a must-send request's answer is the service's own: it then leaves the queue. An XML
 * reply must also be well-formed and not an XHTML page, which the opening alone may not show.
 */
export function isServiceReply(answer: HttpResponse, kind: ReplyKind): boolean {
  if (replyFailure(answer, kind) !== null) return false;
  if (kind === 'json') return true;
  try {
    return documentFailure(parseXmlReply(answer.body)) === null;
  } catch (error) {
    if (error instanceof MalformedReplyError) return false;
    throw error;
  }
}

/** A parsed reply that is no reply: without a root element, or an XHTML page (any namespace or case). */
export function documentFailure(doc: Document): APIResultCode | null {
  const root = doc.documentElement;
  if (!root) return APIResultWords.ERROR;
  return root.localName.toLowerCase() === 'html' ? APIResultWords.CONNECTION_ERROR : null;
}
