import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { builtInDictionary } from './built-in-texts';
import type { Dictionary } from './dictionary.model';
import { mergeDictionaries } from './merge-dictionary';

const SETTINGS_KEY = 'settings';

/**
 * Looks up the screens' texts by key ("Section.item"). The dictionary is the one held in the
 * `settings` record; `InitialiseService` owns that record and hands each new dictionary over with
 * `setDictionary`. Until it does, the stored dictionary is used, with the built-in texts filling
 * the keys it lacks, so a start without a connection shows texts at once.
 */
@Injectable({ providedIn: 'root' })
export class DictionaryService {
  private readonly store = inject(KeyValueStore);
  private readonly current = signal<Dictionary>(this.readStored());

  /** The dictionary in force; reading it in a reactive context tracks dictionary changes. */
  readonly dictionary = this.current.asReadonly();

  /** Replaces the dictionary in force (the merged dictionary of the `settings` record). */
  setDictionary(dictionary: Dictionary): void {
    this.current.set(dictionary);
  }

  /** The text of `key`; the empty text when the key is missing or has no text. Case counts. */
  getString(key: string): string {
    const dictionary = this.current();
    if (!Object.hasOwn(dictionary, key)) return '';
    const text = dictionary[key];
    return typeof text === 'string' ? text : '';
  }

  private readStored(): Dictionary {
    const text = this.store.get(SETTINGS_KEY);
    if (!text) return builtInDictionary();
    try {
      const record: unknown = JSON.parse(text);
      const stored =
        typeof record === 'object' && record !== null ? (record as { dictionary?: unknown }).dictionary : undefined;
      return mergeDictionaries(stored, builtInDictionary());
    } catch {
      console.warn('The stored settings could not be read; using the built-in texts');
      return builtInDictionary();
    }
  }
}
