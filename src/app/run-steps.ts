import { inject } from '@angular/core';
import { AppEvents } from '../framework/events/app-events';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { StatusBarPort } from '../platform/status-bar';
import { markDeviceReady } from './device-ready';

/** The priority of the framework's own back navigation, which this action replaces. */
export const BACK_BUTTON_PRIORITY = 100;

/** Styles the status bar once the platform is ready and turns the back button into an event. */
export function runStepOne(): void {
  const lifecycle = inject(AppLifecycle);
  const statusBar = inject(StatusBarPort);
  const device = inject(DeviceInfo);
  const events = inject(AppEvents);

  void lifecycle.ready().then(async () => {
    if (statusBar.available) {
      try {
        await styleStatusBar(statusBar, device.platform === 'android');
      } catch (error) {
        console.warn('Status bar styling failed', error instanceof Error ? error.message : error);
      }
    }
    markDeviceReady();
    events.emit('deviceReady');
  });

  lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () => events.emit('back-pressed'));
}

async function styleStatusBar(statusBar: StatusBarPort, android: boolean): Promise<void> {
  await statusBar.setContent('light');
  await statusBar.setOverlaysWebView(true);
  if (android) {
    await statusBar.setOverlaysWebView(false);
    await statusBar.setContent('light');
    await statusBar.setBackgroundColor('#26364d');
  } else {
    // Full screen with the bar kept visible over the content.
    await statusBar.setBackgroundColor('#32465f');
  }
}
