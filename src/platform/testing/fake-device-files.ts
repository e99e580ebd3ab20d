import { BrowserDeviceFiles, FileRecord, FileRecordStore, blobText } from '../browser/indexeddb-device-files';

type Operation = 'check' | 'createFolder' | 'remove' | 'rename' | 'writeBytes' | 'writeText' | 'readText' | 'storeFile';

/**
 * Records in a map, as IndexedDB would keep them. `transactions` counts the calls, each of
 * which is one IndexedDB transaction in the app.
 */
export class MemoryFileRecords implements FileRecordStore {
  readonly records = new Map<string, FileRecord>();
  transactions = 0;
  async get(path: string): Promise<FileRecord | undefined> {
    this.transactions++;
    return this.records.get(path);
  }
  async put(record: FileRecord): Promise<void> {
    this.transactions++;
    this.records.set(record.path, record);
  }
  async delete(path: string): Promise<void> {
    this.transactions++;
    this.records.delete(path);
  }
  async update(
    paths: readonly string[],
    decide: (found: readonly (FileRecord | undefined)[]) => FileRecord[],
  ): Promise<void> {
    this.transactions++;
    for (const record of decide(paths.map((path) => this.records.get(path)))) this.records.set(record.path, record);
  }
}

/**
 * In-memory device files for unit tests: the browser's rules over a map, "blob:" addresses
 * numbered in order, and failures on demand (`fail.rename = new Error(...)`).
 */
export class FakeDeviceFiles extends BrowserDeviceFiles {
  readonly records: MemoryFileRecords;
  readonly fail: Partial<Record<Operation, Error>> = {};
  readonly revoked: string[] = [];
  private readyGate: Promise<void>;
  private openGate!: () => void;

  constructor(readyAtOnce = true) {
    const records = new MemoryFileRecords();
    let n = 0;
    super(records, { create: () => `blob:fake/${++n}`, revoke: (url) => this.revoked.push(url) });
    this.records = records;
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
    if (readyAtOnce) this.openGate();
  }

  override ready(): Promise<void> {
    return this.readyGate;
  }

  becomeReady(): void {
    this.openGate();
  }

  /** The local paths of every stored file, sorted. */
  filePaths(): string[] {
    return [...this.records.records.values()]
      .filter((r) => r.kind === 'file')
      .map((r) => r.path)
      .sort();
  }

  async textAt(path: string): Promise<string | null> {
    const blob = this.records.records.get(path)?.blob;
    return blob ? blobText(blob) : null;
  }

  /** Stores a file and its folders at once, e.g. seed('/app-data/images/a.png', 'x'). */
  seed(path: string, text: string): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 2; i < parts.length; i++) {
      const folder = `/${parts.slice(0, i).join('/')}`;
      this.records.records.set(folder, { path: folder, kind: 'folder' });
    }
    this.records.records.set(path, { path, kind: 'file', blob: new Blob([text]) });
  }

  private failing(operation: Operation): void {
    const error = this.fail[operation];
    if (error) throw error;
  }

  override async check(address: string) {
    this.failing('check');
    return super.check(address);
  }
  override async createFolder(address: string) {
    this.failing('createFolder');
    return super.createFolder(address);
  }
  override async remove(address: string) {
    this.failing('remove');
    return super.remove(address);
  }
  override async rename(from: string, to: string) {
    this.failing('rename');
    return super.rename(from, to);
  }
  override async writeBytes(address: string, data: Blob | Uint8Array) {
    this.failing('writeBytes');
    return super.writeBytes(address, data);
  }
  override async writeText(address: string, text: string) {
    this.failing('writeText');
    return super.writeText(address, text);
  }
  override async storeFile(address: string, data: Blob | Uint8Array) {
    this.failing('storeFile');
    return super.storeFile(address, data);
  }
  override async readText(address: string) {
    this.failing('readText');
    return super.readText(address);
  }
}
