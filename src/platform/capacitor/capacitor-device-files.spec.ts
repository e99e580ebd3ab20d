import { describe, expect, it } from 'vitest';
import { CapacitorDeviceFiles, FileSystem } from './capacitor-device-files';

const DATA = 'file:///data/';

/**
 * The file system plugin over a map of paths to base64 texts, recording each call. Its rename,
 * like iOS's, does not replace a file; `failing` names a call that fails.
 */
function fileSystem(failing?: 'writeFile' | 'rename') {
  const files = new Map<string, string>();
  const calls: string[] = [];
  const written: unknown[] = [];
  const refuse = (name: string) => {
    calls.push(name);
    if (failing === name) throw new Error(`${name} failed`);
  };
  const fs = {
    getUri: async () => ({ uri: 'file:///data' }),
    writeFile: async (options: { path: string; data: string | Blob; recursive?: boolean }) => {
      refuse('writeFile');
      written.push(options);
      files.set(options.path, String(options.data));
      return { uri: options.path };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      refuse('rename');
      if (files.has(to)) throw new Error('the target exists');
      if (!files.has(from)) throw new Error('no such file');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      calls.push('deleteFile');
      if (!files.delete(path)) throw new Error('no such file');
    },
  };
  return { fs: fs as unknown as FileSystem, files, calls, written };
}

describe('CapacitorDeviceFiles.storeFile', () => {
  it('writes the file with its folders beside the target and renames it there', async () => {
    const { fs, files, calls, written } = fileSystem();
    const device = new CapacitorDeviceFiles(fs);
    await device.ready();
    const stored = await device.storeFile(`${DATA}images/a/b.png`, new TextEncoder().encode('PNG'));
    expect(written).toEqual([{ path: `${DATA}images/a/b.png~partial`, data: btoa('PNG'), recursive: true }]);
    expect(calls).toEqual(['writeFile', 'rename']);
    expect([...files]).toEqual([[`${DATA}images/a/b.png`, btoa('PNG')]]);
    expect(stored.nativeUrl).toBe(`${DATA}images/a/b.png`);
  });

  it('replaces a file of that name where the rename does not', async () => {
    const { fs, files } = fileSystem();
    files.set(`${DATA}b.png`, btoa('old'));
    await new CapacitorDeviceFiles(fs).storeFile(`${DATA}b.png`, new Blob(['new']));
    expect([...files]).toEqual([[`${DATA}b.png`, btoa('new')]]);
  });

  it.each(['writeFile', 'rename'] as const)('a failed %s rejects and leaves no partial file', async (failing) => {
    const { fs, files } = fileSystem(failing);
    await expect(new CapacitorDeviceFiles(fs).storeFile(`${DATA}b.png`, new Blob(['new']))).rejects.toThrow(failing);
    expect([...files.keys()].filter((path) => path.endsWith('~partial'))).toEqual([]);
  });
});
