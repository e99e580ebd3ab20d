import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import { NativeDialogs } from '../../platform/native-dialogs';
import { PushAdditionalData, PushConfiguration, PushNotification, PushPort } from '../../platform/push-port';
import { SystemNotificationData, SystemNotifications } from '../../platform/system-notifications';
import { APIEndpoints } from '../api/api-endpoints';
import { APIResultWords } from '../api/api-result';
import { redactUrl } from '../api/redact-url';
import { DictionaryService } from '../dictionary/dictionary.service';
import { isStoreAddress, isWebAddress } from '../helpers/web-address';
import { InitialiseService } from '../initialise/initialise.service';

/** The notification categories the server sends, and the app's actions their buttons run. */
export const PushCategories = {
  OPEN_LINK: 'openLink',
  RATE_APP: 'rateApp',
} as const;

export const NotificationActions = {
  OPEN_LINK: 'notifications.openLink',
  RATE_APP: 'notifications.rateApp',
} as const;

const NOTIFICATION_ICON = 'zorvaneIcon';
const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

/** A step of the set-up that did not succeed; its message is the word that says why. */
class PushSetupFailure extends Error {}

/**
 * Registers the device for push notifications, hands its token to the web service and acts on
 * notifications. On iOS a notification that arrives while the app is open is shown in a native
 * dialog, whose first button opens the notification's link or the app's store page. On Android
 * the push service shows nothing while the app is open, so the app posts such a notification to
 * the system tray itself, and a tap on it does what the dialog's first button does.
 *
 * `init` runs at start and at every sign-in: each run sets the push service up and registers
 * anew, but the service's events are heard by one set of listeners, added at the first run.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly push = inject(PushPort);
  private readonly api = inject(APIEndpoints);
  private readonly initialise = inject(InitialiseService);
  private readonly dictionary = inject(DictionaryService);
  private readonly dialogs = inject(NativeDialogs);
  private readonly browser = inject(ExternalBrowser);
  private readonly device = inject(DeviceInfo);
  private readonly tray = inject(SystemNotifications);
  private listening = false;

  private readonly actions = new Map<string, (notification: PushNotification) => Promise<void>>([
    [NotificationActions.OPEN_LINK, (notification) => this.openLink(notification)],
    [NotificationActions.RATE_APP, () => this.rateApp()],
  ]);

  /** Never rejects: a failure of any step is written to the console and ends the set-up. */
  async init(): Promise<void> {
    if (!this.push.available) {
      console.log('Push notifications are not available here');
      return;
    }
    try {
      await this.push.init(this.configuration());
      this.listen();
      const token = await this.push.register();
      await this.saveToken(token);
    } catch (failure) {
      console.warn('Error setting up push notifications: ' + describe(failure));
    }
  }

  private configuration(): PushConfiguration {
    const button = (callback: string, titleKey: string) => ({
      yes: { callback, title: this.dictionary.getString(titleKey), foreground: true, destructive: false },
    });
    return {
      android: { senderID: this.initialise.getGcmSenderId(), icon: NOTIFICATION_ICON, forceShow: true },
      ios: {
        alert: 'true',
        categories: {
          [PushCategories.OPEN_LINK]: button(NotificationActions.OPEN_LINK, 'Notification.btnOpenLink'),
          [PushCategories.RATE_APP]: button(NotificationActions.RATE_APP, 'Notification.btnRate'),
        },
      },
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.push.listen({
      notification: (notification) => this.onNotification(notification),
      error: (error) => console.warn('Error setting up push notifications: ' + describe(error)),
      action: (callback, notification) => this.runAction(callback, notification),
    });
    this.tray.onTap((data) => this.onTrayTap(data));
  }

  private async saveToken(token: string): Promise<void> {
    const reply = await this.api.makeGetRequest(this.api.getSavePushNotificationTokenUrl(token), true);
    if (reply.result !== APIResultWords.SUCCESS) throw new PushSetupFailure(reply.result);
    const result = reply.response?.getElementsByTagName('Function')[0]?.getAttribute('Result');
    if (result !== 'Success') throw new PushSetupFailure(result ?? 'no Function result in the reply');
  }

  private onNotification(notification: PushNotification): void {
    console.log('notifiction event');
    console.log(loggable(notification));
    console.log('notification event end');
    const data = notification.additionalData;
    if (this.device.platform === 'ios' && data?.foreground === true) {
      this.showInApp(notification, data).catch((error: unknown) =>
        console.warn('The notification could not be shown: ' + describe(error)),
      );
    } else if (this.device.platform === 'android' && data?.foreground === true) {
      this.postToTray(notification, data).catch((error: unknown) =>
        console.warn('The notification could not be shown: ' + describe(error)),
      );
    }
    this.push
      .finish(notification)
      .catch((error: unknown) => console.warn('The notification could not be finished: ' + describe(error)));
  }

  /** What the push service shows outside the app, shown in a dialog while the app is open. */
  private async showInApp(notification: PushNotification, data: PushAdditionalData): Promise<void> {
    const message = notification.message ?? '';
    const title = notification.title ?? '';
    const close = this.dictionary.getString('Notification.btnClose');
    switch (data.category) {
      case PushCategories.OPEN_LINK: {
        const open = this.dictionary.getString('Notification.btnOpenLink');
        if ((await this.dialogs.confirm(message, title, [open, close])) === 1) await this.openLink(notification);
        return;
      }
      case PushCategories.RATE_APP: {
        const rate = this.dictionary.getString('Notification.btnRate');
        if ((await this.dialogs.confirm(message, title, [rate, close])) === 1) await this.rateApp();
        return;
      }
      default:
        await this.dialogs.alert(message, title, close);
    }
  }

  /** Shows a notification that arrived in the foreground on Android as the system would. */
  private async postToTray(notification: PushNotification, data: PushAdditionalData): Promise<void> {
    const carried: Record<string, string> = {};
    if (typeof data.category === 'string') carried['category'] = data.category;
    if (typeof data.url === 'string') carried['url'] = data.url;
    await this.tray.post({
      title: notification.title ?? '',
      body: notification.message ?? '',
      icon: NOTIFICATION_ICON,
      data: carried,
    });
  }

  /** A tap on a notification the app posted runs what the iOS dialog's first button runs. */
  private onTrayTap(data: SystemNotificationData): void {
    const notification: PushNotification = { additionalData: { category: data['category'], url: data['url'] } };
    const callback =
      data['category'] === PushCategories.OPEN_LINK
        ? NotificationActions.OPEN_LINK
        : data['category'] === PushCategories.RATE_APP
          ? NotificationActions.RATE_APP
          : null;
    if (callback) this.runAction(callback, notification);
  }

  private runAction(callback: string, notification: PushNotification): void {
    const action = this.actions.get(callback);
    if (!action) {
      console.warn('No notification action ' + callback);
      return;
    }
    action(notification).catch((error: unknown) => console.warn('The notification action failed: ' + describe(error)));
  }

  private async openLink(notification: PushNotification): Promise<void> {
    const url = notification.additionalData?.url;
    console.log('Open link: ' + (typeof url === 'string' ? redactUrl(url) : url));
    if (!this.device.isDevice) return;
    await this.openWebAddress(url);
  }

  private async rateApp(): Promise<void> {
    console.log('Rate app');
    if (!this.device.isDevice) return;
    if (this.device.platform === 'ios') {
      await this.openStoreAddress(this.initialise.getItunesAppStoreLink());
    } else if (this.device.platform === 'android') {
      await this.openStoreAddress(PLAY_STORE_PAGE + encodeURIComponent(this.device.appId));
    }
  }

  // A store link may also use the platform store's own scheme; nothing else is opened.
  private async openStoreAddress(url: unknown): Promise<void> {
    if (!isStoreAddress(url, this.device.platform)) {
      console.warn('Not opening a store link that is not a web or store address');
      return;
    }
    await this.browser.open(url);
  }

  // Addresses from a notification or from the configuration are opened only as web pages; any
  // other scheme could start another app with data the server chose.
  private async openWebAddress(url: unknown): Promise<void> {
    if (!isWebAddress(url)) {
      console.warn('Not opening a link that is not an http or https address');
      return;
    }
    await this.browser.open(url);
  }
}

/** The notification for a log line: a link loses its query, which may carry personal data. */
function loggable(notification: PushNotification): string {
  const data = notification.additionalData;
  const url = data?.url;
  const shown =
    data && typeof url === 'string'
      ? { ...notification, additionalData: { ...data, url: redactUrl(url) } }
      : notification;
  try {
    return JSON.stringify(shown);
  } catch {
    return String(shown);
  }
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
