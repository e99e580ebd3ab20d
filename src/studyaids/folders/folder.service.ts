import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { HtmlImageDownloader } from '../../framework/embedded-media/html-image-downloader';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { DeviceInfo } from '../../platform/device-info';
import { RecordMirror } from '../../platform/record-mirror';
import { FolderEntry, readFolderReply } from './folder.model';
import { folderOtherAppsRead } from '../../framework/downloads/readable-folder';

const FOLDERS_KEY = 'folders';

// A page is downloaded and rewritten under this folder, and moved to its own name only once its
// images point at their local copies: a page cut off half-way is never taken for a finished one.
const PAGE_DRAFTS = 'page-drafts';
/** Each kind of folder file has its own folder under its base folder. */
const FOLDER_PAGE_FOLDER = 'folder-pages';
const FOLDER_PDF_FOLDER = 'folder-pdfs';

interface StoredFolder {
  folderId: string;
  folderType?: string;
  itemId?: string;
  folderItems: FolderEntry[];
}

/** The folder whose rows are asked for, its id already given by the folder id rule. */
export interface FolderKey {
  readonly id: string;
  readonly name?: string;
  readonly type?: string;
  readonly packageId?: string;
}

/**
 * Folders of a package: their rows (`getsinglepackage`), kept under `folders` and then always
 * served from the store; pages and PDFs fetched to the device once. Failures reject with the
 * request's or the download's result word ("Offline", "Invalid", "ConnectionError", "Error",
 * "Invalid Version").
 */
@Injectable({ providedIn: 'root' })
export class FolderService {
  private readonly api = inject(APIEndpoints);
  private readonly downloads = inject(FileDownloadService);
  private readonly images = inject(HtmlImageDownloader);
  private readonly files = inject(DeviceFiles);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(RecordMirror);
  private folders: StoredFolder[] = readStoredFolders(this.store.get(FOLDERS_KEY));

  constructor() {
    // A new user never sees the folders of the one before.
    inject(AppEvents).on('storeWiped', () => (this.folders = []));
  }

  /** The stored rows are the records handed out, so counts the screen adds travel into the store. */
  async getFolderContent(folder: FolderKey): Promise<FolderEntry[]> {
    const stored = this.find(folder);
    if (stored) return stored.folderItems;
    const reply = await this.api.makeGetRequest(
      this.api.getSinglePackageUrl(folder.id, undefined, folder.name, folder.type, folder.packageId),
    );
    if (reply.result !== APIResultWords.SUCCESS) throw reply.result;
    const rows = readFolderReply(reply.response!);
    // A reply without a manifest is no folder: nothing is kept, so the next opening asks again.
    if (rows === null) throw APIResultWords.ERROR satisfies APIResultCode;
    const entry: StoredFolder = { folderId: folder.id, folderItems: rows };
    if (folder.type !== undefined) entry.folderType = folder.type;
    if (folder.packageId !== undefined) entry.itemId = folder.packageId;
    const raced = this.find(folder);
    if (raced) raced.folderItems = rows;
    else this.folders.push(entry);
    void this.store.set(FOLDERS_KEY, JSON.stringify(this.folders));
    return rows;
  }

  /**
   * The native address of the page's file, its images pointed at local copies under the folder id.
   * A page fetched before is used as stored.
   */
  async getHtmlContent(row: FolderEntry, folderId: string): Promise<string> {
    // Pages lie in a folder of their own (an id may be an image's name too); a "/" in an id
    // names no sub-folder. A page stored before at the top of the app data folder is used there.
    const name = row.id.replace(/\//g, '_');
    const relative = `${FOLDER_PAGE_FOLDER}/${name}`;
    const existing = await this.downloads.findStored(relative, undefined, name);
    if (existing) return existing.nativeUrl;
    const target = this.downloads.getDevicePath(relative);

    const draftPath = `${PAGE_DRAFTS}/${target.fileName}`;
    const draft = await this.downloads.downloadFileToDevice(this.pageUrl(row), draftPath, true);
    const html = await this.files.readText(draft.fileUrl);
    const rewritten = await this.images.downloadImagesForFragment(html, folderId);
    const address = `${target.deviceFolderPath.replace(/\/?$/, '/')}${target.fileName}`;
    await this.files.createFolder(target.deviceFolderPath);
    await this.files.writeText(draft.fileUrl, rewritten);
    await this.files.rename(draft.fileUrl, address);
    console.log('HTML: written to file');
    const stored = await this.files.check(address);
    if (!stored) throw APIResultWords.ERROR satisfies APIResultCode;
    return stored.nativeUrl;
  }

  /** The constructed address of the PDF's file, for the file opener. */
  async getPdfContent(row: FolderEntry): Promise<string> {
    // On Android other apps can read PDFs only from the external data folder, known once the
    // device's folders are.
    await this.files.ready();
    const base = folderOtherAppsRead(this.device, this.files) ?? '';
    const file = await this.downloads.downloadFileToDevice(
      this.pageUrl(row),
      `${FOLDER_PDF_FOLDER}/${row.id}`,
      true,
      base,
      false,
      { expect: 'pdf', formerly: row.id },
    );
    return file.constructedUrl;
  }

  private pageUrl(row: FolderEntry): string {
    return this.api.getSinglePackageUrl(row.id, undefined, row.name, row.type, row.packageId, row.method);
  }

  private find(folder: FolderKey): StoredFolder | undefined {
    return this.folders.find(
      (entry) =>
        entry.folderId === folder.id &&
        (entry.folderType ?? undefined) === (folder.type ?? undefined) &&
        (entry.itemId ?? undefined) === (folder.packageId ?? undefined),
    );
  }
}

function readStoredFolders(text: string | null): StoredFolder[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.filter(
      (entry): entry is StoredFolder =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.folderId === 'string' &&
        Array.isArray(entry.folderItems),
    );
  } catch {
    console.warn('The stored folders could not be read; treating them as empty');
    return [];
  }
}
