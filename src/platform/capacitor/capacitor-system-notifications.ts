import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { SystemNotification, SystemNotificationData, SystemNotifications } from '../system-notifications';

/**
 * System notifications over Capacitor's local notifications plugin. The permission is the one the
 * push set-up asked for (on Android both share it), so it is only checked here, never requested.
 */
export class CapacitorSystemNotifications extends SystemNotifications {
  readonly available = true;
  protected readonly plugin: LocalNotificationsPlugin = LocalNotifications;
  private readonly listeners = new Set<(data: SystemNotificationData) => void>();
  private listening = false;
  // Notification ids are 32-bit integers; a random start keeps them apart from an earlier run's.
  private nextId = Math.floor(Math.random() * 1_000_000_000);

  async post(notification: SystemNotification): Promise<void> {
    const permission = await this.plugin.checkPermissions();
    if (permission.display !== 'granted') throw new Error(`permission ${permission.display}`);
    await this.plugin.schedule({
      notifications: [
        {
          id: this.nextId++ % 2_147_483_647,
          title: notification.title,
          body: notification.body,
          smallIcon: notification.icon,
          extra: { ...notification.data },
        },
      ],
    });
  }

  onTap(listener: (data: SystemNotificationData) => void): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      void this.plugin.addListener('localNotificationActionPerformed', (performed) => {
        if (performed.actionId !== 'tap') return;
        const data = textsOf(performed.notification.extra);
        for (const heard of this.listeners) heard(data);
      });
    }
    return () => this.listeners.delete(listener);
  }
}

function textsOf(extra: unknown): SystemNotificationData {
  const data: Record<string, string> = {};
  if (typeof extra !== 'object' || extra === null) return data;
  for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') data[key] = value;
  return data;
}
