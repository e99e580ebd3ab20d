import { RecordChange, RecordStore, RecordStoreRefusal } from './record-store';

/** The few file operations the device's record store needs, inside its own folder. */
export interface RecordFiles {
  /** Makes the folder when it is missing. */
  ensureFolder(): Promise<void>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  /** Moves a file to a new name, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const SUFFIX = '.json';
const TEMPORARY = '.tmp';

/** A key as a file name: every character but letters, digits, "-" and "_" escaped, so no key is a path. */
export function recordFileName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9_-]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}${SUFFIX}`;
}

function keyOf(name: string): string | null {
  if (!name.endsWith(SUFFIX)) return null;
  return name
    .slice(0, -SUFFIX.length)
    .replace(/%([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The record store on a device: one file per record in a folder of the app's data folder. Each
 * record is written to a temporary file and renamed over the old one, so a write cut off by the
 * app's end or a full disk leaves the old record whole; the changes of one write go record by
 * record in the order given, and writes run one after another.
 */
export class FileRecordStore extends RecordStore {
  private queue: Promise<unknown> = Promise.resolve();
  private folder: Promise<void> | null = null;
  /**
   * The folder's file names as last listed and changed since: this store is the folder's only
   * writer, so one listing serves every read. Listed again after a failure.
   */
  private listed: Set<string> | null = null;

  constructor(private readonly files: RecordFiles) {
    super();
  }

  private ready(): Promise<void> {
    this.folder ??= this.files.ensureFolder().catch((error: unknown) => {
      this.folder = null;
      throw error;
    });
    return this.folder;
  }

  /** Runs after every change asked for before it. */
  private serial<T>(act: () => Promise<T>): Promise<T> {
    const done = this.queue.then(async () => {
      await this.ready();
      try {
        return await act();
      } catch (error) {
        this.listed = null;
        throw error;
      }
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  /**
   * The file that holds each record. Where a platform's rename does not replace, the old file is
   * removed first: a record found only as its temporary file was cut off between the two steps,
   * and that file is whole.
   */
  private async entries(): Promise<Map<string, string>> {
    this.listed ??= new Set(await this.files.list());
    const names = this.listed;
    const found = new Map<string, string>();
    for (const name of names) {
      const key = keyOf(name);
      if (key !== null) found.set(key, name);
      else if (name.endsWith(SUFFIX + TEMPORARY)) {
        const final = name.slice(0, -TEMPORARY.length);
        const finalKey = keyOf(final);
        if (finalKey !== null && !names.has(final)) found.set(finalKey, name);
      }
    }
    return found;
  }

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      const name = (await this.entries()).get(key);
      return name === undefined ? null : this.files.read(name);
    });
  }

  getAll(prefix: string): Promise<Map<string, string>> {
    return this.serial(async () => {
      const found = new Map<string, string>();
      for (const [key, name] of await this.entries()) {
        if (key.startsWith(prefix)) found.set(key, await this.files.read(name));
      }
      return found;
    });
  }

  keys(): Promise<string[]> {
    return this.serial(async () => [...(await this.entries()).keys()]);
  }

  write(change: RecordChange): Promise<void> {
    const put = [...(change.put ?? [])];
    const remove = [...(change.remove ?? [])];
    const prefixes = [...(change.removePrefix ?? [])];
    return this.serial(async () => {
      try {
        for (const [key, value] of put) {
          const name = recordFileName(key);
          await this.files.write(name + TEMPORARY, value);
          try {
            await this.files.rename(name + TEMPORARY, name);
          } catch {
            await this.files.remove(name).catch(() => undefined);
            await this.files.rename(name + TEMPORARY, name);
          }
          this.listed?.add(name);
          this.listed?.delete(name + TEMPORARY);
        }
        if (!remove.length && !prefixes.length) return;
        const present = await this.entries();
        for (const [key, name] of present) {
          if (remove.includes(key) || prefixes.some((prefix) => key.startsWith(prefix))) {
            await this.files.remove(name);
            this.listed?.delete(name);
          }
        }
      } catch (error) {
        throw new RecordStoreRefusal(error instanceof Error ? error.message : String(error));
      }
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      this.listed = null;
      for (const name of await this.files.list()) await this.files.remove(name);
    });
  }
}
