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
