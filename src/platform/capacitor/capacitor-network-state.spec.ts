import { beforeEach, describe, expect, it, vi } from 'vitest';

type StatusListener = (status: { connected: boolean }) => void;
const plugin = vi.hoisted(() => ({
  connected: false,
  listeners: [] as ((status: { connected: boolean }) => void)[],
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: plugin.connected }),
    addListener: async (_event: string, listener: StatusListener) => {
      plugin.listeners.push(listener);
      return { remove: async () => void plugin.listeners.splice(plugin.listeners.indexOf(listener), 1) };
    },
  },
}));

import { CapacitorNetworkState } from './capacitor-network-state';

const emit = (connected: boolean) => [...plugin.listeners].forEach((l) => l({ connected }));

describe('CapacitorNetworkState', () => {
  beforeEach(() => {
    plugin.connected = false;
    plugin.listeners = [];
  });

  it('tells every listener of each change, once, and keeps the reading', async () => {
    const network = await CapacitorNetworkState.open();
    const first: boolean[] = [];
    const second: boolean[] = [];
    network.listen((online) => first.push(online));
    network.listen((online) => second.push(online));
    emit(true);
    expect(network.isOnline()).toBe(true);
    emit(true);
    emit(false);
    expect(first).toEqual([true, false]);
    expect(second).toEqual([true, false]);
    expect(network.isOnline()).toBe(false);
  });

  it('a listener added after a change hears only the changes after it', async () => {
    const network = await CapacitorNetworkState.open();
    network.listen(() => undefined);
    emit(true);
    const late: boolean[] = [];
    network.listen((online) => late.push(online));
    emit(true);
    emit(false);
    expect(late).toEqual([false]);
  });

  it('a removed listener hears nothing more', async () => {
    const network = await CapacitorNetworkState.open();
    const heard: boolean[] = [];
    const stop = network.listen((online) => heard.push(online));
    await Promise.resolve();
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    emit(true);
    expect(heard).toEqual([]);
  });
});
