import { Injector } from '@angular/core';

/**
 * Starts push notifications on a device. Their code loads only then: a browser, and a device
 * before anybody has signed in, never fetch it.
 */
export async function startPush(injector: Injector): Promise<void> {
  try {
    const { PushNotificationService } = await import('./push-notification.service');
    await injector.get(PushNotificationService).init();
  } catch (error) {
    console.warn('Push notifications could not start', error instanceof Error ? error.message : error);
  }
}
