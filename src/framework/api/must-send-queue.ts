import { KeyValueStore } from '../../platform/key-value-store';
import { randomUuid } from '../helpers/random-uuid';

/** What every held entry carries besides its request. */
interface HeldEntry {
  readonly id: string;
  readonly url: string;
  /** The reply it expects: the service's XML unless it is one of the JSON resources. */
  readonly reply?: 'json';
  /**
   * How often it went out without an answer coming back (a reload or a lost connection on the
   * way): the server may have it already. It is sent again all the same.
   */
  readonly sent?: number;
}

export type HeldGet = HeldEntry;

export interface HeldPost extends HeldEntry {
  readonly data: Readonly<Record<string, string>>;
}

export type HeldRequest = ({ readonly method: 'GET' } & HeldGet) | ({ readonly method: 'POST' } & HeldPost);

interface StoredQueue {
  get: HeldGet[];
  post: HeldPost[];
}

export const MUST_SEND_QUEUE_KEY = 'mustSendQueue';
const LOCK_NAME = 'zorvane-must-send-queue';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Requests that must reach the server, held until it has answered them. Kept in the store so a
 * restart loses nothing. Every change reads the stored list afresh, changes it and writes it back,
 * one change at a time (across the app's windows where the platform can lock), so two windows never
 * drop each other's entries. An entry the store refused to take (full) is kept in memory for the
 * run and written again with every later change.
 */
export class MustSendQueue {
  private unsaved: HeldRequest[] = [];
  private chain: Promise<unknown> = Promise.resolve();
  private epoch = 0;
  private readonly shared = sharedCopy();
  /** The wipe's removal of the shared copy, which every later change waits for. */
  private cleared: Promise<void> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** Holds a request at the end of its list; resolves whether the store took it. */
  async hold(request: { url: string; data?: Readonly<Record<string, string>>; reply?: 'xml' | 'json' }): Promise<{
    entry: HeldRequest;
    stored: boolean;
  }> {
    const id = newId();
    const kind = request.reply === 'json' ? { reply: 'json' as const } : {};
    const entry: HeldRequest = request.data
      ? { method: 'POST', id, url: request.url, data: { ...request.data }, ...kind }
      : { method: 'GET', id, url: request.url, ...kind };
    const epoch = this.epoch;
    this.unsaved.push(entry);
    await this.change(epoch, () => undefined);
    return { entry, stored: !this.unsaved.some((e) => e.id === id) };
  }

  /** The entry to send next: the oldest GET, else the oldest POST. */
  async next(): Promise<HeldRequest | undefined> {
    const queue = this.withUnsaved(await this.readFresh());
    const get = queue.get[0];
    if (get) return { method: 'GET', ...get };
    const post = queue.post[0];
    return post ? { method: 'POST', ...post } : undefined;
  }

  /** How many requests are held, here or by another window, as the store holds them now. */
  async count(): Promise<number> {
    const queue = this.withUnsaved(await this.readFresh());
    return queue.get.length + queue.post.length;
  }

  /** Removes an entry that the server has answered. */
  async release(id: string): Promise<void> {
    const epoch = this.epoch;
    this.unsaved = this.unsaved.filter((e) => e.id !== id);
    await this.change(epoch, (queue) => {
      queue.get = queue.get.filter((e) => e.id !== id);
      queue.post = queue.post.filter((e) => e.id !== id);
    });
  }

  /** Notes in the store that an entry is going out now, before it does. */
  async markSent(id: string): Promise<void> {
    const epoch = this.epoch;
    const mark = <T extends HeldEntry>(e: T): T => (e.id === id ? { ...e, sent: (e.sent ?? 0) + 1 } : e);
    this.unsaved = this.unsaved.map(mark);
    await this.change(epoch, (queue) => {
      queue.get = queue.get.map(mark);
      queue.post = queue.post.map(mark);
    });
  }

  /** Whether this window still holds the entry, in the store as last read or in memory. */
  holds(id: string): boolean {
    const queue = this.withUnsaved(parse(this.store.get(MUST_SEND_QUEUE_KEY)));
    return [...queue.get, ...queue.post].some((e) => e.id === id);
  }

  /** Tries again to store the entries that the store refused; resolves whether none is left out. */
  async storeUnsaved(): Promise<boolean> {
    if (this.unsaved.length === 0) return true;
    return this.change(this.epoch, () => undefined);
  }

  /** Forgets every entry of the previous user: the store was wiped; no change under way writes. */
  drop(): void {
    this.epoch++;
    this.unsaved = [];
    this.cleared = this.shared?.write(undefined) ?? Promise.resolve();
  }

  /** How many requests are held, as this window last read the store. */
  get size(): number {
    const queue = this.withUnsaved(parse(this.store.get(MUST_SEND_QUEUE_KEY)));
    return queue.get.length + queue.post.length;
  }

  get hasUnsaved(): boolean {
    return this.unsaved.length > 0;
  }

  /** Read, change, write, under the lock; resolves whether every entry held is in the store. */
  private change(epoch: number, edit: (queue: StoredQueue) => void): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      if (epoch !== this.epoch) return true;
      const text = await this.readText();
      if (epoch !== this.epoch) return true;
      const stored = parse(text);
      edit(stored);
      const queue = this.withUnsaved({ get: [...stored.get], post: [...stored.post] });
      // By id: marking an entry sent replaces its object meanwhile.
      const written = new Set(this.unsaved.map((e) => e.id));
      const next = JSON.stringify(queue);
      if (next === text || (text === null && queue.get.length + queue.post.length === 0)) {
        this.unsaved = this.unsaved.filter((e) => !written.has(e.id));
        return true;
      }
      const ok = await this.store.set(MUST_SEND_QUEUE_KEY, next);
      let kept = ok ? next : text;
      if (ok) this.unsaved = this.unsaved.filter((e) => !written.has(e.id));
      else if (written.size > 0 && epoch === this.epoch) {
        // The store is full: the change itself (a release, say) still goes in, without the entries
        // the store refused, which stay in memory. Else an answered entry would stay at the head.
        const changedOnly = JSON.stringify(stored);
        if (changedOnly !== text && (await this.store.set(MUST_SEND_QUEUE_KEY, changedOnly))) kept = changedOnly;
      }
      if (epoch === this.epoch) await this.shared?.write(kept);
      return ok && this.unsaved.length === 0;
    };
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    const exclusive = () => (locks ? locks.request(LOCK_NAME, run) : run());
    const result = this.chain.then(exclusive, exclusive);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async readFresh(): Promise<StoredQueue> {
    // Reads wait for changes of this window under way, so they never see a list half-changed.
    await this.chain;
    return parse(await this.readText());
  }

  /**
   * The stored queue as every window sees it now: the shared copy where the page keeps one, else
   * the store (read afresh, as another window may have written it).
   */
  private async readText(): Promise<string | null> {
    await this.cleared;
    const shared = await this.shared?.read();
    if (shared !== undefined) return shared;
    return this.store.fresh(MUST_SEND_QUEUE_KEY);
  }

  /** The stored lists with the entries the store has not taken yet at their ends. */
  private withUnsaved(queue: StoredQueue): StoredQueue {
    const known = new Set([...queue.get, ...queue.post].map((e) => e.id));
    for (const entry of this.unsaved) {
      if (known.has(entry.id)) continue;
      if (entry.method === 'GET') queue.get.push(entryOf(entry));
      else queue.post.push({ ...entryOf(entry), data: entry.data });
    }
    return queue;
  }
}

