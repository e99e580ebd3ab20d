import { Injectable, inject } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceFiles, PARTIAL_SUFFIX, StoredFile, folderAddress } from '../../platform/device-files';
import { FileTransferPort, TransferFailure } from '../../platform/file-transfer';
import { APIEndpoints } from '../api/api-endpoints';
import { APIResultCode, APIResultWords } from '../api/api-result';
import { redactUrl } from '../api/redact-url';
import { SplitPath, legacySplitDevicePath, splitDevicePath } from './device-path';
import { ExpectedContent, HEAD_LENGTH, TRANSFER_LIMITS, isExpectedContent } from './transfer-limits';
import { DevicePath, DownloadProgressCallback, DownloadedFile, FileEntry } from './download.model';

/** The words a download rejects with, as the request layer's results. */
export type DownloadFailureWord = Extract<APIResultCode, 'Offline' | 'ConnectionError' | 'Error'>;

// A transfer goes to the target's name with `PARTIAL_SUFFIX` and is renamed when complete, so
// a file cut off by a failure or by the app being closed is never taken for a finished one.
// Sanitised names hold "~" only before a hash of fixed length, so none ends like that.

/** Given last to a download: what the file must turn out to be before it is kept. */
export interface DownloadOptions {
  /**
   * An image asked for without a progress callback is small and read whole in memory, then kept
   * in one write (its folders with it); a callback given later for the same file gets no reports.
   */
  readonly expect?: ExpectedContent;
  /**
   * The relative path the file was downloaded under before its kind had a folder of its own: a
   * file found there is used as it stands (and, with `expect`, only if it is of that kind).
   */
  readonly formerly?: string;
}

interface RunningDownload {
  readonly progress: Set<DownloadProgressCallback>;
  promise: Promise<DownloadedFile>;
}

/**
 * The one way server files reach the device. A file is named by a relative path (made safe by
 * `splitDevicePath`) under a base folder, the app data folder unless the caller names another;
 * what is on the device is the only record of what was downloaded. One transfer runs per target
 * at a time: a second request for a file that is on its way gets the first one's outcome.
 */
@Injectable({ providedIn: 'root' })
export class FileDownloadService {
  private readonly files = inject(DeviceFiles);
  private readonly transfer = inject(FileTransferPort);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly api = inject(APIEndpoints);
  private readonly limits = inject(TRANSFER_LIMITS);
  private readonly running = new Map<string, RunningDownload>();

  /**
   * Stores the file at `url` under `path` and resolves with where it lies; rejects with
   * "Offline", "ConnectionError" or "Error". With `checkIfAlreadyExists` a file already there
   * is used without a transfer, even offline. A caller without a progress callback may give
   * the base folder and the address form flag in the fourth and fifth places. Options, given
   * last, name what the file must be: a body of another kind fails the download with "Error"
   * and is not kept.
   */
  downloadFileToDevice(
    url: string,
    path: string,
    checkIfAlreadyExists?: boolean,
    progress?: DownloadProgressCallback,
    baseFolder?: string,
    encodedUrl?: boolean,
    options?: DownloadOptions,
  ): Promise<DownloadedFile>;
  downloadFileToDevice(
    url: string,
    path: string,
    checkIfAlreadyExists: boolean,
    baseFolder: string,
    encodedUrl?: boolean,
    options?: DownloadOptions,
  ): Promise<DownloadedFile>;
  async downloadFileToDevice(
    url: string,
    path: string,
    checkIfAlreadyExists = false,
    ...given: unknown[]
  ): Promise<DownloadedFile> {
    const last = given.at(-1);
    const hasOptions = typeof last === 'object' && last !== null;
    const options = hasOptions ? (last as DownloadOptions) : {};
    const rest = hasOptions ? given.slice(0, -1) : given;
    const [fourth, fifth, sixth] = rest;
    // Without a callback in fourth place, a five-argument call (or a text there) carries the
    // base folder and the flag one place early.
    const shifted = typeof fourth !== 'function' && (typeof fourth === 'string' || rest.length === 2);
    const progress = typeof fourth === 'function' ? (fourth as DownloadProgressCallback) : undefined;
    const baseFolder = shifted ? fourth : fifth;
    const flag = shifted ? fifth : sixth;
    const encoded = typeof flag === 'boolean' ? flag : true;

    await this.whenReady();
    const base = this.base(typeof baseFolder === 'string' ? baseFolder : undefined);
    const split = splitDevicePath(path);
    const key = base + [...split.folders, split.fileName].join('/');
    const running = this.running.get(key);
    if (running) {
      if (progress) running.progress.add(progress);
      return running.promise;
    }
    const job: RunningDownload = { progress: new Set(progress ? [progress] : []), promise: Promise.resolve(null!) };
    const former = formerPlaces(path, options.formerly);
    job.promise = this.download(url, split, base, checkIfAlreadyExists, encoded, job, options.expect, former).finally(
      () => this.running.delete(key),
    );
    this.running.set(key, job);
    return job.promise;
  }

