import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router, Routes } from '@angular/router';
import { NavigatorService } from '../framework/navigation/navigator.service';
import type { RouteStateName, StateParams } from '../framework/navigation/route-states';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { DictionaryService } from '../framework/dictionary/dictionary.service';
import { installMediaTestHooks } from '../framework/embedded-media/embedded-media.e2e-hooks';
import { TRANSFER_LIMITS } from '../framework/downloads/transfer-limits';
// Question set downloads, until the question screens drive them.
import { installQuestionTestHooks } from '../questions/questions.e2e-hooks';
import { AppEvents } from '../framework/events/app-events';
import { installMediaLibraryTestHooks } from '../medialibrary/media-library.e2e-hooks';
import { AppLifecycle } from '../platform/app-lifecycle';
import { BrowserLifecycle } from '../platform/browser/browser-lifecycle';
import { DeviceInfo, PlatformName } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { FileOpener } from '../platform/file-opener';
import { NetworkListener, NetworkState } from '../platform/network-state';
import { PushNotification, PushPort } from '../platform/push-port';
import { SystemNotifications } from '../platform/system-notifications';
import { FakeExternalBrowser } from '../platform/testing/fake-external-browser';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakePush } from '../platform/testing/fake-push';
import { FakeSystemNotifications } from '../platform/testing/fake-system-notifications';
import { SESSION_HEAD_KEY, SessionRecords } from '../questions/engine/session-records';
import { RecordMirror } from '../platform/record-mirror';
import { RecordStore } from '../platform/record-store';
import { mountTextProbe } from './text-probe.e2e';

/**
 * End-to-end builds only: lets a test act as a device. `window.__zorvane` presses the hardware
 * back button, forces the network state (kept across reloads of the tab) and reaches the
 * request layer; `?device=ios|android` in the page address makes the app believe it runs on
 * that device.
 */
class ScriptableLifecycle extends BrowserLifecycle {
  readonly actions: { priority: number; action: () => void }[] = [];
  exits = 0;

  override onBackButton(priority: number, action: () => void): () => void {
    // The browser's own Back still takes part, as it does in the real browser build.
    const removeFromBrowser = super.onBackButton(priority, action);
    const entry = { priority, action };
    this.actions.push(entry);
    return () => {
      removeFromBrowser();
      this.actions.splice(this.actions.indexOf(entry), 1);
    };
  }

  pressBack(): void {
    [...this.actions].sort((a, b) => b.priority - a.priority)[0]?.action();
  }

  override exitApp(): void {
    this.exits++;
  }
}

const FORCED_KEY = '__zorvaneForcedOnline';

class ForcedNetworkState extends NetworkState {
  private readonly listeners = new Set<NetworkListener>();
  constructor(private readonly real: NetworkState) {
    super();
  }
  private forced(): boolean | null {
    const value = sessionStorage.getItem(FORCED_KEY);
    return value === null ? null : value === 'true';
  }
  isOnline(): boolean {
    return this.forced() ?? this.real.isOnline();
  }
  listen(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    const stop = this.real.listen((online) => {
      if (this.forced() === null) listener(online);
    });
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  }
  force(online: boolean): void {
    sessionStorage.setItem(FORCED_KEY, String(online));
    for (const l of this.listeners) l(online);
  }
}

export interface TestHooks {
  pressBack(): void;
  exits(): number;
  backPressedCount: number;
  setOnline(online: boolean): void;
  api?: APIEndpoints;
  /** The dictionary text of a key, as the screens get it. */
  getString?(key: string): string;
  /** Shows a text widget of the key at the foot of the page (`data-testid="text-probe"`). */
  showText?(key: string): void;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __zorvane?: TestHooks;
  }
}

function providedValue<T>(providers: (Provider | EnvironmentProviders)[], token: unknown): T | undefined {
  const found = providers.find((p) => (p as { provide?: unknown }).provide === token) as { useValue?: T } | undefined;
  return found?.useValue;
}

const probeScreen = () => import('../app/pending/pending-screen').then((m) => m.PendingScreen);

function withProbes(routes: Routes, states: readonly string[]): Routes {
  return routes.map((route) => ({
    ...route,
    ...(states.includes(route.data?.['state'] as string) ? { loadComponent: probeScreen } : {}),
    ...(route.children ? { children: withProbes(route.children, states) } : {}),
  }));
}

const TRANSFER_LIMITS_KEY = '__zorvaneTransferLimits';

/** `sessionStorage["__zorvaneTransferLimits"]`, a JSON record of the three limits, when a test set it. */
function transferLimitsOverride(): Provider[] {
  const text = sessionStorage.getItem(TRANSFER_LIMITS_KEY);
  if (!text) return [];
  return [{ provide: TRANSFER_LIMITS, useValue: JSON.parse(text) as unknown }];
}

