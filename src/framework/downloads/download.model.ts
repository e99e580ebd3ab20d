/** Where a downloaded file lies on the device. */
export interface DownloadedFile {
  /** The base folder followed by the file's path within it; for the file opener. */
  readonly constructedUrl: string;
  /** The file's native address ("file://..."); `localPathOf` gives its local path. */
  readonly fileUrl: string;
  /** The file system's internal address of the file. */
  readonly internalUrl: string;
}

/** A file found on the device. */
export interface FileEntry {
  readonly nativeUrl: string;
  /** Its path within its base folder, e.g. "images/a.png". */
  readonly fullPath: string;
  readonly internalUrl: string;
}

/** Where a relative path lies: the folder's address (no "/" at the end, unless it is the base) and the file name. */
export interface DevicePath {
  readonly deviceFolderPath: string;
  readonly fileName: string;
}

/** A progress report of a download: bytes received so far and bytes expected (0 when unknown). */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number;
}

export type DownloadProgressCallback = (progress: DownloadProgress) => void;
