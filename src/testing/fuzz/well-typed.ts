// Small checks of the shape of a reader's result, for the fuzz registry.

export type Check = (value: unknown) => boolean;

export const isOptionalText: Check = (value) => value === undefined || value === null || typeof value === 'string';

export const isOneOf =
  (words: readonly unknown[]): Check =>
  (value) =>
    words.includes(value);

export const isList =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);

/** A map from text to text (or to no text), such as a dictionary. */
export const isTextMap: Check = (value) =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((text) => text === undefined || typeof text === 'string');

/**
 * A record whose named fields pass their checks. With `closed`, a field that is not named fails
 * (a reader must not copy the reply's attributes wholesale into its records).
 */
export const isRecordOf =
  (fields: Readonly<Record<string, Check>>, closed = false): Check =>
  (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    if (closed && Object.keys(record).some((key) => !Object.hasOwn(fields, key))) return false;
    return Object.entries(fields).every(([name, check]) => check(record[name]));
  };
