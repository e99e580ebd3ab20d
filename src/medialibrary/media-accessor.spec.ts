/*
 * Exercises the catalogue queries against a store that the tests fill first. `accessorOver`
 * prepares the test bed, writes items and categories under one type and id, then asks the service
 * for the accessor that reads them back. Expectations mostly compare ids, so an expected list
 * fixes the order as well as the members. The sample catalogue is shared between tests, and the
 * one test that changes a record works on shallow copies.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { categories, item, mediaTestBed } from '../testing/media-test-bed';
import { MediaAccessor } from './media-accessor';
import { MediaStore } from './media-store';
import type { MediaItem, PlaybackInfo } from './media.model';
import { PodcastService } from './podcast.service';

/**
 * Varies just the completed flag and the date, the two fields of a play record that the queries
 * read. The flag may be text because records carry "false" or "" as well as booleans.
 */
const played = (completed: boolean | string, date: string): PlaybackInfo => ({
  trackingId: 't',
  completed,
  cont: true,
  lastPosition: 0,
  date,
});

/** Speciality 1 with sub-categories 11 and 12 (12 has its own child 121), and speciality 2. */
const CATALOGUE: MediaItem[] = [
  item({ id: 'a', categoryId: '1', featured: true }),
  item({ id: 'b', categoryId: '11', playbackInfo: played('false', '2024-05-01 10:00:00') }),
  item({ id: 'c', categoryId: '12', playbackInfo: played(true, '2024-06-01 10:00:00') }),
  item({ id: 'd', categoryId: '121' }),
  item({ id: 'e', categoryId: '2', type: 'video', featured: true, offlineFileLocation: 'file:///x/e.mp4' }),
  item({ id: 'f', categoryId: '1', playbackInfo: played(false, '2024-05-01T10:00:00.000Z') }),
  item({ id: 'g', categoryId: '11', offlineFileLocation: 'file:///x/g.mp3' }),
  item({ id: 'h', categoryId: '1', playbackInfo: played('', '2024-07-01 00:00:00') }),
];

async function accessorOver(items: MediaItem[]): Promise<MediaAccessor> {
  // Comes before the first inject, since TestBed takes no further configuration once something has
  // been injected.
  mediaTestBed();
  const store = TestBed.inject(MediaStore);
  // Both writes use the type and id under which the accessor later looks; a different pair would
  // read as an empty catalogue.
  await store.addOrUpdateMedia('Subscription', '101', items, '1');
  // Each entry is an id and then its parent. Category 2 arrives before 1, so the order test below
  // proves sorting and not mere arrival.
  await store.addOrUpdateCategories(
    'Subscription',
    '101',
    categories(['2'], ['1'], ['11', '1'], ['12', '1'], ['121', '12']),
    '1',
  );
  const service = TestBed.inject(PodcastService);
  // The accessor is requested by id alone, so the item type has to reach the service here.
  service.setStrategy('Subscription', undefined);
  return service.getMediaAccessor('101');
}

const ids = (list: MediaItem[]) => list.map((i) => i.id);

