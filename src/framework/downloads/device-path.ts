/** A relative path as folders (outermost first) and a file name, each part safe on any device. */
export interface SplitPath {
  readonly folders: readonly string[];
  /** Empty when the path names no file. */
  readonly fileName: string;
}

/** Put between a changed segment's name and its hash; the sanitising rule never lets it through. */
const HASH_MARK = '~';
/** The hash is always this long, so a hashed name is never mistaken for a partial download. */
const HASH_LENGTH = 13;
/** The longest name most file systems take; longer segments are shortened around their hash. */
export const MAX_SEGMENT_LENGTH = 255;
/** A longer "extension" is part of the name. */
const MAX_EXTENSION_LENGTH = 16;

/**
 * Turns a relative path (usually the server's path of a file) into folders and a file name:
 * split at "/", drop empty parts, replace every character other than an ASCII letter, a digit,
 * "-", "_" or "." by "_" (per UTF-16 code unit), and drop "." and ".." so that no path made
 * from server data leaves its base folder.
 *
 * Replacing characters merges names ("a b.png" and "a?b.png"), so a segment in which the rule
 * changed anything but a backslash (the folder pages' "id\src" form), or that holds a capital
 * letter, also carries a hash of its original text before its extension: "a_b~0f3k....png".
 * Other names keep their form, and as they never hold "~", no hashed name can meet one.
 */
export function splitDevicePath(path: string): SplitPath {
  return split(path, (segment) => sanitiseSegment(segment));
}

/**
 * The path as files were named before names with capital letters carried a hash: where a file
 * stored then is still looked for. Never used to name a new file.
 */
export function legacySplitDevicePath(path: string): SplitPath {
  return split(path, (segment) => sanitiseSegment(segment, false));
}

function split(path: string, sanitise: (segment: string) => string): SplitPath {
  const parts = path
    .split('/')
    .filter((part) => part !== '')
    .map(sanitise)
    .filter((part) => part !== '.' && part !== '..');
  return { folders: parts.slice(0, -1), fileName: parts.at(-1) ?? '' };
}

/**
 * A segment with a capital letter also carries the hash: on storage that ignores letter case
 * (iOS, Android's shared storage) "Scan.png" and "scan.png" would otherwise be one file.
 */
function sanitiseSegment(segment: string, caseSafe = true): string {
  const kept = segment.replace(/\\/g, '_');
  const safe = kept.replace(/[^A-Za-z0-9\-_.]/g, '_');
  const caseless = !caseSafe || !/[A-Z]/.test(safe) || safe === '.' || safe === '..';
  if (safe === kept && caseless && safe.length <= MAX_SEGMENT_LENGTH) return safe;
  const dot = safe.lastIndexOf('.');
  const hasExtension = dot > 0 && safe.length - dot <= MAX_EXTENSION_LENGTH;
  const extension = hasExtension ? safe.slice(dot) : '';
  const stem = hasExtension ? safe.slice(0, dot) : safe;
  const room = MAX_SEGMENT_LENGTH - HASH_MARK.length - HASH_LENGTH - extension.length;
  return stem.slice(0, room) + HASH_MARK + segmentHash(segment) + extension;
}

/**
 * A stable 64-bit FNV-1a hash of the segment's UTF-16 code units, in 13 base-36 digits. Stored
 * files are found again by it: it must never change.
 */
export function segmentHash(segment: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < segment.length; i++) {
    const unit = segment.charCodeAt(i);
    hash = ((hash ^ BigInt(unit & 0xff)) * 0x100000001b3n) & 0xffffffffffffffffn;
    hash = ((hash ^ BigInt(unit >> 8)) * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(36).padStart(HASH_LENGTH, '0');
}

/**
 * The local path of a file's native address, as HTML content and players keep it: the part
 * after the first "//", up to a further "//" if there is one.
 */
export function localPathOf(fileUrl: string): string {
  return fileUrl.split('//')[1] ?? fileUrl;
}
