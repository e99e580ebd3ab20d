/**
 * Dates of play records, read by hand so that the app's ISO texts in UTC ("2024-05-01T10:00:05.123Z")
 * and the server's zone-less `DTS` texts ("2024-05-01 10:00:00") compare as they stand: the
 * calendar date and time of day, whole seconds, no zone conversion.
 */

/** A comparable value of a date text, or none when the text is not a date. */
export function playDateValue(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const cut = text.includes('T') ? text.indexOf('T') : text.indexOf(' ');
  const datePart = cut < 0 ? text : text.slice(0, cut);
  const timePart = cut < 0 ? '' : text.slice(cut + 1);
  const date = datePart.split('-');
  if (date.length !== 3 || !date.every((part) => /^\d+$/.test(part))) return undefined;
  const [year, month, day] = date.map(Number);
  const time = timePart === '' ? [] : timePart.split(':');
  const hours = time[0] ?? '0';
  const minutes = time[1] ?? '0';
  // Only the whole number at the start counts: a fraction or a zone letter after it does not.
  const seconds = /^\d+/.exec(time[2] ?? '0')?.[0];
  if (!/^\d+$/.test(hours) || !/^\d+$/.test(minutes) || seconds === undefined) return undefined;
  const value = Date.UTC(year, month - 1, day, Number(hours), Number(minutes), Number(seconds));
  return Number.isFinite(value) ? value : undefined;
}

/** Whether `a` is further on than `b`; a text that is not a date is older than any date. */
export function isLaterPlayDate(a: unknown, b: unknown): boolean {
  const left = playDateValue(a);
  if (left === undefined) return false;
  const right = playDateValue(b);
  return right === undefined || left > right;
}
