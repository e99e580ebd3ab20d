import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { RecordMirror } from './record-mirror';
import { MemoryRecordStore, RecordStore } from './record-store';

function setUp(stored: Record<string, string> = {}, records = new MemoryRecordStore()) {
  const store = new MemoryKeyValueStore({ deviceId: 'd', ...stored });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RecordStore, useValue: records },
    ],
  });
  return { store, records, mirror: TestBed.inject(RecordMirror) };
}

describe('RecordMirror', () => {
  it('moves catalogues kept in the key-value store into the record store at start', async () => {
    const { store, records, mirror } = setUp({ media: '[1]', mediaCategories: '[2]', settings: '{}' });
    await mirror.open();
    expect([mirror.get('media'), mirror.get('mediaCategories')]).toEqual(['[1]', '[2]']);
    expect([await records.get('media'), await records.get('mediaCategories')]).toEqual(['[1]', '[2]']);
    expect([store.get('media'), store.get('mediaCategories'), store.get('settings')]).toEqual([null, null, '{}']);
  });

  it('reads what the record store holds, at once after start', async () => {
    const { mirror } = setUp({}, new MemoryRecordStore({ media: '[3]' }));
    expect(mirror.get('media')).toBeNull();
    await mirror.open();
    expect(mirror.get('media')).toBe('[3]');
    expect(mirror.get('mediaCategories')).toBeNull();
  });

  it('a record the record store refuses at the move stays in the key-value store until a write goes through', async () => {
    const records = new MemoryRecordStore();
    records.failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, mirror } = setUp({ media: '[1]' }, records);
    await mirror.open();
    expect([mirror.get('media'), store.get('media')]).toEqual(['[1]', '[1]']);
    expect(await mirror.set('media', '[1,2]')).toBe(false);
    expect([mirror.get('media'), store.get('media')]).toEqual(['[1]', '[1]']);
    records.failWrites = false;
    expect(await mirror.set('media', '[1,2]')).toBe(true);
    expect([mirror.get('media'), store.get('media'), await records.get('media')]).toEqual(['[1,2]', null, '[1,2]']);
  });

  it('a record that could not be read at start is not written over while it is still there', async () => {
    const records = new MemoryRecordStore({ media: '[1]' });
    const get = vi.spyOn(records, 'get').mockRejectedValueOnce(new Error('IndexedDB did not open in time'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { mirror } = setUp({}, records);
    await mirror.open();
    expect(mirror.get('media')).toBeNull();
    expect(await mirror.set('media', '[2]')).toBe(false);
    expect(await records.get('media')).toBe('[1]');
    expect(warn).toHaveBeenCalledWith('"media" was not read at start; it is not written over');
    // Once a read shows nothing is stored there, writes go through.
    get.mockRestore();
    await records.write({ remove: ['media'] });
    expect(await mirror.set('media', '[2]')).toBe(true);
    expect(await records.get('media')).toBe('[2]');
  });

  it('forgets every record when cleared', async () => {
    const { mirror } = setUp({}, new MemoryRecordStore({ media: '[3]' }));
    await mirror.open();
    mirror.clear();
    expect(mirror.get('media')).toBeNull();
  });
});
