import { describe, expect, it } from 'vitest';
import { FakeDeviceFiles } from '../testing/fake-device-files';

const D = 'file:///app-data/';

describe('BrowserDeviceFiles', () => {
  it('keeps the device rules: a file needs its folder, folders are made one at a time', async () => {
    const files = new FakeDeviceFiles();
    await expect(files.writeText(`${D}a/b.txt`, 'x')).rejects.toThrow();
    await expect(files.createFolder(`${D}a/b`)).rejects.toThrow();
    expect(await files.createFolder(`${D}a`)).toBe(`${D}a/`);
    expect(await files.createFolder(`${D}a`)).toBe(`${D}a/`);
    const stored = await files.writeText(`${D}a/b.txt`, 'x');
    expect(stored.nativeUrl).toBe(`${D}a/b.txt`);
    expect(await files.check(`${D}a/b.txt`)).toEqual(stored);
    expect(await files.check(`${D}a`)).toBeNull();
    await expect(files.createFolder(`${D}a/b.txt`)).rejects.toThrow();
  });

  it.each([
    ['a climbing address', `${D}../elsewhere/x`],
    ['an address outside the roots', 'file:///etc/passwd'],
    ['a root itself', D],
  ])('refuses %s', async (_name, address) => {
    const files = new FakeDeviceFiles();
    await expect(files.writeText(address, 'x')).rejects.toThrow();
  });

  it('rename replaces the target; remove fails for an absent file', async () => {
    const files = new FakeDeviceFiles();
    await files.writeText(`${D}a.png~partial`, 'new');
    await files.writeText(`${D}a.png`, 'old');
    await files.rename(`${D}a.png~partial`, `${D}a.png`);
    expect(files.filePaths()).toEqual(['/app-data/a.png']);
    expect(await files.readText(`${D}a.png`)).toBe('new');
    await files.remove(`${D}a.png`);
    await expect(files.remove(`${D}a.png`)).rejects.toThrow();
  });

  it('gives stored files one object URL each while unchanged, and leaves other addresses alone', async () => {
    const files = new FakeDeviceFiles();
    files.seed('/app-data/img/a.png', 'x');
    const first = await files.toLoadableUrl('/app-data/img/a.png');
    expect(first).toMatch(/^blob:/);
    expect(await files.toLoadableUrl(`${D}img/a.png`)).toBe(first);
    await files.writeText(`${D}img/a.png`, 'changed');
    expect(files.revoked).toEqual([first]);
    expect(await files.toLoadableUrl('/app-data/img/a.png')).not.toBe(first);
    for (const other of ['https://service.test/a.png', 'img/video-placeholder.png', '/app-data/img/none.png']) {
      expect(await files.toLoadableUrl(other)).toBe(other);
    }
  });

  it('keeps the type a file came with when it is rewritten in place', async () => {
    const files = new FakeDeviceFiles();
    await files.writeBytes(`${D}17`, new Blob(['<p>page</p>'], { type: 'text/html' }));
    await files.writeText(`${D}17`, '<p>local images</p>');
    expect(files.records.records.get('/app-data/17')?.blob?.type).toBe('text/html');
    await files.writeText(`${D}notes.txt`, 'x');
    expect(files.records.records.get('/app-data/notes.txt')?.blob?.type).toBe('text/plain');
  });

  it('storeFile makes the missing folders and the file in one transaction, and replaces a file there', async () => {
    const files = new FakeDeviceFiles();
    files.seed('/app-data/a/old.png', 'x');
    const before = files.records.transactions;
    const stored = await files.storeFile(`${D}a/b/c.png`, new TextEncoder().encode('new'));
    expect(files.records.transactions - before).toBe(1);
    expect(stored).toEqual({ nativeUrl: `${D}a/b/c.png`, internalUrl: 'indexeddb://files/app-data/a/b/c.png' });
    expect(files.records.records.get('/app-data/a/b')?.kind).toBe('folder');
    expect(files.records.records.get('/app-data/a/b/c.png')?.blob?.type).toBe('image/png');

    const shown = await files.toLoadableUrl('/app-data/a/b/c.png');
    await files.storeFile(`${D}a/b/c.png`, new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    expect(files.revoked).toEqual([shown]);
    expect(await files.readText(`${D}a/b/c.png`)).toBe('<svg/>');
    expect(files.records.records.get('/app-data/a/b/c.png')?.blob?.type).toBe('image/svg+xml');
    expect(files.filePaths()).toEqual(['/app-data/a/b/c.png', '/app-data/a/old.png']);
  });

  it.each([
    ['a file in the way of a folder', `${D}a/old.png/c.png`],
    ['a folder in the way of the file', `${D}a`],
    ['an address outside the roots', 'file:///etc/c.png'],
    ['a climbing address', `${D}a/../c.png`],
    ['an empty part', `${D}a//c.png`],
    ['a folder address', `${D}a/b/`],
  ])('storeFile refuses %s and writes nothing', async (_name, address) => {
    const files = new FakeDeviceFiles();
    files.seed('/app-data/a/old.png', 'x');
    const before = new Map(files.records.records);
    await expect(files.storeFile(address, new Uint8Array([1]))).rejects.toThrow();
    expect(files.records.records).toEqual(before);
  });
});
