import { SystemNotification, SystemNotificationData, SystemNotifications } from '../system-notifications';

/** Records the notifications posted and lets the test tap them. */
export class FakeSystemNotifications extends SystemNotifications {
  readonly posted: SystemNotification[] = [];
  /** When set, `post` rejects with it. */
  failure: Error | null = null;
  private readonly listeners = new Set<(data: SystemNotificationData) => void>();

  constructor(readonly available = true) {
    super();
  }

  async post(notification: SystemNotification): Promise<void> {
    if (!this.available) throw new Error('system notifications are not available');
    if (this.failure) throw this.failure;
    this.posted.push(notification);
  }

  onTap(listener: (data: SystemNotificationData) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Taps the posted notification at `index`, as the user would in the tray. */
  tap(index = this.posted.length - 1): void {
    const notification = this.posted[index];
    if (!notification) throw new Error(`no notification ${index} was posted`);
    for (const listener of this.listeners) listener(notification.data);
  }

  /** How many listen for taps. */
  get tapListeners(): number {
    return this.listeners.size;
  }
}
