import { RecordChange, RecordStore, RecordStoreRefusal } from '../record-store';

const STORE = 'records';

/**
 * How long the database may take to open. Some browsers leave an open unanswered now and then:
 * the app then starts without its records instead of never, and the next use tries again.
 */
const OPEN_LIMIT_MS = 5000;

/**
 * The record store in a browser: one IndexedDB object store of texts by key. Each write is one
 * transaction, so a refused or interrupted write leaves every record as it was. IndexedDB's quota
 * is a share of the disk, not the few MB of localStorage.
 */
export class IndexedDbRecordStore extends RecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'zorvane-records',
    private readonly openLimitMs = OPEN_LIMIT_MS,
  ) {
    super();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(new Error('IndexedDB did not open in time'));
      }, this.openLimitMs);
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        clearTimeout(timer);
        const db = request.result;
        if (late) {
          db.close();
          return;
        }
        // Another window upgrading the database: let it, and open again at the next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error ?? new Error('IndexedDB could not be opened'));
      };
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another window'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode, { durability: 'strict' });
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve((request ? request.result : undefined) as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async get(key: string): Promise<string | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async getAll(prefix: string): Promise<Map<string, string>> {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const found = new Map<string, string>();
    await this.run('readonly', (store) => {
      const cursor = store.openCursor(range);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (typeof at.key === 'string' && typeof at.value === 'string') found.set(at.key, at.value);
        at.continue();
      };
    });
    return found;
  }

  async keys(): Promise<string[]> {
    const keys = await this.run<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async write(change: RecordChange): Promise<void> {
    try {
      await this.run('readwrite', (store) => {
        for (const [key, value] of change.put ?? []) store.put(value, key);
        for (const key of change.remove ?? []) store.delete(key);
        for (const prefix of change.removePrefix ?? []) store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      });
    } catch (error) {
      throw new RecordStoreRefusal(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }
}
