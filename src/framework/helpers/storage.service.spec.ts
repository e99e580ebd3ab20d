import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { RecordMirror } from '../../platform/record-mirror';
import { MemoryRecordStore, RecordStore } from '../../platform/record-store';
import { KeyValueRecordMirror } from '../../platform/testing/fakes';
import { StorageService } from './storage.service';

interface Paper {
  paperId?: string | number;
  answered?: number;
}

describe('StorageService', () => {
  let store: MemoryKeyValueStore;
  let storage: StorageService;

  function setUp(initial: Record<string, string> = {}) {
    TestBed.resetTestingModule();
    store = new MemoryKeyValueStore(initial);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: RecordStore, useValue: new MemoryRecordStore() },
        { provide: RecordMirror, useFactory: () => new KeyValueRecordMirror(store) },
      ],
    });
    storage = TestBed.inject(StorageService);
  }

  const stored = (name = 'PASTPAPER') => JSON.parse(store.get(name) ?? 'null');

  beforeEach(() => setUp());

  describe('storeData', () => {
    it.each([
      ['absent', undefined],
      ['empty', ''],
    ])('starts a one-record list when the entry is %s', async (_name, initial) => {
      if (initial !== undefined) setUp({ PASTPAPER: initial });
      await storage.storeData<Paper>('PASTPAPER', { paperId: '7', answered: 1 }, 'paperId');
      expect(stored()).toEqual([{ paperId: '7', answered: 1 }]);
    });

    it.each<[string, Paper[], Paper, Paper[]]>([
      [
        'appends a record whose identifier is new',
        [{ paperId: '1', answered: 1 }],
        { paperId: '2', answered: 5 },
        [
          { paperId: '1', answered: 1 },
          { paperId: '2', answered: 5 },
        ],
      ],
      [
        'replaces the matching record in its place',
        [{ paperId: '1' }, { paperId: '2', answered: 1 }, { paperId: '3' }],
        { paperId: '2', answered: 9 },
        [{ paperId: '1' }, { paperId: '2', answered: 9 }, { paperId: '3' }],
      ],
      [
        'replaces every record that shares the value',
        [{ paperId: '4', answered: 1 }, { paperId: '5' }, { paperId: '4', answered: 2 }],
        { paperId: '4', answered: 3 },
        [{ paperId: '4', answered: 3 }, { paperId: '5' }, { paperId: '4', answered: 3 }],
      ],
      [
        'matches a number with its decimal text',
        [{ paperId: 12, answered: 1 }],
        { paperId: '12', answered: 2 },
        [{ paperId: '12', answered: 2 }],
      ],
      [
        'does not match other texts of a number',
        [{ paperId: '012' }],
        { paperId: 12 },
        [{ paperId: '012' }, { paperId: 12 }],
      ],
      [
        'matches two records that both lack the field',
        [{ answered: 1 }, { paperId: '1' }],
        { answered: 2 },
        [{ answered: 2 }, { paperId: '1' }],
      ],
    ])('%s', async (_name, before, data, after) => {
      setUp({ PASTPAPER: JSON.stringify(before) });
      await storage.storeData('PASTPAPER', data, 'paperId');
      expect(stored()).toEqual(after);
    });

    it('keeps lists under different names apart', async () => {
      await storage.storeData<Paper>('A', { paperId: 1 }, 'paperId');
      await storage.storeData<Paper>('B', { paperId: 1, answered: 2 }, 'paperId');
      expect(stored('A')).toEqual([{ paperId: 1 }]);
      expect(stored('B')).toEqual([{ paperId: 1, answered: 2 }]);
    });

    it('writes the list at once, before the device has confirmed', () => {
      void storage.storeData<Paper>('PASTPAPER', { paperId: 1 }, 'paperId');
      expect(storage.retrieveDatas<Paper>('PASTPAPER')).toEqual([{ paperId: 1 }]);
    });

    it('reports a refused write and keeps the old list', async () => {
      setUp({ PASTPAPER: JSON.stringify([{ paperId: 1 }]) });
      store.failWrites = true;
      vi.mocked(console.error).mockImplementationOnce(() => undefined);
      expect(await storage.storeData<Paper>('PASTPAPER', { paperId: 2 }, 'paperId')).toBe(false);
      expect(stored()).toEqual([{ paperId: 1 }]);
    });

    it('starts anew over a list that cannot be read', async () => {
      setUp({ PASTPAPER: '{not json' });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await storage.storeData<Paper>('PASTPAPER', { paperId: 1 }, 'paperId');
      expect(stored()).toEqual([{ paperId: 1 }]);
      expect(warn).toHaveBeenCalled();
    });
  });

  describe('retrieveDatas', () => {
    it.each([
      ['absent', {}],
      ['empty', { PASTPAPER: '' }],
      ['not JSON', { PASTPAPER: '[{' }],
      ['not a list', { PASTPAPER: '{"paperId":1}' }],
    ])('gives no value when the entry is %s', (_name, initial: Record<string, string>) => {
      setUp(initial);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(storage.retrieveDatas('PASTPAPER')).toBeUndefined();
    });

    it('gives the whole stored list', () => {
      setUp({ PASTPAPER: '[{"paperId":1},{"paperId":2}]' });
      expect(storage.retrieveDatas('PASTPAPER')).toEqual([{ paperId: 1 }, { paperId: 2 }]);
    });
  });
});
