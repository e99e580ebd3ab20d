import { EnvironmentProviders, Provider } from '@angular/core';
import { APP_SETTINGS, AppSettings } from '../framework/config/app-settings';
import { KeyValueStore } from './key-value-store';
import { installTestHooks } from './testing/test-hooks';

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
 * their own, loaded while the settings are read, so a browser never loads the device plugins and a
 * device never loads the browser stand-ins.
 */
export async function loadPlatformProviders(
  settings: Promise<AppSettings>,
): Promise<(Provider | EnvironmentProviders)[]> {
  const platform = isNativePlatform()
    ? import('./capacitor/capacitor-platform').then((m) => m.capacitorProviders)
    : import('./browser/browser-platform').then((m) => m.browserProviders);
  const [read, providersFor] = await Promise.all([settings, platform]);
  return installTestHooks([{ provide: APP_SETTINGS, useValue: read }, ...(await providersFor(read))]);
}

/** The store among the platform's providers, read before the app starts. */
export function providedStore(providers: (Provider | EnvironmentProviders)[]): KeyValueStore | undefined {
  const found = providers.find((p) => (p as { provide?: unknown }).provide === KeyValueStore);
  return (found as { useValue?: KeyValueStore } | undefined)?.useValue;
}
