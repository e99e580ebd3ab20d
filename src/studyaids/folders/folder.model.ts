/** One row of a folder: a sub-folder ("manifest"), a page ("html"), a PDF ("pdf") or a pack ("flashcards"). */
export interface FolderEntry {
  id: string;
  name: string;
  type: string;
  /** The server command that delivers the row's content. */
  method?: string;
  packageId?: string;
  /** The number of cards of a pack. */
  itemCount?: string;
  /** Added by the folder screen to pack rows. */
  completedFlashcards?: number;
}

/** A folder as handed to the folder screen: a dashboard item or a row of a parent folder. */
export interface FolderRecord {
  readonly id?: string;
  readonly name?: string;
  readonly type?: string;
  readonly packageId?: string;
}

/** Reads the rows of a `getsinglepackage` reply; null when it holds no `manifest`. Never throws. */
export function readFolderReply(doc: Document): FolderEntry[] | null {
  const manifest = doc.getElementsByTagName('manifest')[0];
  if (!manifest) return null;
  return Array.from(manifest.getElementsByTagName('item'), (item) => {
    const row: FolderEntry = {
      id: item.getAttribute('id') ?? '',
      name: item.getAttribute('name') ?? '',
      type: item.getAttribute('type') ?? '',
    };
    const method = item.getAttribute('method');
    const packageId = item.getAttribute('PackageId');
    const itemCount = item.getAttribute('ItemCount');
    if (method !== null) row.method = method;
    if (packageId !== null) row.packageId = packageId;
    if (itemCount !== null) row.itemCount = itemCount;
    return row;
  });
}

/**
 * The folder id rule: an id whose first backslash-separated part is not the subscription's id gets
 * that id put in front ("\12" in subscription 34 becomes "34\12"). The record is left as given, so
 * opening it again never prefixes twice.
 */
export function folderIdOf(id: string, subscriptionId: string): string {
  return id.split('\\')[0] === subscriptionId ? id : subscriptionId + id;
}
