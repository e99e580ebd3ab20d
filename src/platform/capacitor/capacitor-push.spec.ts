import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PushConfiguration, PushEvents } from '../push-port';
import { CapacitorPush } from './capacitor-push';

type Listener = (payload: unknown) => void;

const CONFIGURATION: PushConfiguration = {
  android: { senderID: '1', icon: 'zorvaneIcon', forceShow: true },
  ios: {
    alert: 'true',
    categories: {
      openLink: {
        yes: { callback: 'notifications.openLink', title: 'Open link', foreground: true, destructive: false },
      },
      rateApp: { yes: { callback: 'notifications.rateApp', title: 'Rate now', foreground: true, destructive: false } },
    },
  },
};

/** The plugin as the tests drive it: listeners by event, and scripted permission and registration. */
function fakePlugin() {
  const listeners = new Map<string, Listener[]>();
  const emit = (name: string, payload: unknown) => listeners.get(name)?.forEach((l) => l(payload));
  const plugin = {
    listeners,
    emit,
    addListener: vi.fn((name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: async () => undefined });
    }),
    checkPermissions: vi.fn(async (): Promise<{ receive: string }> => ({ receive: 'granted' })),
    requestPermissions: vi.fn(async (): Promise<{ receive: string }> => ({ receive: 'granted' })),
    register: vi.fn(async () => {
      setTimeout(() => emit('registration', { value: 'apns-token' }), 0);
    }),
  };
  return plugin;
}

type FakePlugin = ReturnType<typeof fakePlugin>;

function pushOver(plugin: FakePlugin): CapacitorPush {
  return new (class extends CapacitorPush {
    protected override readonly plugin = plugin as unknown as PushNotificationsPlugin;
  })();
}

describe('CapacitorPush', () => {
  let plugin: FakePlugin;

  beforeEach(() => {
    plugin = fakePlugin();
  });

  function events() {
    return {
      notification: vi.fn<PushEvents['notification']>(),
      action: vi.fn<PushEvents['action']>(),
      error: vi.fn<PushEvents['error']>(),
    };
  }

  it('adds each plugin listener once, however often it is set up and registered', async () => {
    const push = pushOver(plugin);
    for (let i = 0; i < 3; i++) {
      await push.init(CONFIGURATION);
      push.listen(events());
      await push.register();
    }
    expect([...plugin.listeners].map(([name, list]) => [name, list.length])).toEqual([
      ['pushNotificationReceived', 1],
      ['pushNotificationActionPerformed', 1],
      ['registration', 1],
      ['registrationError', 1],
    ]);
  });

  it('gives the token of the registration', async () => {
    await expect(pushOver(plugin).register()).resolves.toBe('apns-token');
  });

  it.each(['denied', 'prompt'] as const)('fails to register when permission ends %s', async (state) => {
    plugin.checkPermissions.mockResolvedValue({ receive: state });
    plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    await expect(pushOver(plugin).register()).rejects.toThrow('permission denied');
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('fails the registration with the platform error', async () => {
    plugin.register.mockImplementation(async () => {
      setTimeout(() => plugin.emit('registrationError', { error: 'no APNs environment' }), 0);
    });
    await expect(pushOver(plugin).register()).rejects.toThrow('no APNs environment');
  });

  it('gives up when the platform never answers the registration', async () => {
    vi.useFakeTimers();
    try {
      plugin.register.mockResolvedValue(undefined);
      const registering = pushOver(plugin).register();
      const outcome = expect(registering).rejects.toThrow('no answer from the push service');
      await vi.advanceTimersByTimeAsync(60_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a notification received in the foreground with its data', async () => {
    const push = pushOver(plugin);
    const receiver = events();
    await push.init(CONFIGURATION);
    push.listen(receiver);
    plugin.emit('pushNotificationReceived', {
      id: '1',
      title: 'Zorvane',
      body: 'New videos',
      data: { url: 'https://example.org', aps: { category: 'openLink' } },
    });
    expect(receiver.notification).toHaveBeenCalledWith({
      message: 'New videos',
      title: 'Zorvane',
      additionalData: {
        url: 'https://example.org',
        aps: { category: 'openLink' },
        category: 'openLink',
        foreground: true,
      },
    });
  });

  it('reports a tap that opened the app as a notification from the background', async () => {
    const push = pushOver(plugin);
    const receiver = events();
    push.listen(receiver);
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { category: 'rateApp' } },
    });
    expect(receiver.notification).toHaveBeenCalledWith(
      expect.objectContaining({ additionalData: expect.objectContaining({ foreground: false, category: 'rateApp' }) }),
    );
    expect(receiver.action).not.toHaveBeenCalled();
  });

  it("maps a category's button to the category's action", async () => {
    const push = pushOver(plugin);
    const receiver = events();
    await push.init(CONFIGURATION);
    push.listen(receiver);
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'yes',
      notification: { id: '1', data: { category: 'rateApp' } },
    });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'yes',
      notification: { id: '2', data: { category: 'other' } },
    });
    // Categories come from the server; the members of every object are none of them.
    for (const category of ['constructor', '__proto__', 'toString']) {
      plugin.emit('pushNotificationActionPerformed', {
        actionId: 'yes',
        notification: { id: '3', data: { category } },
      });
    }
    expect(receiver.action).toHaveBeenCalledTimes(1);
    expect(receiver.action).toHaveBeenCalledWith('notifications.rateApp', expect.anything());
  });
});
