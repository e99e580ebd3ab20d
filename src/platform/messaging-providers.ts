import { Provider } from '@angular/core';
import { AnalyticsPort } from './analytics-port';
import { IonicDialogs } from './browser/ionic-dialogs';
import { NoPush } from './browser/no-push';
import { NoSystemNotifications } from './browser/no-system-notifications';
import { RecordingAnalytics } from './browser/recording-analytics';
import { WindowBrowser } from './browser/window-browser';
import { CapacitorBrowser } from './capacitor/capacitor-browser';
import { CapacitorDialogs } from './capacitor/capacitor-dialogs';
import { CapacitorPush } from './capacitor/capacitor-push';
import { CapacitorSystemNotifications } from './capacitor/capacitor-system-notifications';
import { ExternalBrowser } from './external-browser';
import { NativeDialogs } from './native-dialogs';
import { PushPort } from './push-port';
import { SystemNotifications } from './system-notifications';

/**
 * Push, the app's own system notifications, native dialogs, the system browser and the analytics
 * facility for this platform. There is no native analytics plugin, so the recording facility
 * serves on a device as in a browser.
 */
export function provideMessagingPorts(native: boolean): Provider[] {
  return [
    { provide: PushPort, useClass: native ? CapacitorPush : NoPush },
    { provide: SystemNotifications, useClass: native ? CapacitorSystemNotifications : NoSystemNotifications },
    { provide: NativeDialogs, useClass: native ? CapacitorDialogs : IonicDialogs },
    { provide: ExternalBrowser, useClass: native ? CapacitorBrowser : WindowBrowser },
    { provide: AnalyticsPort, useClass: RecordingAnalytics },
  ];
}
