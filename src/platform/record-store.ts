/**
 * Store for records that grow with the content (question sessions, question sets, catalogues,
 * lists), beside the key-value store, which holds small values only. Records are texts (JSON) under
 * keys; reads and writes are asynchronous. One `write` is one change: the records it puts, in the
 * order given, then the keys it removes (in the browser in one transaction; on a device record by
 * record, each atomically). A write the device refuses (full, or its store broken) rejects
 * with `RecordStoreRefusal` and leaves what was stored before as it was.
 */
export abstract class RecordStore {
  /** The record under `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  /** Every record whose key starts with `prefix`, by key. */
  abstract getAll(prefix: string): Promise<Map<string, string>>;
  abstract keys(): Promise<string[]>;
  abstract write(change: RecordChange): Promise<void>;
  /** Removes every record (a change of user). */
  abstract clear(): Promise<void>;
}

export interface RecordChange {
  readonly put?: Iterable<readonly [string, string]>;
  readonly remove?: Iterable<string>;
  /** Removes every record whose key starts with one of these. */
  readonly removePrefix?: Iterable<string>;
}

/** A write that the device did not take. */
export class RecordStoreRefusal extends Error {
  override readonly name = 'RecordStoreRefusal';
}

/**
 * In-memory record store for unit tests. `failWrites` refuses every write as a full store would,
 * `writeLimit` those holding a record longer than it; `writes` counts the writes taken and
 * `written` sums the characters they held.
 */
export class MemoryRecordStore extends RecordStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  writeLimit: number | null = null;
  writes = 0;
  written = 0;
  /** The changes taken, in order (keys put and removed). */
  readonly log: { put: string[]; remove: string[] }[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async getAll(prefix: string): Promise<Map<string, string>> {
    return new Map([...this.data].filter(([key]) => key.startsWith(prefix)));
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async write(change: RecordChange): Promise<void> {
    const put = [...(change.put ?? [])];
    const remove = [...(change.remove ?? [])];
    if (this.failWrites) throw new RecordStoreRefusal('quota exceeded');
    if (this.writeLimit !== null && put.some(([, value]) => value.length > this.writeLimit!)) {
      throw new RecordStoreRefusal('quota exceeded');
    }
    for (const [key, value] of put) this.data.set(key, value);
    for (const key of remove) this.data.delete(key);
    for (const prefix of change.removePrefix ?? []) {
      for (const key of [...this.data.keys()]) if (key.startsWith(prefix)) this.data.delete(key);
    }
    this.writes++;
    this.written += put.reduce((sum, [, value]) => sum + value.length, 0);
    this.log.push({ put: put.map(([key]) => key), remove });
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
