/**
 * A URL fit for a log line: the address without its query (which may hold a device id, an
 * e-mail address or a password) or fragment; "?…" marks that a query was cut off.
 */
export function redactUrl(url: string): string {
  const cut = url.search(/[?#]/);
  if (cut < 0) return url;
  return url[cut] === '?' ? `${url.slice(0, cut)}?…` : url.slice(0, cut);
}
