/** Thrown when a reply that should be XML is not well-formed, or is refused before it is read. */
export class MalformedReplyError extends Error {
  constructor(reason = 'The server reply is not well-formed XML') {
    super(reason);
    this.name = 'MalformedReplyError';
  }
}

/**
 * The largest reply body that is read, in characters (about 20 MB). The service's largest
 * replies (question sets) are a small fraction of it; a bigger body would only freeze the app.
 */
export const MAX_REPLY_CHARS = 20 * 1024 * 1024;

export function emptyDocument(): Document {
  return document.implementation.createDocument(null, null, null);
}

/** True when a reply body is over the size limit and must not be read. */
export function isOversizedReply(body: string): boolean {
  return body.length > MAX_REPLY_CHARS;
}

/**
 * Parses a reply body; an empty body is an empty document, a malformed one throws. The service's
 * replies need no DTD, so a body that declares entities (an internal subset, `<!ENTITY`) is
 * refused before the parser sees it: entity expansion can make a small reply fill the memory.
 */
export function parseXmlReply(body: string): Document {
  if (isOversizedReply(body)) throw new MalformedReplyError('The server reply is over the size limit');
  if (declaresEntities(body)) throw new MalformedReplyError('The server reply holds a DTD');
  if (body.trim() === '') return emptyDocument();
  const doc = new DOMParser().parseFromString(body, 'application/xml');
  if (doc.querySelector('parsererror')) throw new MalformedReplyError();
  return doc;
}

/**
 * Whether the body holds `<!ENTITY` or a `<!DOCTYPE` with an internal subset (a "[" before the
 * declaration ends, quoted texts aside). One pass over the body.
 */
export function declaresEntities(body: string): boolean {
  if (/<!ENTITY/i.test(body)) return true;
  const doctype = /<!DOCTYPE/gi;
  for (let found = doctype.exec(body); found; found = doctype.exec(body)) {
    let quote = '';
    let at = found.index + found[0].length;
    for (; at < body.length; at++) {
      const c = body[at];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") {
        quote = c;
      } else if (c === '[') {
        return true;
      } else if (c === '>') {
        break;
      }
    }
    // The next declaration is looked for after this one, so no character is scanned twice.
    doctype.lastIndex = at;
  }
  return false;
}
