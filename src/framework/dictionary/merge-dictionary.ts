import type { Dictionary } from './dictionary.model';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Merges two dictionaries: every key of `first` with its text, then every key of `second` that
 * `first` lacks. A key of `first` counts as present even when its text is empty or absent, so
 * `second` never fills it: an empty text from the server stays empty.
 *
 * Either side may come from stored JSON, so anything that is not an object counts as an empty
 * dictionary and a value that is not a text counts as an absent text. The result has no
 * prototype: a key such as "constructor" or "__proto__" is just a key.
 */
export function mergeDictionaries(first: unknown, second: unknown): Dictionary {
  const merged: Record<string, string | undefined> = Object.create(null);
  if (isRecord(first)) {
    for (const key of Object.keys(first)) {
      const text = first[key];
      merged[key] = typeof text === 'string' ? text : undefined;
    }
  }
  if (isRecord(second)) {
    for (const key of Object.keys(second)) {
      if (Object.hasOwn(merged, key)) continue;
      const text = second[key];
      merged[key] = typeof text === 'string' ? text : undefined;
    }
  }
  return merged;
}
