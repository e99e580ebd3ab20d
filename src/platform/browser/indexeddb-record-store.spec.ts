import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbRecordStore } from './indexeddb-record-store';

describe('the browser record store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives up on a database that never opens, so the app starts, and tries again at the next use', async () => {
    vi.useFakeTimers();
    const open = vi.fn(() => ({}));
    vi.stubGlobal('indexedDB', { open });
    const store = new IndexedDbRecordStore('records-test', 5000);
    const read = store.get('media');
    const failed = expect(read).rejects.toThrow('IndexedDB did not open in time');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    void store.get('media').catch(() => undefined);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
