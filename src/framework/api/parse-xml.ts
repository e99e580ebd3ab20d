/** Thrown when a reply that should be XML is not well-formed. */
export class MalformedReplyError extends Error {
  constructor() {
    super('The server reply is not well-formed XML');
    this.name = 'MalformedReplyError';
  }
}

export function emptyDocument(): Document {
  return document.implementation.createDocument(null, null, null);
}

/** Parses a reply body; an empty body is an empty document, a malformed one throws. */
export function parseXmlReply(body: string): Document {
  if (body.trim() === '') return emptyDocument();
  const doc = new DOMParser().parseFromString(body, 'application/xml');
  if (doc.querySelector('parsererror')) throw new MalformedReplyError();
  return doc;
}
