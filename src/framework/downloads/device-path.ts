/** A relative path as folders (outermost first) and a file name, each part safe on any device. */
export interface SplitPath {
  readonly folders: readonly string[];
  /** Empty when the path names no file. */
  readonly fileName: string;
}

/**
 * Turns a relative path (usually the server's path of a file) into folders and a file name:
 * split at "/", drop empty parts, replace every character other than an ASCII letter, a digit,
 * "-", "_" or "." by "_" (per UTF-16 code unit), and drop "." and ".." so that no path made
 * from server data leaves its base folder.
 */
export function splitDevicePath(path: string): SplitPath {
  const parts = path
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.replace(/[^A-Za-z0-9\-_.]/g, '_'))
    .filter((part) => part !== '.' && part !== '..');
  return { folders: parts.slice(0, -1), fileName: parts.at(-1) ?? '' };
}

/**
 * The local path of a file's native address, as HTML content and players keep it: the part
 * after the first "//", up to a further "//" if there is one.
 */
export function localPathOf(fileUrl: string): string {
  return fileUrl.split('//')[1] ?? fileUrl;
}
