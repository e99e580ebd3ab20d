import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../framework/config/app-settings';
import { UNFINISHED_SESSION_CHECK } from '../account/dashboard/unfinished-session';
import { PushNotificationService } from '../framework/push/push-notification.service';
import { SessionRecords, unfinishedSessionCheck } from '../questions/engine/session-records';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeDeviceInfo, FakeNetworkState, platformFakes } from '../platform/testing/fakes';

export const BASE = 'https://svc.test';

/** The question bank's check of a session to continue, as the app's start binds it for the dashboard. */
export const UNFINISHED_SESSION_PROVIDER: Provider = {
  provide: UNFINISHED_SESSION_CHECK,
  useFactory: unfinishedSessionCheck,
};
/** Reads the stored session's summary, as the app's start does before the first screen. */
export const openStoredSession = (): Promise<void> => TestBed.inject(SessionRecords).open();

export const DEVICE_ID = '7f1c2a9e-0d4b-4e1a-9c3f-2b5d6e7f8a90';

/** A TestBed for the account services over platform fakes; push and analytics are spies. */
export function accountTestBed(options: { store?: Record<string, string>; device?: boolean; online?: boolean } = {}) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE_ID, ...options.store }),
    device: options.device ? new FakeDeviceInfo('ios', true) : new FakeDeviceInfo(),
    network: new FakeNetworkState(options.online ?? true),
  });
  const analytics = { setUserId: vi.fn(), trackView: vi.fn() };
  const push = { init: vi.fn(async () => undefined) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PushNotificationService, useValue: push },
      UNFINISHED_SESSION_PROVIDER,
    ],
  });
  return { ...fakes, analytics, push };
}

/** Lets the request layer's answers and the store's writes settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The form fields of a recorded POST body, in order. */
export function formFields(body: string | undefined): [string, string][] {
  return [...new URLSearchParams(body ?? '')];
}

/** The `args` command of a recorded request address. */
export function commandOf(url: string): string | null {
  return new URL(url).searchParams.get('args');
}
