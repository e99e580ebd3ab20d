/** A file as the device's file system reports it. */
export interface StoredFile {
  /** The file's native address (a URL with the "file" scheme). */
  readonly nativeUrl: string;
  /** The address under which the file system itself keeps the file; informative only. */
  readonly internalUrl: string;
}

/**
 * The app's own folders on the device. Every address is a native address ("file://" and an
 * absolute path); folder addresses end with "/". The data folder is the default home of every
 * downloaded file; Android also has an external data folder (for PDFs and books).
 *
 * The folder addresses are known once `ready()` has resolved; every operation waits for it.
 */
export abstract class DeviceFiles {
  abstract ready(): Promise<void>;
  /** The app data folder; throws before `ready()` has resolved. */
  abstract get dataFolder(): string;
  /** Android's external app data folder; null where the platform has none. Throws before ready. */
  abstract get externalDataFolder(): string | null;

  /** The file at the address, or null when there is none (or a folder is there). */
  abstract check(address: string): Promise<StoredFile | null>;
  /** Creates one folder inside an existing one (an existing folder is kept); resolves with its address. */
  abstract createFolder(address: string): Promise<string>;
  /** Removes a file; rejects when there is none or it cannot be removed. */
  abstract remove(address: string): Promise<void>;
  abstract readText(address: string): Promise<string>;
  /** Up to `length` bytes from the start of a file (fewer when the file is shorter). */
  abstract readHead(address: string, length: number): Promise<Uint8Array>;
  /** Writes a file (replacing one of that name) into an existing folder. */
  abstract writeText(address: string, text: string): Promise<StoredFile>;
  abstract writeBytes(address: string, data: Blob | Uint8Array): Promise<StoredFile>;
  /** Moves a file to a new name, replacing a file already there. */
  abstract rename(from: string, to: string): Promise<void>;
  /**
   * Writes a whole file in one step, with every missing folder on its way, and replaces a file
   * of that name: the way to keep a small body that is already in memory. All or nothing: a
   * failure never leaves a part of the new file under the address.
   */
  abstract storeFile(address: string, data: Blob | Uint8Array): Promise<StoredFile>;

  /**
   * An address that an img, audio, video or frame element can load, for a stored file's
   * native address or local path (the native address without its scheme). A bare file path
   * does not load in the web view. Any other address comes back unchanged.
   */
  abstract toLoadableUrl(localAddress: string): Promise<string>;
}

/**
 * Added to a file's name while it is being written, until it is whole. Names the downloads layer
 * makes from server paths never end like this, so a cut-off write is never taken for a file.
 */
export const PARTIAL_SUFFIX = '~partial';

/** The local path of a native address: the part after "file://", which HTML content keeps. */
export function withoutScheme(address: string): string {
  return address.startsWith('file://') ? address.slice(7) : address;
}

export function folderAddress(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}
