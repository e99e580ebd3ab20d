import { DeviceFiles, StoredFile, folderAddress, withoutScheme } from '../device-files';

/** One entry of the browser's file store, keyed by its local path ("/app-data/images/a.png"). */
export interface FileRecord {
  readonly path: string;
  readonly kind: 'file' | 'folder';
  readonly blob?: Blob;
}

/** Where the browser keeps the records. */
export interface FileRecordStore {
  get(path: string): Promise<FileRecord | undefined>;
  put(record: FileRecord): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Reads the records at `paths`, then puts the records `decide` returns for them, all in one
   * transaction: nothing changes in between, and nothing is written when `decide` throws (the
   * call rejects with what it threw) or the write fails.
   */
  update(paths: readonly string[], decide: (found: readonly (FileRecord | undefined)[]) => FileRecord[]): Promise<void>;
}

const DATA_ROOT = '/app-data/';
const EXTERNAL_ROOT = '/app-external/';
const ROOTS = [DATA_ROOT, EXTERNAL_ROOT];

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  html: 'text/html',
  htm: 'text/html',
  pdf: 'application/pdf',
  epub: 'application/epub+zip',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

function typeByName(path: string, fallback: string): string {
  const dot = path.lastIndexOf('.');
  return (dot > path.lastIndexOf('/') && TYPES[path.slice(dot + 1).toLowerCase()]) || fallback;
}

/**
 * Device files for the browser: a flat store of records (IndexedDB in the app) under two
 * made-up roots, "file:///app-data/" and "file:///app-external/", with the same rules as a
 * device's file system (a file needs its folder; folders are made one at a time). Stored files
 * load in the page through object URLs, one per file while it is unchanged.
 */
export class BrowserDeviceFiles extends DeviceFiles {
  private readonly objectUrls = new Map<string, string>();

  constructor(
    private readonly store: FileRecordStore,
    private readonly urls: { create(blob: Blob): string; revoke(url: string): void } = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {
    super();
  }

  async ready(): Promise<void> {
    // Nothing to wait for: the roots always exist.
  }

  get dataFolder(): string {
    return `file://${DATA_ROOT}`;
  }

  get externalDataFolder(): string | null {
    return `file://${EXTERNAL_ROOT}`;
  }

  async check(address: string): Promise<StoredFile | null> {
    const path = this.pathOf(address);
    const record = await this.store.get(path);
    return record?.kind === 'file' ? stored(path) : null;
  }

  async createFolder(address: string): Promise<string> {
    const path = this.pathOf(folderAddress(address)).replace(/\/$/, '');
    await this.requireFolder(parentOf(path));
    const record = await this.store.get(path);
    if (record?.kind === 'file') throw new Error(`A file is in the way of the folder ${path}`);
    if (!record) await this.store.put({ path, kind: 'folder' });
    return `file://${path}/`;
  }

  async remove(address: string): Promise<void> {
    const path = this.pathOf(address);
    const record = await this.store.get(path);
    if (record?.kind !== 'file') throw new Error(`No file at ${path}`);
    await this.store.delete(path);
    this.forget(path);
  }

  async readText(address: string): Promise<string> {
    return blobText(await this.blobOf(this.pathOf(address)));
  }

  async readHead(address: string, length: number): Promise<Uint8Array> {
    const blob = await this.blobOf(this.pathOf(address));
    return blobBytes(blob.slice(0, length));
  }

  async writeText(address: string, text: string): Promise<StoredFile> {
    const path = this.pathOf(address);
    // A page rewritten in place keeps the type it was downloaded with.
    const old = await this.store.get(path);
    const type = old?.blob?.type || typeByName(path, 'text/plain');
    return this.write(path, new Blob([text], { type }));
  }

  async writeBytes(address: string, data: Blob | Uint8Array): Promise<StoredFile> {
    const path = this.pathOf(address);
    return this.write(path, typedBlob(path, data));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.pathOf(from);
    const target = this.pathOf(to);
    const blob = await this.blobOf(source);
    await this.requireFolder(parentOf(target));
    const type = blob.type || typeByName(target, '');
    await this.store.put({ path: target, kind: 'file', blob: type === blob.type ? blob : new Blob([blob], { type }) });
    await this.store.delete(source);
    this.forget(source);
    this.forget(target);
  }

  async storeFile(address: string, data: Blob | Uint8Array): Promise<StoredFile> {
    const path = this.pathOf(address);
    const blob = typedBlob(path, data);
    const root = ROOTS.find((r) => path.startsWith(r))!;
    const parts = path.slice(root.length).split('/');
    if (parts.includes('')) throw new Error(`Not the address of a file: ${path}`);
    const folders = parts.slice(0, -1).map((_part, i) => root + parts.slice(0, i + 1).join('/'));
    await this.store.update([...folders, path], (found) => {
      const missing: FileRecord[] = [];
      folders.forEach((folder, i) => {
        if (found[i]?.kind === 'file') throw new Error(`A file is in the way of the folder ${folder}`);
        if (!found[i]) missing.push({ path: folder, kind: 'folder' });
      });
      if (found[folders.length]?.kind === 'folder') throw new Error(`A folder is in the way of the file ${path}`);
      return [...missing, { path, kind: 'file', blob }];
    });
    this.forget(path);
    return stored(path);
  }

  async toLoadableUrl(localAddress: string): Promise<string> {
    const path = withoutScheme(localAddress);
    if (!ROOTS.some((root) => path.startsWith(root))) return localAddress;
    const known = this.objectUrls.get(path);
    if (known) return known;
    const record = await this.store.get(path).catch(() => undefined);
    if (record?.kind !== 'file' || !record.blob) return localAddress;
    // Another call may have made one while the record was read.
    const raced = this.objectUrls.get(path);
    if (raced) return raced;
    const url = this.urls.create(record.blob);
    this.objectUrls.set(path, url);
    return url;
  }

  private async write(path: string, blob: Blob): Promise<StoredFile> {
    await this.requireFolder(parentOf(path));
    const old = await this.store.get(path);
    if (old?.kind === 'folder') throw new Error(`A folder is in the way of the file ${path}`);
    await this.store.put({ path, kind: 'file', blob });
    this.forget(path);
    return stored(path);
  }

  private async blobOf(path: string): Promise<Blob> {
    const record = await this.store.get(path);
    if (record?.kind !== 'file' || !record.blob) throw new Error(`No file at ${path}`);
    return record.blob;
  }

  private async requireFolder(path: string): Promise<void> {
    if (ROOTS.includes(`${path}/`)) return;
    const record = await this.store.get(path);
    if (record?.kind !== 'folder') throw new Error(`No folder at ${path}`);
  }

  private forget(path: string): void {
    const url = this.objectUrls.get(path);
    if (url === undefined) return;
    this.objectUrls.delete(path);
    this.urls.revoke(url);
  }

  /** The record key of an address inside one of the roots; anything else is refused. */
  private pathOf(address: string): string {
    const path = withoutScheme(address);
    const inside = ROOTS.some((root) => path.startsWith(root) && path.length > root.length);
    if (!inside || path.split('/').some((part) => part === '.' || part === '..')) {
      throw new Error(`Not an address inside the app's folders: ${path}`);
    }
    return path;
  }
}

/** The text of a blob, also where Blob has no text() (jsdom). */
export function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the file'));
    reader.readAsText(blob);
  });
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The data as a blob with a type: its own, or else the one its name gives. */
function typedBlob(path: string, data: Blob | Uint8Array): Blob {
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
  return blob.type ? blob : new Blob([blob], { type: typeByName(path, '') });
}