  /** The entry of the file `fileName` in `folderPath` under the base folder; rejects when there is none. */
  async checkFileExists(folderPath: string, fileName: string, baseFolder?: string): Promise<FileEntry> {
    await this.whenReady();
    // Used as given, but never outside the base folder.
    const folders = folderPath.split('/').filter((part) => part !== '' && part !== '.' && part !== '..');
    // A name given as it stands may still name a transfer under way, which is no file yet.
    if (
      fileName === '' ||
      fileName === '.' ||
      fileName === '..' ||
      fileName.includes('/') ||
      fileName.endsWith(PARTIAL_SUFFIX)
    ) {
      throw new Error(`Not a file name: ${fileName}`);
    }
    return this.find(this.base(baseFolder), { folders, fileName });
  }

  /** `checkFileExists` for the folders and file name of a relative path. */
  async checkFileDownloaded(path: string, baseFolder?: string): Promise<FileEntry> {
    for (const split of [splitDevicePath(path), ...formerPlaces(path)]) {
      const found = await this.checkFileExists(split.folders.join('/'), split.fileName, baseFolder).catch(() => null);
      if (found) return found;
    }
    throw new Error('No such file');
  }

  /** The entry of the file stored for `path` (or, before, for `formerly`), or null. */
  async findStored(path: string, baseFolder?: string, formerly?: string): Promise<FileEntry | null> {
    await this.whenReady();
    const base = this.base(baseFolder);
    for (const split of [splitDevicePath(path), ...formerPlaces(path, formerly)]) {
      const found = await this.find(base, split).catch(() => null);
      if (found) return found;
    }
    return null;
  }

  /** Removes the file at `path` if there is one; rejects only when a present file cannot be removed. */
  async removeFileFromDevice(path: string, baseFolder?: string): Promise<void> {
    await this.whenReady();
    // A file stored under the name the rule gave before goes too.
    for (const split of [splitDevicePath(path), ...formerPlaces(path)]) {
      if (split.fileName === '') continue;
      const address = this.addressOf(this.base(baseFolder), split);
      if (!(await this.files.check(address).catch(() => null))) continue;
      await this.files.remove(address);
    }
  }

  /** Where a relative path lies under the base folder. Needs the device's folders to be known. */
  getDevicePath(relativePath: string, baseFolder?: string): DevicePath {
    const { folders, fileName } = splitDevicePath(relativePath);
    return { deviceFolderPath: this.base(baseFolder) + folders.join('/'), fileName };
  }

  private async download(
    url: string,
    split: SplitPath,
    base: string,
    reuse: boolean,
    encoded: boolean,
    job: RunningDownload,
    expected: ExpectedContent | undefined,
    former: readonly SplitPath[],
  ): Promise<DownloadedFile> {
    if (reuse) {
      const entry = await this.reusable(base, split, former, expected);
      if (entry) {
        console.log('already exists ' + redactUrl(url));
        return downloaded(base, entry);
      }
      console.log('need to download ' + redactUrl(url));
    }
    if (!this.api.isOnline()) throw APIResultWords.OFFLINE;
    if (split.fileName === '') {
      console.warn('error');
      console.warn('no file name in the path');
      throw APIResultWords.ERROR;
    }
    if (expected === 'image' && job.progress.size === 0) return this.downloadWhole(url, split, base, reuse);

    let target: string | null = null;
    try {
      let folder = base;
      for (let i = 0; i < split.folders.length; i++) {
        const created = await this.files.createFolder(folder + split.folders[i]);
        folder = encoded ? folderAddress(created) : base + split.folders.slice(0, i + 1).join('/') + '/';
      }
      target = folder + split.fileName;
      // What an earlier run left half-way is not to be written over: not every platform can.
      await this.removeQuietly(target + PARTIAL_SUFFIX);
      const partial = target + PARTIAL_SUFFIX;
      const outcome = await this.transfer.download(
        url,
        partial,
        (report) => {
          for (const listener of job.progress) listener(report);
        },
        this.limits,
      );
      // A portal's page or an error page answered with 200 is never kept as the file.
      if (
        expected &&
        !isExpectedContent(expected, await this.files.readHead(partial, HEAD_LENGTH), outcome.contentType)
      ) {
        throw new Error(`the download is not the ${expected} asked for`);
      }
      await this.files.rename(target + PARTIAL_SUFFIX, target);
      const stored = await this.files.check(target);
      if (!stored) throw new Error('the downloaded file is not where it was put');
      return downloaded(base, entryOf(stored, split));
    } catch (failure) {
      console.warn('error');
      console.warn(describe(failure));
      if (target !== null) {
        await this.removeQuietly(target + PARTIAL_SUFFIX);
        await this.removeQuietly(target);
      }
      throw failureWord(failure);
    }
  }

