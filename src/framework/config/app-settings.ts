import { InjectionToken } from '@angular/core';

/**
 * Settings read at start-up from `app-settings.json` beside the app, so one build can be
 * pointed at another web service. An empty `baseUrl` means the page's own origin.
 */
export interface AppSettings {
  /** Scheme and host of the web service, no trailing "/". */
  readonly baseUrl: string;
  /** Version and id used in the browser, where the platform has none to give. */
  readonly appVersion: string;
  readonly appId: string;
  /** Store pages that the update-app notice opens. */
  readonly iosStoreUrl: string;
  readonly androidStoreUrl: string;
}

export const DEFAULT_APP_SETTINGS: AppSettings = {
  baseUrl: '',
  appVersion: '1.0.0',
  appId: 'com.zorvane.revision',
  iosStoreUrl: 'https://apps.apple.com/app/id0000000000',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.zorvane.revision',
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
