import { describe, expect, it } from 'vitest';
import { expectConsoleErrors } from '../testing/console-errors';
import { MemoryKeyValueStore, MirroredKeyValueStore } from './key-value-store';

describe('MirroredKeyValueStore', () => {
  it('reads synchronously what was loaded and what was written', async () => {
    const store = await MirroredKeyValueStore.open({
      load: async () => new Map([['a', '1']]),
      write: async () => undefined,
      remove: async () => undefined,
    });
    expect(store.get('a')).toBe('1');
    void store.set('b', '2');
    expect(store.get('b')).toBe('2');
    expect(store.get('missing')).toBeNull();
  });

  it('a refused write is reported and leaves the old value', async () => {
    const store = new MemoryKeyValueStore({ k: 'old' });
    store.failWrites = true;
    expect(await store.set('k', 'new')).toBe(false);
    expect(store.get('k')).toBe('old');
    expect(await store.set('fresh', 'x')).toBe(false);
    expect(store.get('fresh')).toBeNull();
    expect(expectConsoleErrors()).toHaveLength(2);
  });

  it('a refused write does not undo a newer one to the same key', async () => {
    let fail = true;
    const store = new MirroredKeyValueStore(new Map([['k', 'old']]), {
      load: async () => new Map(),
      write: async () => {
        const failing = fail;
        fail = false;
        await new Promise((r) => setTimeout(r, failing ? 10 : 0));
        if (failing) throw new Error('quota');
      },
      remove: async () => undefined,
    });
    const first = store.set('k', 'first');
    const second = store.set('k', 'second');
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(store.get('k')).toBe('second');
    expectConsoleErrors();
  });
});

describe('MirroredKeyValueStore.fresh', () => {
  function sharedDevice() {
    const device = new Map<string, string>();
    const backend = {
      load: async () => new Map(device),
      read: async (key: string) => device.get(key) ?? null,
      write: async (key: string, value: string) => void device.set(key, value),
      remove: async (key: string) => void device.delete(key),
    };
    return { device, open: () => MirroredKeyValueStore.open(backend) };
  }

  it('sees what another window wrote after this one loaded, and its mirror takes it', async () => {
    const shared = sharedDevice();
    const [one, two] = await Promise.all([shared.open(), shared.open()]);
    await one.set('k', 'from one');
    expect(two.get('k')).toBeNull();
    expect(await two.fresh('k')).toBe('from one');
    expect(two.get('k')).toBe('from one');
    await one.remove('k');
    expect(await two.fresh('k')).toBeNull();
  });

  it('keeps a write of its own made while the read was on its way', async () => {
    const shared = sharedDevice();
    const store = await shared.open();
    shared.device.set('k', 'old');
    const reading = store.fresh('k');
    void store.set('k', 'mine');
    expect(await reading).toBe('mine');
  });
});
