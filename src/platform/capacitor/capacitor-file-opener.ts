import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FileOpener } from '../file-opener';

/** The platform's "open with" facility: the user's app for the type, or a chooser. */
export class CapacitorFileOpener extends FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    const filePath = path.startsWith('/') ? `file://${path}` : path;
    await FileOpenerPlugin.open({ filePath, contentType: mimeType, openWithDefault: true });
  }
}
