import { KeyValueStore } from '../../platform/key-value-store';

export interface HeldGet {
  readonly id: number;
  readonly url: string;
}

export interface HeldPost {
  readonly id: number;
  readonly url: string;
  readonly data: Readonly<Record<string, string>>;
}

interface StoredQueue {
  get: HeldGet[];
  post: HeldPost[];
}

export const MUST_SEND_QUEUE_KEY = 'mustSendQueue';

/**
 * Requests that must reach the server, held while the device is offline. Kept in the store so
 * a restart loses nothing; an entry leaves only once the server has answered it.
 */
export class MustSendQueue {
  private queue: StoredQueue;
  private nextId: number;

  constructor(private readonly store: KeyValueStore) {
    this.queue = MustSendQueue.read(store);
    this.nextId = Math.max(0, ...this.queue.get.map((e) => e.id), ...this.queue.post.map((e) => e.id)) + 1;
  }

  private static read(store: KeyValueStore): StoredQueue {
    const text = store.get(MUST_SEND_QUEUE_KEY);
    if (!text) return { get: [], post: [] };
    try {
      const parsed = JSON.parse(text) as Partial<StoredQueue>;
      const get = Array.isArray(parsed.get) ? parsed.get.filter(isHeldGet) : [];
      const post = Array.isArray(parsed.post) ? parsed.post.filter(isHeldPost) : [];
      return { get, post };
    } catch {
      console.warn('The stored request queue was unreadable and has been reset');
      return { get: [], post: [] };
    }
  }

  /** Reads the store again, after another writer (the wipe at a change of user) changed it. */
  reload(): void {
    this.queue = MustSendQueue.read(this.store);
  }

  holdGet(url: string): void {
    this.queue.get.push({ id: this.nextId++, url });
    this.save();
  }

  holdPost(url: string, data: Readonly<Record<string, string>>): void {
    this.queue.post.push({ id: this.nextId++, url, data: { ...data } });
    this.save();
  }

  /** The held GETs, then the held POSTs, each oldest first. */
  pending(): { gets: readonly HeldGet[]; posts: readonly HeldPost[] } {
    return { gets: [...this.queue.get], posts: [...this.queue.post] };
  }

  get size(): number {
    return this.queue.get.length + this.queue.post.length;
  }

  release(id: number): void {
    this.queue.get = this.queue.get.filter((e) => e.id !== id);
    this.queue.post = this.queue.post.filter((e) => e.id !== id);
    this.save();
  }

  private save(): void {
    void this.store.set(MUST_SEND_QUEUE_KEY, JSON.stringify(this.queue));
  }
}

function isHeldGet(value: unknown): value is HeldGet {
  const e = value as HeldGet;
  return !!e && typeof e.id === 'number' && typeof e.url === 'string';
}

function isHeldPost(value: unknown): value is HeldPost {
  const e = value as HeldPost;
  return (
    isHeldGet(value) &&
    !!e.data &&
    typeof e.data === 'object' &&
    Object.values(e.data).every((v) => typeof v === 'string')
  );
}
