/** The data a system notification carries to the app when it is tapped. */
export type SystemNotificationData = Readonly<Record<string, string>>;

/** A notification that the app posts itself, shown by the system outside the app's pages. */
export interface SystemNotification {
  readonly title: string;
  readonly body: string;
  /** The notification icon resource; the platform's default where there is none of that name. */
  readonly icon?: string;
  readonly data: SystemNotificationData;
}

/**
 * The system's notification tray, for notifications the app posts itself (a push that arrives
 * while the app is in the foreground on Android, where the push service shows nothing).
 * `available` is false where there is none (a desktop browser); `post` then rejects.
 */
export abstract class SystemNotifications {
  abstract readonly available: boolean;
  abstract post(notification: SystemNotification): Promise<void>;
  /** Hears taps on the app's own notifications, for the app's whole run; returns a remover. */
  abstract onTap(listener: (data: SystemNotificationData) => void): () => void;
}
