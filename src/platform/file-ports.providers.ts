import { Provider } from '@angular/core';
import { FetchFileTransfer } from './browser/fetch-file-transfer';
import { BrowserDeviceFiles, IndexedDbFileRecords } from './browser/indexeddb-device-files';
import { CapacitorDeviceFiles } from './capacitor/capacitor-device-files';
import { CapacitorFileTransfer } from './capacitor/capacitor-file-transfer';
import { DeviceFiles } from './device-files';
import { FileTransferPort } from './file-transfer';

/** Device files and file transfer: the platform's on a device, IndexedDB and fetch in a browser. */
export function provideFilePorts(isNative: boolean): Provider[] {
  if (isNative) {
    return [
      { provide: DeviceFiles, useFactory: () => new CapacitorDeviceFiles() },
      { provide: FileTransferPort, useClass: CapacitorFileTransfer },
    ];
  }
  return [
    { provide: DeviceFiles, useFactory: () => new BrowserDeviceFiles(new IndexedDbFileRecords()) },
    {
      provide: FileTransferPort,
      useFactory: (files: DeviceFiles) => new FetchFileTransfer(files),
      deps: [DeviceFiles],
    },
  ];
}
