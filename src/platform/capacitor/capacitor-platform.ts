import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { AppLifecycle } from '../app-lifecycle';
import { AudioPlayerFacility } from '../audio-player';
import { DeviceFiles } from '../device-files';
import { AppIdentity, DeviceInfo } from '../device-info';
import { ExternalBrowser } from '../external-browser';
import { FileOpener } from '../file-opener';
import { FileTransferPort } from '../file-transfer';
import { HttpTransport } from '../http-transport';
import { KeyValueStore, MirroredKeyValueStore } from '../key-value-store';
import { NativeDialogs } from '../native-dialogs';
import { NetworkState } from '../network-state';
import { FileRecordStore } from '../file-record-store';
import { RecordStore } from '../record-store';
import { PushPort } from '../push-port';
import { StatusBarPort } from '../status-bar';
import { SystemNotifications } from '../system-notifications';
import { CapacitorAudioFacility } from './capacitor-audio-player';
import { CapacitorBrowser } from './capacitor-browser';
import { CapacitorDeviceFiles } from './capacitor-device-files';
import { CapacitorDialogs } from './capacitor-dialogs';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { CapacitorFileTransfer } from './capacitor-file-transfer';
import { CapacitorHttpTransport } from './capacitor-http-transport';
import { CapacitorLifecycle } from './capacitor-lifecycle';
import { CapacitorNetworkState } from './capacitor-network-state';
import { CapacitorPush } from './capacitor-push';
import { capacitorRecordFiles } from './capacitor-record-files';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { preferencesBackend } from './preferences-backend';
import { readDeviceInfo } from './read-device-info';
import { CapacitorSystemNotifications } from './capacitor-system-notifications';

/** The ports on a device, over the platform's plugins. */
export async function capacitorProviders(identity: AppIdentity): Promise<(Provider | EnvironmentProviders)[]> {
  const [store, network, device] = await Promise.all([
    MirroredKeyValueStore.open(preferencesBackend),
    CapacitorNetworkState.open(),
    readDeviceInfo(identity),
  ]);
  return [
    { provide: KeyValueStore, useValue: store },
    { provide: RecordStore, useValue: new FileRecordStore(capacitorRecordFiles) },
    { provide: NetworkState, useValue: network },
    { provide: DeviceInfo, useValue: device },
    { provide: HttpTransport, useClass: CapacitorHttpTransport },
    { provide: AppLifecycle, useClass: CapacitorLifecycle },
    { provide: StatusBarPort, useClass: CapacitorStatusBar },
    { provide: SystemNotifications, useClass: CapacitorSystemNotifications },
    { provide: PushPort, useClass: CapacitorPush },
    { provide: NativeDialogs, useClass: CapacitorDialogs },
    { provide: ExternalBrowser, useClass: CapacitorBrowser },
    { provide: DeviceFiles, useFactory: () => new CapacitorDeviceFiles() },
    { provide: FileTransferPort, useClass: CapacitorFileTransfer },
    { provide: FileOpener, useClass: CapacitorFileOpener },
    { provide: AudioPlayerFacility, useClass: CapacitorAudioFacility },
    // The folders' addresses are asked for at once but not waited for: the first screen does not
    // need them, and every download waits for them itself.
    provideAppInitializer(() => {
      void inject(DeviceFiles)
        .ready()
        .catch((error: unknown) => {
          // The app still starts; downloads then fail with "Error" instead of blocking every screen.
          console.warn('The device folders could not be read', error instanceof Error ? error.message : error);
        });
    }),
  ];
}
