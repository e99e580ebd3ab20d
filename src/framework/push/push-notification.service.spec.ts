import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { NativeDialogs } from '../../platform/native-dialogs';
import { PushNotification, PushPort } from '../../platform/push-port';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { FakePush } from '../../platform/testing/fake-push';
import { FakeSystemNotifications } from '../../platform/testing/fake-system-notifications';
import { SystemNotifications } from '../../platform/system-notifications';
import { FakeDeviceInfo } from '../../platform/testing/fakes';
import { APIEndpoints } from '../api/api-endpoints';
import { APIReply } from '../api/api-result';
import { InitialiseService } from '../initialise/initialise.service';
import { PushNotificationService } from './push-notification.service';

const STORE_LINK = 'https://apps.apple.com/app/id123';

function xml(body: string): Document {
  return new DOMParser().parseFromString(body, 'application/xml');
}

const saved = (): APIReply => ({ result: 'Success', response: xml('<Reply><Function Result="Success"/></Reply>') });

interface Setup {
  platform?: PlatformName;
  push?: FakePush;
  reply?: () => Promise<APIReply>;
  senderId?: string | null;
  storeLink?: string | null;
}

function setUp({
  platform = 'ios',
  push = new FakePush(),
  reply = async () => saved(),
  senderId = '1234',
  storeLink = STORE_LINK,
}: Setup = {}) {
  const dialogs = new FakeDialogs();
  const browser = new FakeExternalBrowser();
  const tray = new FakeSystemNotifications();
  const api = {
    getSavePushNotificationTokenUrl: (token: string) =>
      `https://svc.test/Default.aspx?args=savepushtoken&devicetoken=${token}`,
    makeGetRequest: vi.fn((_url: string, _mustSend?: boolean) => reply()),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PushPort, useValue: push },
      { provide: NativeDialogs, useValue: dialogs },
      { provide: SystemNotifications, useValue: tray },
      { provide: ExternalBrowser, useValue: browser },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo(platform, platform !== 'web', '2.0.0', 'com.zorvane.revision'),
      },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: APIEndpoints, useValue: api },
      {
        provide: InitialiseService,
        useValue: { getGcmSenderId: () => senderId, getItunesAppStoreLink: () => storeLink },
      },
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const service = TestBed.inject(PushNotificationService);
  const warnings = () => warn.mock.calls.map((c) => c.join(' '));
  const logLines = () => log.mock.calls.map((c) => c.join(' '));
  return { service, push, dialogs, browser, tray, api, warnings, logLines };
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

function notification(
  category: string | undefined,
  foreground: boolean,
  url = 'https://example.org/news',
): PushNotification {
  return { message: 'New videos are out', title: 'Zorvane', additionalData: { foreground, category, url } };
}

