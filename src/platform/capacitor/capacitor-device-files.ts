import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { DeviceFiles, PARTIAL_SUFFIX, StoredFile, folderAddress, withoutScheme } from '../device-files';

/** What the device files use of the file system plugin. */
export type FileSystem = Pick<
  FilesystemPlugin,
  'getUri' | 'stat' | 'mkdir' | 'deleteFile' | 'readFile' | 'readFileInChunks' | 'writeFile' | 'rename'
>;

interface Folders {
  data: string;
  external: string | null;
}

/**
 * Device files through the platform's file system. Operations take native addresses, which the
 * file system accepts as paths when no directory is named.
 */
export class CapacitorDeviceFiles extends DeviceFiles {
  private folders: Folders | null = null;
  private readonly loading: Promise<Folders>;

  constructor(private readonly fs: FileSystem = Filesystem) {
    super();
    this.loading = this.loadFolders().then((folders) => (this.folders = folders));
  }

  private async loadFolders(): Promise<Folders> {
    const data = await this.fs.getUri({ directory: Directory.Data, path: '' });
    let external: string | null = null;
    if (Capacitor.getPlatform() === 'android') {
      external = folderAddress((await this.fs.getUri({ directory: Directory.External, path: '' })).uri);
    }
    return { data: folderAddress(data.uri), external };
  }

  async ready(): Promise<void> {
    await this.loading;
  }

  get dataFolder(): string {
    return this.known().data;
  }

  get externalDataFolder(): string | null {
    return this.known().external;
  }

  private known(): Folders {
    if (!this.folders) throw new Error('The device folders are not known yet: wait for ready()');
    return this.folders;
  }

  async check(address: string): Promise<StoredFile | null> {
    try {
      const stat = await this.fs.stat({ path: address });
      return stat.type === 'file' ? this.stored(stat.uri || address) : null;
    } catch {
      return null;
    }
  }

  async createFolder(address: string): Promise<string> {
    try {
      await this.fs.mkdir({ path: address, recursive: false });
    } catch (error) {
      // An existing folder is fine; anything else at that address is not.
      const stat = await this.fs.stat({ path: address }).catch(() => null);
      if (stat?.type !== 'directory') throw error;
    }
    const stat = await this.fs.stat({ path: address });
    return folderAddress(stat.uri || address);
  }

  async remove(address: string): Promise<void> {
    await this.fs.deleteFile({ path: address });
  }

  async readText(address: string): Promise<string> {
    const result = await this.fs.readFile({ path: address, encoding: Encoding.UTF8 });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }

  async readHead(address: string, length: number): Promise<Uint8Array> {
    // One chunk of the length asked for is all that is needed; the rest is not waited for.
    const data = await new Promise<string | Blob>((resolve, reject) => {
      let settled = false;
      this.fs
        .readFileInChunks({ path: address, chunkSize: length }, (chunk, error) => {
          if (settled) return;
          settled = true;
          if (error || !chunk) reject(error instanceof Error ? error : new Error('the file could not be read'));
          else resolve(chunk.data);
        })
        .catch((error: unknown) => {
          if (settled) return;
          settled = true;
          reject(error instanceof Error ? error : new Error('the file could not be read'));
        });
    });
    if (typeof data !== 'string') return new Uint8Array(await data.slice(0, length).arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(Math.min(binary.length, length));
    for (let i = 0; i < bytes.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  async writeText(address: string, text: string): Promise<StoredFile> {
    const result = await this.fs.writeFile({ path: address, data: text, encoding: Encoding.UTF8 });
    return this.stored(result.uri || address);
  }

  async writeBytes(address: string, data: Blob | Uint8Array): Promise<StoredFile> {
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    const result = await this.fs.writeFile({ path: address, data: await toBase64(blob) });
    return this.stored(result.uri || address);
  }

  async rename(from: string, to: string): Promise<void> {
    // Not every platform replaces an existing target on rename.
    if (await this.check(to)) await this.fs.deleteFile({ path: to });
    await this.fs.rename({ from, to });
  }

  async storeFile(address: string, data: Blob | Uint8Array): Promise<StoredFile> {
    // Written beside the target with its folders, then renamed over it: a write cut off by a
    // full disk or the app's end leaves only the partial file, never a part of the new one.
    const partial = address + PARTIAL_SUFFIX;
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    try {
      const written = await this.fs.writeFile({ path: partial, data: await toBase64(blob), recursive: true });
      try {
        await this.fs.rename({ from: partial, to: address });
      } catch {
        // Not every platform replaces an existing target on rename.
        await this.fs.deleteFile({ path: address }).catch(() => undefined);
        await this.fs.rename({ from: partial, to: address });
      }
      const uri = (written.uri || '').endsWith(PARTIAL_SUFFIX) ? written.uri.slice(0, -PARTIAL_SUFFIX.length) : address;
      return this.stored(uri);
    } catch (error) {
      await this.fs.deleteFile({ path: partial }).catch(() => undefined);
      throw error;
    }
  }

  async toLoadableUrl(localAddress: string): Promise<string> {
    await this.loading;
    const path = withoutScheme(localAddress);
    const roots = [this.dataFolder, this.externalDataFolder].filter((r): r is string => r !== null);
    if (!roots.some((root) => path.startsWith(withoutScheme(root)))) return localAddress;
    return Capacitor.convertFileSrc(`file://${path}`);
  }

  private stored(uri: string): StoredFile {
    return { nativeUrl: uri, internalUrl: Capacitor.convertFileSrc(uri) };
  }
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the data'));
    reader.readAsDataURL(blob);
  });
}
