import { Provider } from '@angular/core';
import { AnalyticsPort } from './analytics-port';
import { IonicDialogs } from './browser/ionic-dialogs';
import { NoPush } from './browser/no-push';
import { RecordingAnalytics } from './browser/recording-analytics';
import { WindowBrowser } from './browser/window-browser';
import { CapacitorBrowser } from './capacitor/capacitor-browser';
import { CapacitorDialogs } from './capacitor/capacitor-dialogs';
import { CapacitorPush } from './capacitor/capacitor-push';
import { ExternalBrowser } from './external-browser';
import { NativeDialogs } from './native-dialogs';
import { PushPort } from './push-port';

/**
 * Push, native dialogs, the system browser and the analytics facility for this platform. There is
 * no native analytics plugin, so the recording facility serves on a device as in a browser.
 */
export function provideMessagingPorts(native: boolean): Provider[] {
  return [
    { provide: PushPort, useClass: native ? CapacitorPush : NoPush },
    { provide: NativeDialogs, useClass: native ? CapacitorDialogs : IonicDialogs },
    { provide: ExternalBrowser, useClass: native ? CapacitorBrowser : WindowBrowser },
    { provide: AnalyticsPort, useClass: RecordingAnalytics },
  ];
}