describe('PushNotificationService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  describe('init', () => {
    it('sets the push service up, registers and sends the token as must-send', async () => {
      const { service, push, api, warnings } = setUp();
      await service.init();
      expect(push.configurations).toEqual([
        {
          android: { senderID: '1234', icon: 'zorvaneIcon', forceShow: true },
          ios: {
            alert: 'true',
            categories: {
              openLink: {
                yes: { callback: 'notifications.openLink', title: 'Open link', foreground: true, destructive: false },
              },
              rateApp: {
                yes: { callback: 'notifications.rateApp', title: 'Rate now', foreground: true, destructive: false },
              },
            },
          },
        },
      ]);
      expect(api.makeGetRequest).toHaveBeenCalledWith(
        'https://svc.test/Default.aspx?args=savepushtoken&devicetoken=fake-push-token',
        true,
      );
      expect(warnings()).toEqual([]);
    });

    it('gives no sender id before a configuration was stored', async () => {
      const { service, push } = setUp({ senderId: null });
      await service.init();
      expect(push.configurations[0].android.senderID).toBeNull();
    });

    it.each<[string, Setup, string]>([
      ['a token held while offline', { reply: async () => ({ result: 'Offline' }) }, 'Offline'],
      ['a failed request', { reply: async () => ({ result: 'ConnectionError' }) }, 'ConnectionError'],
      [
        'a refused token',
        { reply: async () => ({ result: 'Success', response: xml('<Reply><Function Result="Failed"/></Reply>') }) },
        'Failed',
      ],
      [
        'a reply without a result',
        { reply: async () => ({ result: 'Success', response: xml('<Reply/>') }) },
        'no Function result',
      ],
      [
        'a reply that is not XML',
        {
          reply: async () => {
            throw new Error('The server reply is not well-formed XML');
          },
        },
        'not well-formed XML',
      ],
    ])('ends with the console line for %s, without rejecting', async (_name, setup, word) => {
      const { service, warnings } = setUp(setup);
      await expect(service.init()).resolves.toBeUndefined();
      expect(warnings()).toEqual([
        expect.stringMatching(new RegExp(`^Error setting up push notifications: .*${word}`)),
      ]);
    });

    it('sends no token when registration fails', async () => {
      const push = new FakePush();
      push.nextRegistration = { error: new Error('permission denied') };
      const { service, api, warnings } = setUp({ push });
      await service.init();
      expect(api.makeGetRequest).not.toHaveBeenCalled();
      expect(warnings()).toEqual(['Error setting up push notifications: permission denied']);
    });

    it('does nothing else where push is not available', async () => {
      const push = new FakePush(false);
      const { service, api, warnings } = setUp({ platform: 'web', push });
      await service.init();
      expect(push.configurations).toEqual([]);
      expect(push.listenCalls).toBe(0);
      expect(push.registrations).toBe(0);
      expect(api.makeGetRequest).not.toHaveBeenCalled();
      expect(warnings()).toEqual([]);
    });

    it('registers anew at every run but listens once, so a notification is handled once', async () => {
      const { service, push, api, dialogs } = setUp();
      await service.init();
      await service.init();
      await service.init();
      expect(push.registrations).toBe(3);
      expect(api.makeGetRequest).toHaveBeenCalledTimes(3);
      expect(push.listenCalls).toBe(1);
      push.deliver(notification('other', true));
      await settle();
      expect(dialogs.calls).toHaveLength(1);
      expect(push.finished).toHaveLength(1);
    });

    it('writes errors of the push service to the console', async () => {
      const { service, push, warnings } = setUp();
      await service.init();
      push.fail(new Error('APNs unreachable'));
      expect(warnings()).toEqual(['Error setting up push notifications: APNs unreachable']);
    });
  });

  describe('a received notification', () => {
    async function receive(setup: Setup, received: PushNotification, button: 1 | 2 = 1) {
      const fakes = setUp(setup);
      await fakes.service.init();
      fakes.dialogs.answers.push(button);
      fakes.push.deliver(received);
      await settle();
      return fakes;
    }

    it.each<[string, 1 | 2, object, string[]]>([
      ['openLink', 1, { kind: 'confirm', buttons: ['Open link', 'Dismiss'] }, ['https://example.org/news']],
      ['openLink', 2, { kind: 'confirm', buttons: ['Open link', 'Dismiss'] }, []],
      ['rateApp', 1, { kind: 'confirm', buttons: ['Rate now', 'Dismiss'] }, [STORE_LINK]],
      ['rateApp', 2, { kind: 'confirm', buttons: ['Rate now', 'Dismiss'] }, []],
      ['news', 1, { kind: 'alert', button: 'Dismiss' }, []],
    ])('on iOS in the foreground, category %s, button %d', async (category, button, dialog, opened) => {
      const received = notification(category, true);
      const { dialogs, browser, push } = await receive({ platform: 'ios' }, received, button);
      expect(dialogs.calls).toEqual([{ message: 'New videos are out', title: 'Zorvane', ...dialog }]);
      expect(browser.opened).toEqual(opened);
      expect(push.finished).toEqual([received]);
    });

    it.each<[PlatformName, boolean, string]>(
      (['android', 'ios'] as const).flatMap((platform) =>
        [true, false]
          .filter((foreground) => platform === 'android' || !foreground)
          .flatMap((foreground) =>
            ['openLink', 'rateApp', 'news'].map((c) => [platform, foreground, c] as [PlatformName, boolean, string]),
          ),
      ),
    )(
      'on %s, foreground %s, category %s: no dialog of the app, and finished',
      async (platform, foreground, category) => {
        const received = notification(category, foreground);
        const { dialogs, browser, push } = await receive({ platform }, received);
        expect(dialogs.calls).toEqual([]);
        expect(browser.opened).toEqual([]);
        expect(push.finished).toEqual([received]);
      },
    );

    it('shows no dialog for a notification without additional data, and finishes it', async () => {
      const received: PushNotification = { message: 'Hello', title: 'Zorvane' };
      const { dialogs, push } = await receive({ platform: 'ios' }, received);
      expect(dialogs.calls).toEqual([]);
      expect(push.finished).toEqual([received]);
    });

    it.each(['javascript:alert(1)', 'file:///etc/hosts', 'zorvane://x', 'not a link', ''])(
      'does not open the address %j',
      async (url) => {
        const { browser, warnings } = await receive({ platform: 'ios' }, notification('openLink', true, url));
        expect(browser.opened).toEqual([]);
        expect(warnings()).toContain('Not opening a link that is not an http or https address');
      },
    );

    it('opens an http address', async () => {
      const { browser } = await receive({ platform: 'ios' }, notification('openLink', true, 'http://example.org/a'));
      expect(browser.opened).toEqual(['http://example.org/a']);
    });

    it('opens nothing for rating when no store link is configured', async () => {
      const { browser } = await receive({ platform: 'ios', storeLink: null }, notification('rateApp', true));
      expect(browser.opened).toEqual([]);
    });

    it('logs the link without its query', async () => {
      const { logLines } = await receive(
        { platform: 'ios' },
        notification('openLink', true, 'https://example.org/a?user=jo@example.org'),
      );
      expect(logLines()).toContain('Open link: https://example.org/a?…');
      expect(logLines().join('\n')).not.toContain('jo@example.org');
    });

    it('stays quiet when a dialog fails, and still finishes the notification', async () => {
      const fakes = setUp();
      await fakes.service.init();
      vi.spyOn(fakes.dialogs, 'confirm').mockRejectedValue(new Error('no window'));
      const received = notification('openLink', true);
      fakes.push.deliver(received);
      await settle();
      expect(fakes.push.finished).toEqual([received]);
      expect(fakes.warnings()).toContain('The notification could not be shown: no window');
    });
  });

  describe('action buttons of a notification', () => {
    it.each<[PlatformName, string, string[]]>([
      ['ios', 'notifications.openLink', ['https://example.org/news']],
      ['ios', 'notifications.rateApp', [STORE_LINK]],
      ['android', 'notifications.rateApp', ['https://play.google.com/store/apps/details?id=com.zorvane.revision']],
    ])('on %s, %s opens %j', async (platform, callback, opened) => {
      const { service, push, browser } = setUp({ platform });
      await service.init();
      push.pressAction(callback, notification(undefined, false));
      await settle();
      expect(browser.opened).toEqual(opened);
    });

    it('ignores an action it does not know', async () => {
      const { service, push, browser, warnings } = setUp();
      await service.init();
      push.pressAction('notifications.other', notification(undefined, false));
      await settle();
      expect(browser.opened).toEqual([]);
      expect(warnings()).toContain('No notification action notifications.other');
    });
  });
  describe('on Android in the foreground', () => {
    async function receiveOnAndroid(setup: Setup, received: PushNotification) {
      const fakes = setUp({ platform: 'android', ...setup });
      await fakes.service.init();
      fakes.push.deliver(received);
      await settle();
      return fakes;
    }

    it.each<[string, string[]]>([
      ['openLink', ['https://example.org/news']],
      ['rateApp', ['https://play.google.com/store/apps/details?id=com.zorvane.revision']],
      ['news', []],
    ])('posts a %s notification to the tray; a tap on it opens %j', async (category, opened) => {
      const received = notification(category, true);
      const { tray, dialogs, browser, push } = await receiveOnAndroid({}, received);
      expect(tray.posted).toEqual([
        {
          title: 'Zorvane',
          body: 'New videos are out',
          icon: 'zorvaneIcon',
          data: { category, url: 'https://example.org/news' },
        },
      ]);
      expect(dialogs.calls).toEqual([]);
      expect(browser.opened).toEqual([]);
      expect(push.finished).toEqual([received]);

      tray.tap();
      await settle();
      expect(browser.opened).toEqual(opened);
    });

    it.each<[string, PushNotification]>([
      ['one from the background', notification('openLink', false)],
      ['one without additional data', { message: 'Hello', title: 'Zorvane' }],
    ])('posts nothing for %s', async (_name, received) => {
      const { tray, push } = await receiveOnAndroid({}, received);
      expect(tray.posted).toEqual([]);
      expect(push.finished).toEqual([received]);
    });

    it('never posts on iOS, which keeps its own dialog', async () => {
      const fakes = setUp({ platform: 'ios' });
      await fakes.service.init();
      fakes.dialogs.answers.push(2);
      fakes.push.deliver(notification('openLink', true));
      await settle();
      expect(fakes.tray.posted).toEqual([]);
      expect(fakes.dialogs.calls).toHaveLength(1);
    });

    it('a tapped link that is not a web address is not opened', async () => {
      const { tray, browser, warnings } = await receiveOnAndroid({}, notification('openLink', true, 'intent://x'));
      tray.tap();
      await settle();
      expect(browser.opened).toEqual([]);
      expect(warnings()).toContain('Not opening a link that is not an http or https address');
    });

    it('says so when the notification cannot be posted, and still finishes it', async () => {
      const fakes = setUp({ platform: 'android' });
      fakes.tray.failure = new Error('permission denied');
      await fakes.service.init();
      const received = notification('openLink', true);
      fakes.push.deliver(received);
      await settle();
      expect(fakes.warnings()).toContain('The notification could not be shown: permission denied');
      expect(fakes.push.finished).toEqual([received]);
    });

    it('listens for taps once however often push is set up', async () => {
      const { service, tray } = setUp({ platform: 'android' });
      await service.init();
      await service.init();
      expect(tray.tapListeners).toBe(1);
    });
  });

  describe('store links for rating', () => {
    it.each<[PlatformName, string, boolean]>([
      ['ios', 'itms-apps://itunes.apple.com/app/id123?action=write-review', true],
      ['ios', 'https://apps.apple.com/app/id123', true],
      ['ios', 'http://apps.apple.com/app/id123', true],
      ['ios', 'market://details?id=com.zorvane.revision', false],
      ['ios', 'javascript:alert(1)', false],
      ['ios', 'itms-services://?action=download-manifest&url=https://x.test/m.plist', false],
      ['ios', 'file:///etc/hosts', false],
      ['ios', 'ITMS-APPS://itunes.apple.com/app/id123', true],
      ['ios', 'itms-apps', false],
    ])('on %s the configured link %j is opened: %s', async (platform, link, opens) => {
      const { service, push, browser, warnings } = setUp({ platform, storeLink: link });
      await service.init();
      push.pressAction('notifications.rateApp', notification(undefined, false));
      await settle();
      expect(browser.opened).toEqual(opens ? [link] : []);
      if (!opens) expect(warnings()).toContain('Not opening a store link that is not a web or store address');
    });

    it('a notification link may not use a store scheme: only web pages open', async () => {
      const { service, push, browser } = setUp({ platform: 'ios' });
      await service.init();
      push.pressAction('notifications.openLink', notification(undefined, false, 'itms-apps://itunes.apple.com/x'));
      await settle();
      expect(browser.opened).toEqual([]);
    });
  });

  describe('ids from the server that name object members', () => {
    it.each(['constructor', '__proto__', 'toString'])("the action %j is not one of the app's", async (callback) => {
      const { service, push, browser, warnings } = setUp();
      await service.init();
      push.pressAction(callback, notification(undefined, false));
      await settle();
      expect(browser.opened).toEqual([]);
      expect(warnings()).toContain('No notification action ' + callback);
    });
  });
});
