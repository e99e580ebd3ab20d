import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../framework/events/app-events';
import { categories, item, mediaTestBed } from '../testing/media-test-bed';
import { RecordMirror } from '../platform/record-mirror';
import { MEDIA_HOLD_LIMIT_MS, MediaStore } from './media-store';
import type { MediaItem } from './media.model';

function setUp(store: Record<string, string> = {}) {
  const bed = mediaTestBed({ store });
  return { ...bed, media: TestBed.inject(MediaStore) };
}

describe('MediaStore', () => {
  it('appends a new catalogue, replaces it whole on a new version, and keeps entries apart by exact type', async () => {
    const { media, store } = setUp();
    await media.addOrUpdateMedia('Subscription', '101', [item({ id: 'a' })], '3');
    await media.addOrUpdateMedia('subscription', '101', [item({ id: 'b' })], '1');
    expect(JSON.parse(store.get('media')!).map((e: { itemType: string }) => e.itemType)).toEqual([
      'Subscription',
      'subscription',
    ]);
    await media.addOrUpdateMedia('Subscription', '101', [item({ id: 'c' })], '4');
    const stored = JSON.parse(store.get('media')!);
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ itemType: 'Subscription', itemId: '101', version: '4' });
    expect(stored[0].items.map((i: MediaItem) => i.id)).toEqual(['c']);
    expect(media.tryGetMedia('SUBSCRIPTION', '101')).toBeUndefined();
  });

  it('writes the item fields in their order and reads them back in it', async () => {
    const { media, store } = setUp();
    const record = item({
      playbackInfo: { trackingId: '7', completed: false, cont: true, lastPosition: 3, date: 'd' },
    });
    record.offlineFileLocation = 'file:///app-data/f.mp3';
    await media.addOrUpdateMedia('Subscription', '101', [record], '1');
    const written = JSON.parse(store.get('media')!)[0].items[0];
    expect(Object.keys(written)).toEqual([
      'id',
      'author',
      'title',
      'img',
      'imgApiId',
      'shortDescription',
      'description',
      'ordinal',
      'categoryId',
      'fileName',
      'type',
      'duration',
      'method',
      'rtspMethod',
      'httpMethod',
      'subscription',
      'offline',
      'featured',
      'parentId',
      'playbackInfo',
      'offlineFileLocation',
      'downloadInProgress',
      'children',
    ]);
    const again = setUp({ media: store.get('media')! }).media;
    expect(again.tryGetMedia('Subscription', '101')!.items[0]).toEqual(written);
    expect(Object.keys(again.tryGetMedia('Subscription', '101')!.items[0])).toEqual(Object.keys(written));
  });

  it('clears a download flag left by an app that ended mid-download when it first reads the list', () => {
    const stored = [
      { itemType: 'Subscription', itemId: '101', version: '1', items: [item({ downloadInProgress: true })] },
    ];
    const { media } = setUp({ media: JSON.stringify(stored) });
    expect(media.tryGetMedia('Subscription', '101')!.items[0].downloadInProgress).toBe(false);
  });

  it('replaces an absent or empty key by "[]" and reads an unreadable one as empty', () => {
    const { media, store } = setUp({ mediaCategories: '', media: '{not json' });
    expect(media.tryGetCategories('Subscription', '1')).toBeUndefined();
    expect(store.get('mediaCategories')).toBe('[]');
    expect(media.tryGetMedia('Subscription', '1')).toBeUndefined();
  });

  it('stores categories as an object with nested children, listed integer-like ids first, then reply order', async () => {
    const { media, store } = setUp();
    const list = categories(['a7'], ['10'], ['__proto__'], ['2'], ['constructor', '2'], ['01'], ['4294967295'], ['3']);
    await media.addOrUpdateCategories('Subscription', '101', list, '5');
    const stored = JSON.parse(store.get('mediaCategories')!)[0];
    expect(stored.version).toBe('5');
    expect(Object.hasOwn(stored.categories, '__proto__')).toBe(true);
    expect(stored.categories['2'].children).toEqual([
      { id: 'constructor', title: 'Cconstructor', parentId: '2', children: [] },
    ]);

    const again = setUp({ mediaCategories: store.get('mediaCategories')! }).media;
    const read = again.tryGetCategories('Subscription', '101')!.categories;
    const order = ['2', '3', '10', 'a7', '__proto__', 'constructor', '01', '4294967295'];
    expect(read.ids()).toEqual(order);
    expect(list.ids()).toEqual(order);
    // A sub-category read back is the catalogue's own record, also inside its parent.
    expect(read.get('2')!.children[0]).toBe(read.get('constructor'));
    expect(read.get('__proto__')!.title).toBe('C__proto__');
  });

  it('drops its lists when the store is wiped at a change of user', async () => {
    const { media, store } = setUp();
    await media.addOrUpdateMedia('Subscription', '101', [item()], '1');
    await media.addOrUpdateCategories('Subscription', '101', categories(['1']), '1');
    await store.remove('media');
    await store.remove('mediaCategories');
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(media.tryGetMedia('Subscription', '101')).toBeUndefined();
    await media.addOrUpdateMedia('Subscription', '202', [item()], '1');
    expect(JSON.parse(store.get('media')!).map((e: { itemId: string }) => e.itemId)).toEqual(['202']);
    expect(media.tryGetCategories('Subscription', '101')).toBeUndefined();
  });

  it('writes the saves of one moment once, and holds the writes back until let go', async () => {
    const { media, store } = setUp();
    // The first read puts "[]" in place of nothing.
    media.tryGetMedia('Subscription', '101');
    const writes = vi.spyOn(TestBed.inject(RecordMirror), 'set');
    const saved = [media.addOrUpdateMedia('Subscription', '101', [item({ id: 'a' })], '1'), media.saveMedia()];
    expect(await Promise.all(saved)).toEqual([true, true]);
    expect(writes.mock.calls.filter(([key]) => key === 'media')).toHaveLength(1);

    media.holdMediaWrites();
    const held = media.addOrUpdateMedia('Subscription', '101', [item({ id: 'b' })], '2');
    const played = media.saveMedia();
    await new Promise((resolve) => setTimeout(resolve));
    // The list in memory is the new one at once; the stored one is the old one until the hold ends.
    expect(media.tryGetMedia('Subscription', '101')!.version).toBe('2');
    expect(JSON.parse(store.get('media')!)[0].version).toBe('1');
    media.releaseMediaWrites();
    expect(await Promise.all([held, played])).toEqual([true, true]);
    expect(JSON.parse(store.get('media')!)[0]).toMatchObject({ version: '2', items: [{ id: 'b' }] });
    expect(writes.mock.calls.filter(([key]) => key === 'media')).toHaveLength(2);
  });

  it('lets a hold go by itself when nothing ends it', async () => {
    vi.useFakeTimers();
    try {
      const { media, store } = setUp();
      media.holdMediaWrites();
      const saved = media.addOrUpdateMedia('Subscription', '101', [item()], '1');
      await vi.advanceTimersByTimeAsync(MEDIA_HOLD_LIMIT_MS - 1);
      expect(store.get('media')).toBe('[]');
      await vi.advanceTimersByTimeAsync(1);
      expect(await saved).toBe(true);
      expect(JSON.parse(store.get('media')!)[0].version).toBe('1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes nothing of a held save once the store has been wiped', async () => {
    const { media, store } = setUp();
    media.holdMediaWrites();
    const saved = media.addOrUpdateMedia('Subscription', '101', [item()], '1');
    await store.remove('media');
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(await saved).toBe(false);
    expect(store.get('media')).toBeNull();
  });
});