function parentOf(path: string): string {
  return path.slice(0, path.replace(/\/$/, '').lastIndexOf('/'));
}

function stored(path: string): StoredFile {
  return { nativeUrl: `file://${path}`, internalUrl: `indexeddb://files${path}` };
}

/** The record store in the browser's IndexedDB. */
export class IndexedDbFileRecords implements FileRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'zorvane-files') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'path' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction('files', mode);
      const request = act(transaction.objectStore('files'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async get(path: string): Promise<FileRecord | undefined> {
    return (await this.run('readonly', (store) => store.get(path))) as FileRecord | undefined;
  }

  async put(record: FileRecord): Promise<void> {
    await this.run('readwrite', (store) => store.put(record));
  }

  async delete(path: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(path));
  }

  async update(
    paths: readonly string[],
    decide: (found: readonly (FileRecord | undefined)[]) => FileRecord[],
  ): Promise<void> {
    const db = await this.open();
    return new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('files', 'readwrite');
      const store = transaction.objectStore('files');
      const found: (FileRecord | undefined)[] = [];
      let refusal: unknown = null;
      let waiting = paths.length;
      // Called while the transaction is still active: the puts belong to it.
      const write = () => {
        try {
          for (const record of decide(found)) store.put(record);
        } catch (error) {
          refusal = error;
          transaction.abort();
        }
      };
      paths.forEach((path, i) => {
        const request = store.get(path);
        request.onsuccess = () => {
          found[i] = request.result as FileRecord | undefined;
          if (--waiting === 0) write();
        };
      });
      if (waiting === 0) write();
      const failed = () => reject(refusal ?? transaction.error ?? new Error('IndexedDB transaction aborted'));
      transaction.oncomplete = () => resolve();
      transaction.onerror = failed;
      transaction.onabort = failed;
    });
  }
}