/**
 * The held queue's copy that all windows of a browser read alike. The store is localStorage there,
 * which hands one window's writes on to the others only after a while: a window that read it at
 * once could send an entry another window had just sent, or write back a list without an entry
 * another window had just added. IndexedDB has no such delay; the queue keeps its text there too,
 * written under the lock after the store, and reads it first. A device has one window and keeps
 * none. `undefined` reads as "no copy": the store is read instead.
 */
interface SharedCopy {
  read(): Promise<string | null | undefined>;
  write(text: string | null | undefined): Promise<void>;
}

const SHARED_DB = 'zorvane-held-requests';
const SHARED_TABLE = 'queue';
const SHARED_RECORD = 'current';

function sharedCopy(): SharedCopy | null {
  const locks = (globalThis.navigator as { locks?: unknown } | undefined)?.locks;
  const db = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!locks || !db) return null;
  let opened: Promise<IDBDatabase | null> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase | null>((resolve) => {
      const request = db.open(SHARED_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(SHARED_TABLE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    }));
  // Without IndexedDB (refused, private mode) the store alone serves, as before.
  const run = async <T>(mode: IDBTransactionMode, work: (table: IDBObjectStore) => IDBRequest, empty: T) => {
    const database = await open();
    if (!database) return empty;
    return new Promise<T>((resolve) => {
      try {
        const transaction = database.transaction(SHARED_TABLE, mode);
        const request = work(transaction.objectStore(SHARED_TABLE));
        transaction.oncomplete = () => resolve(request.result as T);
        transaction.onerror = () => resolve(empty);
        transaction.onabort = () => resolve(empty);
      } catch {
        resolve(empty);
      }
    });
  };
  return {
    async read() {
      const record = await run<{ text: string | null } | undefined>('readonly', (t) => t.get(SHARED_RECORD), undefined);
      return record ? record.text : undefined;
    },
    async write(text) {
      const written = await run<boolean>(
        'readwrite',
        (t) => (text === undefined ? t.delete(SHARED_RECORD) : t.put({ text }, SHARED_RECORD)),
        false,
      );
      // A copy that could not be brought up to date must not be read in place of the store: an
      // entry the store took but the copy lacks would be lost at the next change.
      if (written === false) await run<unknown>('readwrite', (t) => t.delete(SHARED_RECORD), undefined);
    },
  };
}

