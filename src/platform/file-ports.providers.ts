import { Provider } from '@angular/core';
import { BrowserFileOpener } from './browser/browser-file-opener';
import { FetchFileTransfer } from './browser/fetch-file-transfer';
import { BrowserDeviceFiles, IndexedDbFileRecords } from './browser/indexeddb-device-files';
import { CapacitorDeviceFiles } from './capacitor/capacitor-device-files';
import { CapacitorFileOpener } from './capacitor/capacitor-file-opener';
import { CapacitorFileTransfer } from './capacitor/capacitor-file-transfer';
import { DeviceFiles } from './device-files';
import { FileOpener } from './file-opener';
import { FileTransferPort } from './file-transfer';

/** Device files, file transfer and the file opener: the platform's on a device, IndexedDB and fetch in a browser. */
export function provideFilePorts(isNative: boolean): Provider[] {
  if (isNative) {
    return [
      { provide: DeviceFiles, useFactory: () => new CapacitorDeviceFiles() },
      { provide: FileTransferPort, useClass: CapacitorFileTransfer },
      { provide: FileOpener, useClass: CapacitorFileOpener },
    ];
  }
  return [
    { provide: DeviceFiles, useFactory: () => new BrowserDeviceFiles(new IndexedDbFileRecords()) },
    {
      provide: FileTransferPort,
      useFactory: (files: DeviceFiles) => new FetchFileTransfer(files),
      deps: [DeviceFiles],
    },
    { provide: FileOpener, useFactory: (files: DeviceFiles) => new BrowserFileOpener(files), deps: [DeviceFiles] },
  ];
}
