import type { MediaItem } from '../media.model';
import { offlineCopyPath } from '../players/offline-copy';
import { downloadFailureTexts } from '../../framework/downloads/download-failure-texts';

/** What the toggle needs: the copy's download and removal, dialogs, texts and the analytics report. */
export interface OfflineToggleDeps {
  downloadAudioToFile(mediaId: string, subscriptionId: string, type: string, path: string): Promise<MediaItem>;
  downloadVideoToFile(mediaId: string, subscriptionId: string, type: string, path: string): Promise<MediaItem>;
  removeMediaFromFile(mediaId: string, subscriptionId: string, type: string, path: string): Promise<MediaItem>;
  alert(title: string, text: string): Promise<void>;
  confirm(title: string, text: string): Promise<boolean>;
  getString(key: string): string;
  downloaded(item: MediaItem): void;
}

/**
 * A card's "keep offline" toggle over one item. Its label follows the toggle, so it says
 * "Available offline" while the copy comes in, with the progress circle beside it; a failed
 * download turns the toggle back off with an alert. Turning it off asks first; cancelling turns
 * it on again.
 */
export class OfflineToggle {
  checked: boolean;
  progressShown = false;
  progress = 0;

  constructor(
    public item: MediaItem,
    private readonly subscriptionId: string,
    private readonly deps: OfflineToggleDeps,
  ) {
    this.checked = !!item.offlineFileLocation || item.downloadInProgress;
  }

  /** Shown only for an item that may be kept on the device. */
  get shown(): boolean {
    return this.item.offline === 'true';
  }

  get disabled(): boolean {
    return this.item.downloadInProgress;
  }

  get label(): string {
    return this.deps.getString(this.checked ? 'Media.lblDownloaded' : 'Media.lblDownload');
  }

  /** The user moved the toggle to `on`. */
  async toggled(on: boolean): Promise<void> {
    this.checked = on;
    const item = this.item;
    if (on && !item.offlineFileLocation) return this.keep(item);
    if (!on && item.offlineFileLocation) return this.remove(item);
  }

  private async keep(item: MediaItem): Promise<void> {
    this.progressShown = true;
    this.progress = 0;
    item.downloadInProgress = true;
    const download = item.type === 'video' ? this.deps.downloadVideoToFile : this.deps.downloadAudioToFile;
    try {
      const kept = await download.call(this.deps, item.id, this.subscriptionId, item.type, item.fileName);
      // The item keeps its copy's local path, as the players do.
      offlineCopyPath(kept);
      kept.downloadInProgress = false;
      item.downloadInProgress = false;
      this.item = kept;
      this.checked = true;
      this.progress = 1;
      this.deps.downloaded(kept);
    } catch (word) {
      item.downloadInProgress = false;
      this.checked = false;
      this.progressShown = false;
      const [title, text] = downloadFailureTexts(word, item.type, this.deps.getString);
      await this.deps.alert(title, text);
    }
  }

  private async remove(item: MediaItem): Promise<void> {
    const sure = await this.deps.confirm('Delete from Download?', "This won't be available to watch offline");
    if (!sure) {
      this.checked = true;
      return;
    }
    try {
      this.item = await this.deps.removeMediaFromFile(item.id, this.subscriptionId, item.type, item.fileName);
      this.progressShown = false;
      this.checked = false;
    } catch (word) {
      // The copy stays, and so does the toggle.
      this.checked = true;
      const [title, text] = downloadFailureTexts(word, item.type, this.deps.getString);
      await this.deps.alert(title, text);
    }
  }
}