function parse(text: string | null): StoredQueue {
  if (!text) return { get: [], post: [] };
  try {
    const parsed = JSON.parse(text) as Partial<Record<keyof StoredQueue, unknown>> | null;
    const list = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : []);
    const get = list(parsed?.get)
      .filter(isHeldGet)
      .map((e) => entryOf(e));
    const post = list(parsed?.post)
      .filter(isHeldPost)
      .map((e) => ({ ...entryOf(e), data: e.data }));
    return { get, post };
  } catch {
    console.warn('The stored request queue was unreadable and has been reset');
    return { get: [], post: [] };
  }
}

/** The stored fields of an entry that this version reads; anything else is left out. */
function entryOf(e: { id: string | number; url: string; reply?: unknown; sent?: unknown }): HeldEntry {
  return {
    id: String(e.id),
    url: e.url,
    ...(e.reply === 'json' ? { reply: 'json' as const } : {}),
    ...(typeof e.sent === 'number' && e.sent > 0 ? { sent: e.sent } : {}),
  };
}

/** Unique across windows and restarts, so two windows' entries never share an id. */
function newId(): string {
  return randomUuid();
}

interface StoredEntry {
  id: unknown;
  url: unknown;
  data?: unknown;
}

// Entries written before ids were texts carry numbers; they are read as texts.
function isHeldGet(value: unknown): value is { id: string | number; url: string } {
  const e = value as StoredEntry | null;
  return !!e && (typeof e.id === 'number' || typeof e.id === 'string') && typeof e.url === 'string';
}

function isHeldPost(value: unknown): value is { id: string | number; url: string; data: Record<string, string> } {
  const e = value as StoredEntry;
  return (
    isHeldGet(value) &&
    !!e.data &&
    typeof e.data === 'object' &&
    !Array.isArray(e.data) &&
    Object.values(e.data).every((v) => typeof v === 'string')
  );
}
