/** One action button of an iOS notification category. */
export interface PushCategoryAction {
  /** Name of the app's action that the button runs. */
  readonly callback: string;
  readonly title: string;
  readonly foreground: boolean;
  readonly destructive: boolean;
}

/** What the push service is set up with at each start of push notifications. */
export interface PushConfiguration {
  readonly android: {
    /** The sender id from the start-up configuration; null before one was stored. */
    readonly senderID: string | null;
    /** The notification icon resource. */
    readonly icon: string;
    /** Show notifications also while the app is in the foreground. */
    readonly forceShow: boolean;
  };
  readonly ios: {
    readonly alert: 'true';
    readonly categories: Readonly<Record<string, { readonly yes: PushCategoryAction }>>;
  };
}

/** What the app reads of a notification's extra data; other keys of the payload come along. */
export interface PushAdditionalData {
  /** Whether the notification arrived while the app was in the foreground. */
  readonly foreground?: boolean;
  readonly category?: string;
  readonly url?: string;
  readonly [key: string]: unknown;
}

export interface PushNotification {
  readonly message?: string;
  readonly title?: string;
  readonly additionalData?: PushAdditionalData;
}

export interface PushEvents {
  notification(notification: PushNotification): void;
  error(error: unknown): void;
  /** The user pressed a category's action button; `callback` names the app's action to run. */
  action(callback: string, notification: PushNotification): void;
}

/**
 * The platform's push service. `available` is false where there is none (a desktop browser);
 * then every operation but `listen` and `finish` rejects.
 */
export abstract class PushPort {
  abstract readonly available: boolean;
  abstract init(configuration: PushConfiguration): Promise<void>;
  /** Starts delivering events. Later calls replace the receiver; listeners are never doubled. */
  abstract listen(events: PushEvents): void;
  /** Registers the device; resolves with the device token. */
  abstract register(): Promise<string>;
  /** Tells the push service that the app has handled the notification. */
  abstract finish(notification: PushNotification): Promise<void>;
}
