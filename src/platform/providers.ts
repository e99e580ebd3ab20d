import { EnvironmentProviders, Provider } from '@angular/core';
import { AnalyticsPort } from './analytics-port';
import { AppLifecycle } from './app-lifecycle';
import { AudioPlayerFacility } from './audio-player';
import { DeviceFiles } from './device-files';
import { AppIdentity, DeviceInfo } from './device-info';
import { ExternalBrowser } from './external-browser';
import { FileOpener } from './file-opener';
import { FileTransferPort } from './file-transfer';
import { HttpTransport } from './http-transport';
import { KeyValueStore } from './key-value-store';
import { NativeDialogs } from './native-dialogs';
import { NetworkState } from './network-state';
import { PushPort } from './push-port';
import { RecordStore } from './record-store';
import { RecordingAnalytics } from './recording-analytics';
import { StatusBarPort } from './status-bar';
import { SystemNotifications } from './system-notifications';

type Providers = (Provider | EnvironmentProviders)[];

/**
 * Every port a platform must give. They are part of the first bundle, so the platform's own
 * chunk needs nothing more before the app starts.
 */
const PORTS: readonly { name: string }[] = [
  KeyValueStore,
  RecordStore,
  NetworkState,
  DeviceInfo,
  HttpTransport,
  AppLifecycle,
  StatusBarPort,
  SystemNotifications,
  PushPort,
  NativeDialogs,
  ExternalBrowser,
  AnalyticsPort,
  DeviceFiles,
  FileTransferPort,
  FileOpener,
  AudioPlayerFacility,
];

/** The ports that the providers leave without a provider. */
export function missingPorts(providers: Providers): string[] {
  const given = new Set(providers.map((p) => (p as { provide?: unknown }).provide));
  return PORTS.filter((port) => !given.has(port)).map((port) => port.name);
}

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** Inside the native app the platform's bridge is on the page before any script of ours runs. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Reads what must be known before the app starts (the stored texts, the network state, the
 * device) and gives the providers of every platform port. Each platform's adapters are a chunk of
 * their own, loaded while the app's settings are read, so a browser never loads the device plugins
 * and a device never loads the browser stand-ins. The platform is given the app's version and id
 * from those settings, and knows nothing else of them.
 */
export async function loadPlatformProviders(identity: Promise<AppIdentity>): Promise<Providers> {
  const platform = isNativePlatform()
    ? import('./capacitor/capacitor-platform').then((m) => m.capacitorProviders)
    : import('./browser/browser-platform').then((m) => m.browserProviders);
  const [read, providersFor] = await Promise.all([identity, platform]);
  const providers: Providers = [
    ...(await providersFor(read)),
    // There is no native analytics plugin: the recording facility serves on a device as in a browser.
    { provide: AnalyticsPort, useClass: RecordingAnalytics },
  ];
  // A port left out would fail only where it is first used, far from the cause.
  const missing = missingPorts(providers);
  if (missing.length) throw new Error(`The platform gives no ${missing.join(', ')}`);
  return providers;
}

/** The store among the platform's providers, read before the app starts. */
export function providedStore(providers: Providers): KeyValueStore | undefined {
  const found = providers.find((p) => (p as { provide?: unknown }).provide === KeyValueStore);
  return (found as { useValue?: KeyValueStore } | undefined)?.useValue;
}