export function installTestHooks(providers: (Provider | EnvironmentProviders)[]): (Provider | EnvironmentProviders)[] {
  const lifecycle = new ScriptableLifecycle();
  const network = new ForcedNetworkState(providedValue<NetworkState>(providers, NetworkState)!);
  const hooks: TestHooks = {
    pressBack: () => lifecycle.pressBack(),
    exits: () => lifecycle.exits,
    backPressedCount: 0,
    setOnline: (online) => network.force(online),
  };
  window.__zorvane = hooks;
  const extra: (Provider | EnvironmentProviders)[] = [
    { provide: AppLifecycle, useValue: lifecycle },
    { provide: NetworkState, useValue: network },
    // Shorter limits for file transfers, so a test of a stalled download needs no long wait.
    ...transferLimitsOverride(),
    provideAppInitializer(() => {
      inject(AppEvents).on('back-pressed', () => hooks.backPressedCount++);
      hooks.api = inject(APIEndpoints);
      // The state shown and the parameters it received, records included.
      const navigator = inject(NavigatorService);
      hooks['navigation'] = () => ({ state: navigator.currentState(), params: navigator.params() });
      // A navigation by state name, as a screen makes it, for states whose screens are not built.
      hooks['go'] = (state: RouteStateName, params?: StateParams) => navigator.go(state, params);
      // Shows the stand-in screen for these states, which lists what reached it and counts its builds.
      const router = inject(Router);
      hooks['probe'] = (...states: string[]) => router.resetConfig(withProbes(router.config, states));
      // What the screens asked of analytics, in order, whether or not a facility takes it.
      const analytics = inject(AnalyticsService);
      const asked: unknown[][] = [];
      for (const name of ['trackView', 'setSubscriptionName', 'setUserId', 'trackMediaEvent'] as const) {
        const original = analytics[name].bind(analytics) as (...args: unknown[]) => void;
        (analytics as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
          asked.push([name, ...args]);
          original(...args);
        };
      }
      hooks['analytics'] = () => asked.map((call) => [...call]);
      const strings = inject(DictionaryService);
      hooks.getString = (key) => strings.getString(key);
      const app = inject(ApplicationRef);
      const injector = inject(EnvironmentInjector);
      hooks.showText = (key) => mountTextProbe(app, injector, key);
      installMediaTestHooks(hooks, injector);
      installMediaLibraryTestHooks(hooks, injector);
      installQuestionTestHooks(hooks, injector);
      // A record as the key-value store held it before the record store: the session whole.
      const records = inject(RecordStore);
      const sessions = inject(SessionRecords);
      const mirror = inject(RecordMirror);
      // Both answer `undefined` for a key the record store does not keep: the test reads the
      // key-value store then.
      const kept = (key: string) => RecordMirror.KEYS.includes(key) || key === SESSION_HEAD_KEY;
      hooks['storedRecord'] = async (key: string): Promise<string | null | undefined> => {
        if (!kept(key)) return undefined;
        if (key !== SESSION_HEAD_KEY) return mirror.get(key);
        const read = await sessions.read();
        if (read.kind === 'none') return null;
        return read.kind === 'session' ? JSON.stringify(read.session) : records.get(key);
      };
      hooks['removeRecord'] = async (key: string): Promise<boolean> => {
        if (!kept(key)) return false;
        if (key === SESSION_HEAD_KEY) await records.write({ remove: [key] });
        else await mirror.remove(key);
        return true;
      };
    }),
  ];
  const device = new URLSearchParams(location.search).get('device') as PlatformName | null;
  if (device === 'ios' || device === 'android') {
    const base = providedValue<DeviceInfo>(providers, DeviceInfo);
    extra.push({
      provide: DeviceInfo,
      useValue: { platform: device, isDevice: true, appVersion: base?.appVersion, appId: base?.appId },
    });
    // A device has push and a system browser: scripted ones that the test drives and reads.
    const push = new FakePush();
    const browser = new FakeExternalBrowser();
    hooks['push'] = {
      deliver: (n: PushNotification) => push.deliver(n),
      token: () => push.token(),
      finished: () => push.finished.length,
    };
    hooks['openedUrls'] = () => [...browser.opened];
    // The system tray, for the notifications the app posts itself.
    const tray = new FakeSystemNotifications();
    hooks['tray'] = { posted: () => [...tray.posted], tap: (index?: number) => tray.tap(index) };
    extra.push(
      { provide: PushPort, useValue: push },
      { provide: ExternalBrowser, useValue: browser },
      { provide: SystemNotifications, useValue: tray },
    );
    // And other apps to open files in: the test reads what was handed over.
    const opener = new FakeFileOpener();
    hooks['openedFiles'] = () => [...opener.opened];
    extra.push({ provide: FileOpener, useValue: opener });
  }
  return [...providers, ...extra];
}
