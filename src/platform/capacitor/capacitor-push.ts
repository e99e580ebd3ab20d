import type { PluginListenerHandle } from '@capacitor/core';
import {
  ActionPerformed,
  PushNotifications,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { PushConfiguration, PushEvents, PushNotification, PushPort } from '../push-port';

/** How long registration may wait for the platform's token. */
const REGISTRATION_TIMEOUT_MS = 60_000;

/**
 * Push over Capacitor's plugin (FCM on Android, APNs on iOS). The plugin is set up at build time,
 * not by the app at run time, so parts of the configuration cannot be applied here:
 * - the Android sender id comes from the Firebase project file of the build (google-services.json)
 *   and the notification icon from the manifest's default-notification-icon entry;
 * - showing notifications while the app is in the foreground (`forceShow`) would come from
 *   `presentationOptions` in capacitor.config.ts, which the plugin applies on both platforms: on
 *   iOS it would put a system banner over the app's own dialog, so it is not set, and Android
 *   shows no system notification while the app is open;
 * - iOS categories with action buttons must be registered by the native project (for the
 *   categories "openLink" and "rateApp", each with an action "yes"); a press of such a button is
 *   reported here and mapped to the category's callback, while the button titles are the native
 *   project's, not the dictionary's;
 * - the plugin completes the handling of a notification itself, so `finish` has nothing to do.
 */
export class CapacitorPush extends PushPort {
  readonly available = true;
  protected readonly plugin: PushNotificationsPlugin = PushNotifications;
  private events: PushEvents | null = null;
  private configuration: PushConfiguration | null = null;
  private notificationListeners: Promise<PluginListenerHandle[]> | null = null;
  private registrationListeners: Promise<PluginListenerHandle[]> | null = null;
  private pending: Waiting[] = [];

  async init(configuration: PushConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  listen(events: PushEvents): void {
    this.events = events;
    // Added once for the app's whole run, and only now that there is a receiver: the plugin holds
    // back a tap that launched the app until the first listener comes, and would hand it to none.
    this.notificationListeners ??= Promise.all([
      this.plugin.addListener('pushNotificationReceived', (notification) =>
        this.events?.notification(toNotification(notification, true)),
      ),
      this.plugin.addListener('pushNotificationActionPerformed', (performed) => this.onAction(performed)),
    ]);
  }

  async register(): Promise<string> {
    this.registrationListeners ??= Promise.all([
      this.plugin.addListener('registration', (token) => this.settle((p) => p.resolve(token.value))),
      this.plugin.addListener('registrationError', (failure) => {
        const error = new Error(failure.error);
        if (this.pending.length > 0) this.settle((p) => p.reject(error));
        else this.events?.error(error);
      }),
    ]);
    await this.registrationListeners;
    let permission = await this.plugin.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await this.plugin.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error(`permission ${permission.receive}`);
    const token = new Promise<string>((resolve, reject) => {
      const waiting: Waiting = {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      // Without a push environment (a simulator, a missing entitlement) neither event may come.
      const timer = setTimeout(() => {
        this.pending = this.pending.filter((p) => p !== waiting);
        reject(new Error('no answer from the push service'));
      }, REGISTRATION_TIMEOUT_MS);
      this.pending.push(waiting);
    });
    await this.plugin.register();
    return token;
  }

  async finish(): Promise<void> {
    // The plugin ends the platform's handling of each notification on its own.
  }

  private settle(step: (waiting: Waiting) => void): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach(step);
  }

  private onAction(performed: ActionPerformed): void {
    const notification = toNotification(performed.notification, false);
    if (performed.actionId === 'tap') {
      // The notification opened the app from the background.
      this.events?.notification(notification);
      return;
    }
    const category = notification.additionalData?.category;
    // The category comes from the server: "constructor" must not find a member of every object.
    const categories = this.configuration?.ios.categories;
    const action = category && categories && Object.hasOwn(categories, category) ? categories[category] : undefined;
    if (action && performed.actionId === 'yes') this.events?.action(action.yes.callback, notification);
  }
}

interface Waiting {
  resolve(token: string): void;
  reject(error: unknown): void;
}

function toNotification(schema: PushNotificationSchema, foreground: boolean): PushNotification {
  const data: Record<string, unknown> = typeof schema.data === 'object' && schema.data !== null ? schema.data : {};
  const aps = typeof data['aps'] === 'object' && data['aps'] !== null ? (data['aps'] as Record<string, unknown>) : {};
  const category = textOf(data['category']) ?? textOf(aps['category']);
  return {
    message: schema.body,
    title: schema.title,
    additionalData: { ...data, foreground, category, url: textOf(data['url']) },
  };
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
