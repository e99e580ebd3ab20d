import { localPathOf } from '../../framework/downloads/device-path';
import type { MediaItem } from '../media.model';

/**
 * The local path of an item's offline copy, or the empty text. A stored "file://" address is
 * replaced in the item by its local path, as the players keep it.
 */
export function offlineCopyPath(item: MediaItem): string {
  const location = item.offlineFileLocation;
  if (!location) return '';
  if (location.startsWith('file://')) item.offlineFileLocation = localPathOf(location);
  return item.offlineFileLocation ?? '';
}
