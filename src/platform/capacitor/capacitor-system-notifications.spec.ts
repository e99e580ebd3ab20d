import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSystemNotifications } from './capacitor-system-notifications';

type Listener = (payload: unknown) => void;

function fakePlugin(display = 'granted') {
  const listeners: Listener[] = [];
  return {
    listeners,
    schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
    checkPermissions: vi.fn(async () => ({ display })),
    addListener: vi.fn((_name: string, listener: Listener) => {
      listeners.push(listener);
      return Promise.resolve({ remove: async () => undefined });
    }),
  };
}

function trayOver(plugin: ReturnType<typeof fakePlugin>): CapacitorSystemNotifications {
  return new (class extends CapacitorSystemNotifications {
    protected override readonly plugin = plugin as unknown as LocalNotificationsPlugin;
  })();
}

describe('CapacitorSystemNotifications', () => {
  it('schedules the notification at once with its data, each under its own 32-bit id', async () => {
    const plugin = fakePlugin();
    const tray = trayOver(plugin);
    const notification = { title: 'Zorvane', body: 'News', icon: 'zorvaneIcon', data: { category: 'openLink' } };
    await tray.post(notification);
    await tray.post(notification);
    const scheduled = plugin.schedule.mock.calls.map(
      ([options]) => (options as { notifications: Record<string, unknown>[] }).notifications[0],
    );
    expect(scheduled[0]).toEqual({
      id: expect.any(Number),
      title: 'Zorvane',
      body: 'News',
      smallIcon: 'zorvaneIcon',
      extra: { category: 'openLink' },
    });
    expect(scheduled[0]['id']).not.toBe(scheduled[1]['id']);
    for (const { id } of scheduled)
      expect(Number.isInteger(id) && (id as number) >= 0 && (id as number) < 2 ** 31).toBe(true);
  });

  it('posts nothing without the permission to show notifications', async () => {
    const plugin = fakePlugin('denied');
    await expect(trayOver(plugin).post({ title: 't', body: 'b', data: {} })).rejects.toThrow('permission denied');
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('reports taps with the texts of their data, through one plugin listener', () => {
    const plugin = fakePlugin();
    const tray = trayOver(plugin);
    const first = vi.fn();
    const second = vi.fn();
    tray.onTap(first);
    const stop = tray.onTap(second);
    stop();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    plugin.listeners[0]({ actionId: 'tap', notification: { extra: { category: 'rateApp', count: 3 } } });
    plugin.listeners[0]({ actionId: 'dismiss', notification: { extra: { category: 'openLink' } } });
    plugin.listeners[0]({ actionId: 'tap', notification: {} });
    expect(first.mock.calls).toEqual([[{ category: 'rateApp' }], [{}]]);
    expect(second).not.toHaveBeenCalled();
  });
});