describe('MediaAccessor queries', () => {
  // Rows hold a title, a query and the expected ids. Item h has an empty flag: its record keeps it
  // out of getUnplayed, yet getRecentlyPlayed lists it because the flag is not true.
  it.each<[string, (a: MediaAccessor) => MediaItem[], string[]]>([
    ['getMedia', (a) => a.getMedia(), ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    // Direct children only: 121 is a grandchild of 1.
    ['getMediaByCategory of a speciality', (a) => a.getMediaByCategory('1'), ['a', 'b', 'c', 'f', 'g', 'h']],
    ['getMediaByCategory of a sub-category', (a) => a.getMediaByCategory('12'), ['c', 'd']],
    ['getMediaByCategory of a category the catalogue lacks', (a) => a.getMediaByCategory('9'), []],
    ['getUnplayed', (a) => a.getUnplayed(), ['a', 'd', 'e', 'g']],
    ['getUnplayed of a speciality takes its sub-categories', (a) => a.getUnplayed('1'), ['a', 'g']],
    ['getFeatured', (a) => a.getFeatured(), ['a', 'e']],
    ['getFeatured of a speciality takes only its own', (a) => a.getFeatured('2'), ['e']],
    ['getRecentlyPlayed leaves out completed', (a) => a.getRecentlyPlayed(), ['b', 'f', 'h']],
    ['getRecentlyPlayed of a speciality takes only its own', (a) => a.getRecentlyPlayed('1'), ['f', 'h']],
    ['getOfflineMedia', (a) => a.getOfflineMedia(), ['e', 'g']],
    ['getOfflineMedia of a speciality takes only its own', (a) => a.getOfflineMedia('1'), []],
  ])('%s', async (_name, query, expected) => {
    expect(ids(query(await accessorOver(CATALOGUE)))).toEqual(expected);
  });

  it('lists categories in catalogue order and groups media by the speciality or by every category', async () => {
    const accessor = await accessorOver(CATALOGUE);
    expect(accessor.getMediaCategories().map((c) => c.id)).toEqual(['1', '2', '11', '12', '121']);
    // Items a, f and h are filed under 1 itself and so fall in no group. Item d appears under 12
    // because 121 is a direct child of 12.
    expect(accessor.getCategorisedMedia('1').map((g) => [g.category.id, ids(g.media)])).toEqual([
      ['11', ['b', 'g']],
      ['12', ['c', 'd']],
    ]);
    expect(accessor.getCategorisedMedia().map((g) => g.category.id)).toEqual(['1', '2', '11', '12', '121']);
    expect(accessor.getCategorisedMedia('9')).toEqual([]);
    expect(accessor.getCategoryById('12')!.children.map((c) => c.id)).toEqual(['121']);
    expect(accessor.getCategoryById('__proto__')).toBeUndefined();
    // Needs one item and one category, not downloaded files; just e and g have those here.
    expect(accessor.isAvailableOffline()).toBe(true);
  });

  it('returns the stored records themselves, so a change shows in the next query', async () => {
    // The spread copies keep the assignment to item a below from reaching the shared catalogue.
    const accessor = await accessorOver(CATALOGUE.map((i) => ({ ...i })));
    accessor.getMediaById('a', 'podcast')!.playbackInfo = played(false, '2024-01-01 00:00:00');
    expect(ids(accessor.getUnplayed())).toEqual(['d', 'e', 'g']);
    // The type is compared as exact text, so a capital letter finds nothing.
    expect(accessor.getMediaById('e', 'Video')).toBeUndefined();
    expect(accessor.getMediaById('e', 'video')!.id).toBe('e');
  });

  // Rows list id, flag and date in stored order. In the tie, the spaced date and the ISO one mean
  // the same moment, so the second is not later and b stays.
  it.each<[string, [string, boolean | string, string][], string | undefined]>([
    // Only completed false or "false" counts; "" and "true" do not.
    [
      'the later of two unfinished',
      [
        ['b', 'false', '2024-05-01 10:00:00'],
        ['f', false, '2024-05-02 09:00:00'],
      ],
      'f',
    ],
    [
      'the first of two with equal dates',
      [
        ['b', false, '2024-05-01 10:00:00'],
        ['f', 'false', '2024-05-01T10:00:00.000Z'],
      ],
      'b',
    ],
    [
      'none when all are finished or have no flag',
      [
        ['b', true, '2024-05-01 10:00:00'],
        ['f', '', '2024-09-01 10:00:00'],
      ],
      undefined,
    ],
    // An unreadable date is older than any readable one, first or not.
    [
      'a readable date over an unreadable first',
      [
        ['b', false, 'never'],
        ['f', false, '2024-05-01 10:00:00'],
      ],
      'f',
    ],
    [
      'an unreadable date never replaces',
      [
        ['b', false, '2024-05-01 10:00:00'],
        ['f', false, 'never'],
      ],
      'b',
    ],
  ])('getMostRecentlyPlayed: %s', async (_name, plays, expected) => {
    const items = plays.map(([id, completed, date]) =>
      item({ id, categoryId: '1', playbackInfo: played(completed, date) }),
    );
    const accessor = await accessorOver(items);
    expect(accessor.getMostRecentlyPlayed()?.id).toBe(expected);
    // Category 2 exists but none of these items is filed under it.
    expect(accessor.getMostRecentlyPlayed('2')).toBeUndefined();
  });

  it('reads a missing catalogue as empty', async () => {
    // Nothing is written to the store here, so the queries fall back to empty lists.
    mediaTestBed();
    const service = TestBed.inject(PodcastService);
    service.setStrategy('Package', undefined);
    const accessor = service.getMediaAccessor('101');
    expect([accessor.getMedia(), accessor.getMediaCategories(), accessor.getUnplayed()]).toEqual([[], [], []]);
    expect(accessor.isAvailableOffline()).toBe(false);
  });
});
