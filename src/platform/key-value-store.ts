/**
 * Text store that survives restarts. Reads are synchronous from a mirror loaded before the
 * app starts; writes update the mirror at once and go through to the device store. A write
 * the device refuses (quota) is reported by `set` resolving false, and the mirror returns to
 * the old value unless a newer write to that key came in meanwhile.
 */
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): Promise<boolean>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): string[];

  /**
   * The value as the device holds it now, which another window of the app may have written since
   * the mirror was loaded; the mirror takes it. A store without such a source gives the mirror's.
   */
  async fresh(key: string): Promise<string | null> {
    return this.get(key);
  }
}

/** Backend the mirror writes through to. */
export interface KeyValueBackend {
  load(): Promise<Map<string, string>>;
  /** One key as the device holds it now. */
  read?(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MirroredKeyValueStore extends KeyValueStore {
  private readonly versions = new Map<string, number>();

  constructor(
    private readonly mirror: Map<string, string>,
    private readonly backend: KeyValueBackend,
  ) {
    super();
  }

  static async open(backend: KeyValueBackend): Promise<MirroredKeyValueStore> {
    return new MirroredKeyValueStore(await backend.load(), backend);
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  override async fresh(key: string): Promise<string | null> {
    if (!this.backend.read) return this.get(key);
    const version = this.versions.get(key) ?? 0;
    try {
      const value = await this.backend.read(key);
      // A write of this window made meanwhile is newer than what was read.
      if ((this.versions.get(key) ?? 0) === version) {
        if (value === null) this.mirror.delete(key);
        else this.mirror.set(key, value);
      }
    } catch (error) {
      console.warn(`Could not read "${key}"`, error instanceof Error ? error.message : error);
    }
    return this.get(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    const old = this.mirror.get(key);
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    this.mirror.set(key, value);
    try {
      await this.backend.write(key, value);
      return true;
    } catch (error) {
      console.error(`Could not store "${key}"`, error instanceof Error ? error.message : error);
      if (this.versions.get(key) === version) {
        if (old === undefined) this.mirror.delete(key);
        else this.mirror.set(key, old);
      }
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    this.mirror.delete(key);
    try {
      await this.backend.remove(key);
    } catch (error) {
      console.error(`Could not remove "${key}"`, error instanceof Error ? error.message : error);
    }
  }
}

/**
 * In-memory store for unit tests; `failWrites` makes the next writes fail as a full store would,
 * `writeLimit` only those of a value longer than it.
 */
export class MemoryKeyValueStore extends MirroredKeyValueStore {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    const data = new Map(Object.entries(initial));
    const control: { failWrites: boolean; writeLimit: number | null } = { failWrites: false, writeLimit: null };
    super(data, {
      load: async () => new Map(data),
      write: async (_key: string, value: string) => {
        if (control.failWrites) throw new Error('quota exceeded');
        if (control.writeLimit !== null && value.length > control.writeLimit) throw new Error('quota exceeded');
      },
      remove: async () => undefined,
    });
    this.data = data;
    this.control = control;
  }

  private readonly control: { failWrites: boolean; writeLimit: number | null };

  get failWrites(): boolean {
    return this.control.failWrites;
  }

  set failWrites(fail: boolean) {
    this.control.failWrites = fail;
  }

  set writeLimit(limit: number | null) {
    this.control.writeLimit = limit;
  }
}
