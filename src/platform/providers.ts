import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings, APP_SETTINGS } from '../framework/config/app-settings';
import { AppLifecycle } from './app-lifecycle';
import { FetchTransport } from './browser/fetch-transport';
import { NoStatusBar } from './browser/no-status-bar';
import { CapacitorHttpTransport } from './capacitor/capacitor-http-transport';
import { CapacitorLifecycle } from './capacitor/capacitor-lifecycle';
import { CapacitorNetworkState } from './capacitor/capacitor-network-state';
import { CapacitorStatusBar } from './capacitor/capacitor-status-bar';
import { preferencesBackend } from './capacitor/preferences-backend';
import { readDeviceInfo } from './capacitor/read-device-info';
import { DeviceFiles } from './device-files';
import { DeviceInfo } from './device-info';
import { HttpTransport } from './http-transport';
import { KeyValueStore, MirroredKeyValueStore } from './key-value-store';
import { provideFilePorts } from './file-ports.providers';
import { provideMessagingPorts } from './messaging-providers';
import { NetworkState } from './network-state';
import { StatusBarPort } from './status-bar';
import { installTestHooks } from './testing/test-hooks';

/**
 * Reads what must be known before the app starts (the stored texts, the network state, the
 * device) and gives the providers of every platform port for this platform.
 */
export async function loadPlatformProviders(settings: AppSettings): Promise<(Provider | EnvironmentProviders)[]> {
  const native = Capacitor.isNativePlatform();
  const [store, network, device] = await Promise.all([
    MirroredKeyValueStore.open(preferencesBackend),
    CapacitorNetworkState.open(),
    readDeviceInfo(settings),
  ]);
  const providers: (Provider | EnvironmentProviders)[] = [
    { provide: APP_SETTINGS, useValue: settings },
    { provide: KeyValueStore, useValue: store },
    { provide: NetworkState, useValue: network },
    { provide: DeviceInfo, useValue: device },
    { provide: HttpTransport, useClass: native ? CapacitorHttpTransport : FetchTransport },
    { provide: AppLifecycle, useClass: CapacitorLifecycle },
    { provide: StatusBarPort, useClass: native ? CapacitorStatusBar : NoStatusBar },
    ...provideMessagingPorts(native),
    ...provideFilePorts(native),
    // The device's folder addresses are learned asynchronously; screens may ask for them at once.
    provideAppInitializer(() =>
      inject(DeviceFiles)
        .ready()
        .catch((error: unknown) => {
          // The app still starts; downloads then fail with "Error" instead of blocking every screen.
          console.warn('The device folders could not be read', error instanceof Error ? error.message : error);
        }),
    ),
  ];
  return installTestHooks(providers);
}
