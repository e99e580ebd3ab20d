import { EnvironmentProviders, Provider } from '@angular/core';
import { AppLifecycle } from '../app-lifecycle';
import { AudioPlayerFacility } from '../audio-player';
import { DeviceFiles } from '../device-files';
import { AppIdentity, DeviceInfo, FixedDeviceInfo } from '../device-info';
import { ExternalBrowser } from '../external-browser';
import { FileOpener } from '../file-opener';
import { FileTransferPort } from '../file-transfer';
import { HttpTransport } from '../http-transport';
import { KeyValueStore, MirroredKeyValueStore } from '../key-value-store';
import { NativeDialogs } from '../native-dialogs';
import { NetworkState } from '../network-state';
import { RecordStore } from '../record-store';
import { PushPort } from '../push-port';
import { StatusBarPort } from '../status-bar';
import { SystemNotifications } from '../system-notifications';
import { BrowserLifecycle } from './browser-lifecycle';
import { BrowserNetworkState } from './browser-network-state';
import { BrowserFileOpener } from './browser-file-opener';
import { FetchFileTransfer } from './fetch-file-transfer';
import { FetchTransport } from './fetch-transport';
import { HtmlAudioFacility } from './html-audio-player';
import { BrowserDeviceFiles, IndexedDbFileRecords } from './indexeddb-device-files';
import { IndexedDbRecordStore } from './indexeddb-record-store';
import { IonicDialogs } from './ionic-dialogs';
import { localStorageBackend } from './local-storage-backend';
import { NoPush } from './no-push';
import { NoStatusBar } from './no-status-bar';
import { WindowBrowser } from './window-browser';
import { NoSystemNotifications } from './no-system-notifications';

/** The ports in a browser: web APIs only, nothing of the device plugins. */
export async function browserProviders(identity: AppIdentity): Promise<(Provider | EnvironmentProviders)[]> {
  const store = await MirroredKeyValueStore.open(localStorageBackend);
  return [
    { provide: KeyValueStore, useValue: store },
    { provide: RecordStore, useValue: new IndexedDbRecordStore() },
    { provide: NetworkState, useValue: new BrowserNetworkState() },
    { provide: DeviceInfo, useValue: new FixedDeviceInfo('web', false, identity.appVersion, identity.appId) },
    { provide: HttpTransport, useClass: FetchTransport },
    { provide: AppLifecycle, useClass: BrowserLifecycle },
    { provide: StatusBarPort, useClass: NoStatusBar },
    { provide: SystemNotifications, useClass: NoSystemNotifications },
    { provide: PushPort, useClass: NoPush },
    { provide: NativeDialogs, useClass: IonicDialogs },
    { provide: ExternalBrowser, useClass: WindowBrowser },
    { provide: DeviceFiles, useFactory: () => new BrowserDeviceFiles(new IndexedDbFileRecords()) },
    {
      provide: FileTransferPort,
      useFactory: (files: DeviceFiles) => new FetchFileTransfer(files),
      deps: [DeviceFiles],
    },
    { provide: FileOpener, useFactory: (files: DeviceFiles) => new BrowserFileOpener(files), deps: [DeviceFiles] },
    {
      provide: AudioPlayerFacility,
      useFactory: (files: DeviceFiles) => new HtmlAudioFacility(files),
      deps: [DeviceFiles],
    },
  ];
}