  /**
   * A picture, read whole and kept in one write: nothing is on the device until the body has
   * come and proved to be a picture, and a failure leaves nothing of it.
   */
  private async downloadWhole(url: string, split: SplitPath, base: string, reused: boolean): Promise<DownloadedFile> {
    const address = this.addressOf(base, split);
    try {
      const { bytes, contentType } = await this.transfer.fetchBody(url, this.limits);
      if (!isExpectedContent('image', bytes.subarray(0, HEAD_LENGTH), contentType)) {
        throw new Error('the download is not the image asked for');
      }
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : undefined);
      const stored = await this.files.storeFile(address, body);
      return downloaded(base, entryOf(stored, split));
    } catch (failure) {
      console.warn('error');
      console.warn(describe(failure));
      // As after a streamed transfer, an old copy asked to be replaced does not pass for the new one.
      if (!reused) await this.removeQuietly(address);
      throw failureWord(failure);
    }
  }

  /**
   * The file already stored for a download: in its place, or where files were put before (the
   * former rule's name, the path before its kind had a folder). A file found in a former place
   * may be another feature's of the same name, so with `expected` it must be of that kind.
   */
  private async reusable(
    base: string,
    split: SplitPath,
    former: readonly SplitPath[],
    expected: ExpectedContent | undefined,
  ): Promise<FileEntry | null> {
    const current = await this.find(base, split).catch(() => null);
    if (current) return current;
    for (const place of former) {
      const found = await this.find(base, place).catch(() => null);
      if (!found) continue;
      if (!expected) return found;
      const head = await this.files.readHead(this.addressOf(base, place), HEAD_LENGTH).catch(() => null);
      if (head && isExpectedContent(expected, head, null)) return found;
    }
    return null;
  }

  private async find(base: string, split: SplitPath): Promise<FileEntry> {
    const stored = await this.files.check(this.addressOf(base, split));
    if (!stored) throw new Error('No such file');
    return entryOf(stored, split);
  }

  private async removeQuietly(address: string): Promise<void> {
    try {
      if (await this.files.check(address)) await this.files.remove(address);
    } catch {
      // Nothing more can be done about it; the next download writes afresh.
    }
  }

  private addressOf(base: string, split: SplitPath): string {
    return base + [...split.folders, split.fileName].join('/');
  }

  private base(baseFolder: string | undefined): string {
    return baseFolder ? folderAddress(baseFolder) : this.files.dataFolder;
  }

  private async whenReady(): Promise<void> {
    await Promise.all([this.lifecycle.ready(), this.files.ready()]);
  }
}

/** Where a file for `path` may lie from before: the former rule's name, and `formerly`'s places. */
function formerPlaces(path: string, formerly?: string): SplitPath[] {
  const current = splitDevicePath(path);
  const key = (split: SplitPath) => [...split.folders, split.fileName].join('/');
  const seen = new Set([key(current)]);
  const places: SplitPath[] = [];
  const candidates = [legacySplitDevicePath(path)];
  if (formerly !== undefined) candidates.push(splitDevicePath(formerly), legacySplitDevicePath(formerly));
  for (const candidate of candidates) {
    if (candidate.fileName === '' || seen.has(key(candidate))) continue;
    seen.add(key(candidate));
    places.push(candidate);
  }
  return places;
}

function entryOf(stored: StoredFile, split: SplitPath): FileEntry {
  return {
    nativeUrl: stored.nativeUrl,
    fullPath: [...split.folders, split.fileName].join('/'),
    internalUrl: stored.internalUrl,
  };
}

function downloaded(base: string, entry: FileEntry): DownloadedFile {
  return { constructedUrl: base + entry.fullPath, fileUrl: entry.nativeUrl, internalUrl: entry.internalUrl };
}

function failureWord(failure: unknown): DownloadFailureWord {
  if (failure instanceof TransferFailure && failure.httpStatus === null) return APIResultWords.CONNECTION_ERROR;
  return APIResultWords.ERROR;
}

// Failures may quote the address they came from; the query (with the device id) stays out of logs.
function describe(failure: unknown): string {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  return text.replace(/\b(?:https?|file):\/\/[^\s"'<>]+/gi, (address) => redactUrl(address));
}
