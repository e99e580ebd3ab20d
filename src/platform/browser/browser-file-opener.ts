import { DeviceFiles } from '../device-files';
import { FileOpener } from '../file-opener';

/**
 * A browser has no other apps: the local copy opens in a new tab, where the browser shows it or
 * saves it as its type allows. Only files in the app's own folders are opened.
 */
export class BrowserFileOpener extends FileOpener {
  constructor(
    private readonly files: DeviceFiles,
    private readonly openTab: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  ) {
    super();
  }

  async open(path: string, mimeType: string): Promise<void> {
    void mimeType;
    if (!(await this.files.check(path))) {
      throw new Error('There is no such file on the device');
    }
    const url = await this.files.toLoadableUrl(path);
    if (url === path) throw new Error('The file cannot be shown in the browser');
    if (!this.openTab(url)) throw new Error('The browser did not open a tab');
  }
}
