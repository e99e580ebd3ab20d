import { Injectable, inject } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';

/**
 * Opens a downloaded file in another app by its MIME type. Until the platform's file opener is
 * shared, folders use this one: the browser shows the local copy in a new tab.
 */
@Injectable({ providedIn: 'root', useFactory: () => new TabFileOpener() })
export abstract class FolderFileOpener {
  abstract open(path: string, mimeType: string): Promise<void>;
}

class TabFileOpener extends FolderFileOpener {
  private readonly files = inject(DeviceFiles);

  async open(path: string): Promise<void> {
    const address = await this.files.toLoadableUrl(path);
    if (!window.open(address, '_blank')) throw new Error('The file could not be opened');
  }
}
