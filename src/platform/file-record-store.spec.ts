import { describe, expect, it, vi } from 'vitest';
import { FileRecordStore, RecordFiles, recordFileName } from './file-record-store';
import { RecordStoreRefusal } from './record-store';

/** A folder in memory; `full` refuses writes, `renameReplaces` false acts as a platform whose rename fails over a file. */
class MemoryFolder implements RecordFiles {
  readonly files = new Map<string, string>();
  full = false;
  renameReplaces = true;
  /** Ends the app after this many more file operations that change something. */
  crashAfter: number | null = null;
  readonly ops: string[] = [];

  private step(op: string): void {
    if (this.crashAfter !== null) {
      if (this.crashAfter === 0) throw new Error('the app ended');
      this.crashAfter--;
    }
    this.ops.push(op);
  }
  async ensureFolder(): Promise<void> {}
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async read(name: string): Promise<string> {
    const text = this.files.get(name);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
  async write(name: string, text: string): Promise<void> {
    if (this.full) throw new Error('disk full');
    this.step(`write ${name}`);
    this.files.set(name, text);
  }
  async rename(from: string, to: string): Promise<void> {
    if (!this.renameReplaces && this.files.has(to)) throw new Error('exists');
    this.step(`rename ${from} ${to}`);
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async remove(name: string): Promise<void> {
    this.step(`remove ${name}`);
    this.files.delete(name);
  }
}

describe('the device record store', () => {
  it('writes each record to a temporary file and renames it over the old one', async () => {
    const folder = new MemoryFolder();
    const store = new FileRecordStore(folder);
    await store.write({ put: [['questionSession', '{"a":1}']] });
    expect(folder.ops).toEqual([
      'write questionSession.json.tmp',
      'rename questionSession.json.tmp questionSession.json',
    ]);
    expect(await store.get('questionSession')).toBe('{"a":1}');
    expect(await store.get('other')).toBeNull();
  });

  it('keeps the old record whole when the disk is full, and says so', async () => {
    const folder = new MemoryFolder();
    const store = new FileRecordStore(folder);
    await store.write({ put: [['media', 'old']] });
    folder.full = true;
    await expect(store.write({ put: [['media', 'new']] })).rejects.toBeInstanceOf(RecordStoreRefusal);
    expect(await store.get('media')).toBe('old');
  });

  it.each([
    ['after the temporary file', 1, 'old'],
    ['between the removal and the rename', 2, 'new'],
  ])('a write cut off %s leaves one whole record', async (_, operations, expected) => {
    const folder = new MemoryFolder();
    const store = new FileRecordStore(folder);
    await store.write({ put: [['k', 'old']] });
    folder.renameReplaces = false;
    folder.crashAfter = operations;
    await expect(store.write({ put: [['k', 'new']] })).rejects.toBeInstanceOf(RecordStoreRefusal);
    expect(await new FileRecordStore(folder).get('k')).toBe(expected);
  });

  it('reads by prefix, removes and clears', async () => {
    const folder = new MemoryFolder();
    const store = new FileRecordStore(folder);
    await store.write({
      put: [
        ['s.q.1', 'one'],
        ['s.q.2', 'two'],
        ['s', 'head'],
      ],
    });
    await store.write({ remove: ['s.q.1', 'absent'] });
    expect([...(await store.getAll('s.q.'))]).toEqual([['s.q.2', 'two']]);
    expect((await store.keys()).sort()).toEqual(['s', 's.q.2']);
    await store.write({ put: [['s.q.3', 'three']], removePrefix: ['s.q.'] });
    expect((await store.keys()).sort()).toEqual(['s']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('names files so that no key is a path', () => {
    for (const key of ['..', '../x', 'a/b', 'a\\b', '.']) {
      const name = recordFileName(key);
      expect(name).not.toMatch(/[/\\]/);
      expect(name.replace(/\.json$/, '')).not.toContain('.');
    }
    expect(recordFileName('a.b')).not.toBe(recordFileName('a_b'));
  });

  it('lists the folder once for many reads, and again after a failure', async () => {
    const folder = new MemoryFolder();
    const list = vi.spyOn(folder, 'list');
    const store = new FileRecordStore(folder);
    await store.write({ put: [['a', '1']] });
    expect([await store.get('a'), await store.get('b'), await store.get('a')]).toEqual(['1', null, '1']);
    expect(list).toHaveBeenCalledTimes(1);
    folder.full = true;
    await expect(store.write({ put: [['b', '2']] })).rejects.toBeInstanceOf(RecordStoreRefusal);
    folder.full = false;
    expect(await store.get('b')).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('runs writes one after another in the order asked', async () => {
    const folder = new MemoryFolder();
    const store = new FileRecordStore(folder);
    await Promise.all([
      store.write({ put: [['k', '1']] }),
      store.write({ put: [['k', '2']] }),
      store.write({ remove: ['k'] }),
    ]);
    expect(await store.get('k')).toBeNull();
  });
});
