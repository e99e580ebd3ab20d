import { Injectable, inject } from '@angular/core';
import { KeyValueBackend, KeyValueStore, MirroredKeyValueStore } from './key-value-store';
import { RecordStore } from './record-store';

/**
 * The records of the record store that services read synchronously when they start (catalogues and
 * lists), kept in memory as the key-value store keeps its values: loaded before the first screen,
 * read at once, written through to the record store. A write the device refuses resolves false and
 * the mirror goes back to the old value. `open` also moves these records out of the key-value
 * store, where they were kept before the record store existed; a record the record store refuses
 * then stays there and is read from there until a write of it goes through.
 */
@Injectable({ providedIn: 'root' })
export class RecordMirror {
  private readonly records = inject(RecordStore);
  private readonly store = inject(KeyValueStore);
  private mirror: MirroredKeyValueStore | null = null;
  private opened: Promise<void> | null = null;
  /**
   * Records that could not be read at start. A service then starts from nothing, so a write of
   * what it holds would replace the stored record: such a write is refused until a read shows
   * that nothing is stored there.
   */
  private readonly unread = new Set<string>();
  private readonly backend: KeyValueBackend = {
    load: async () => new Map(),
    write: async (key, value) => {
      await this.records.write({ put: [[key, value]] });
      // The record store has it now: a copy left in the key-value store by a refused move goes.
      if (this.store.get(key) !== null) void this.store.remove(key);
    },
    remove: async (key) => {
      await this.records.write({ remove: [key] });
      if (this.store.get(key) !== null) void this.store.remove(key);
    },
  };

  /** The keys kept here. */
  static readonly KEYS: readonly string[] = [
    'media',
    'mediaCategories',
    'books',
    'flashcards',
    'folders',
    'mnemonics',
    'mnemonicCategories',
    'PASTPAPER',
    'myPerformance',
  ];

  open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  /** The record under `key`; null before `open` has resolved, or when there is none. */
  get(key: string): string | null {
    return this.mirror?.get(key) ?? null;
  }

  /** Writes the record; resolves false when the device refused it (the mirror keeps the old value). */
  set(key: string, value: string): Promise<boolean> {
    // The mirror takes the value at once, as the key-value store's does.
    if (!this.unread.has(key)) return this.loaded().set(key, value);
    return this.writable(key).then((writable) => (writable ? this.loaded().set(key, value) : false));
  }

  async remove(key: string): Promise<void> {
    if (!this.unread.has(key) || (await this.writable(key))) await this.loaded().remove(key);
  }

  /** Forgets every record in memory (a change of user, which clears the record store itself). */
  clear(): void {
    this.unread.clear();
    this.mirror = new MirroredKeyValueStore(new Map(), this.backend);
  }

  private async writable(key: string): Promise<boolean> {
    try {
      if ((await this.records.get(key)) === null) {
        this.unread.delete(key);
        return true;
      }
    } catch {
      // still unreadable
    }
    console.warn(`"${key}" was not read at start; it is not written over`);
    return false;
  }

  private loaded(): MirroredKeyValueStore {
    this.mirror ??= new MirroredKeyValueStore(new Map(), this.backend);
    return this.mirror;
  }

  private async load(): Promise<void> {
    const values = new Map<string, string>();
    await Promise.all(
      RecordMirror.KEYS.map(async (key) => {
        const old = this.store.get(key);
        if (old !== null) {
          try {
            await this.records.write({ put: [[key, old]] });
            void this.store.remove(key);
          } catch (error) {
            console.error(`"${key}" could not be moved`, error instanceof Error ? error.message : error);
          }
          values.set(key, old);
          return;
        }
        try {
          const value = await this.records.get(key);
          if (value !== null) values.set(key, value);
        } catch (error) {
          this.unread.add(key);
          console.error(`"${key}" could not be read`, error instanceof Error ? error.message : error);
        }
      }),
    );
    // A write made before the records were read is newer than what was read.
    const early = this.mirror;
    this.mirror = new MirroredKeyValueStore(values, this.backend);
    for (const key of early ? RecordMirror.KEYS : []) {
      const value = early!.get(key);
      if (value !== null) values.set(key, value);
    }
  }
}
