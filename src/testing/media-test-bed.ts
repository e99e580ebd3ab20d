import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../framework/config/app-settings';
import { MediaCategories } from '../medialibrary/media-categories';
import { MediaPlayerState } from '../medialibrary/media-player-state';
import type { MediaCategory, MediaItem } from '../medialibrary/media.model';
import { DeviceFiles } from '../platform/device-files';
import { PlatformName } from '../platform/device-info';
import { FileTransferPort } from '../platform/file-transfer';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { RecordMirror } from '../platform/record-mirror';
import { FakeDeviceFiles } from '../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../platform/testing/fake-file-transfer';
import { FakeDeviceInfo, FakeNetworkState, platformFakes } from '../platform/testing/fakes';

export const MEDIA_BASE = 'https://svc.test';
export const MEDIA_DEVICE_ID = '7f1c2a9e-0d4b-4e1a-9c3f-2b5d6e7f8a90';

export interface MediaTestOptions {
  store?: Record<string, string>;
  online?: boolean;
  platform?: PlatformName;
  isDevice?: boolean;
  playing?: boolean;
  baseUrl?: string;
}

/**
 * A TestBed for the media library over platform fakes, device files and a scripted player. The
 * stored values given go where the app keeps them: catalogues in the record store (in memory from
 * the start, as after the app's start), the rest in the key-value store; `store` reads both.
 */
export function mediaTestBed(options: MediaTestOptions = {}) {
  const seeds = Object.entries(options.store ?? {});
  const isRecord = (key: string) => RecordMirror.KEYS.includes(key);
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({
      deviceId: MEDIA_DEVICE_ID,
      ...Object.fromEntries(seeds.filter(([key]) => !isRecord(key))),
    }),
    device: new FakeDeviceInfo(options.platform ?? 'web', options.isDevice ?? false),
    network: new FakeNetworkState(options.online ?? true),
  });
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  const player = { playing: options.playing ?? false, isPlaying: vi.fn(() => player.playing), clear: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: options.baseUrl ?? MEDIA_BASE } },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      { provide: MediaPlayerState, useValue: player },
      {
        provide: RecordMirror,
        useFactory: () => {
          const mirror = new RecordMirror();
          for (const [key, value] of seeds) if (isRecord(key)) void mirror.set(key, value);
          return mirror;
        },
      },
    ],
  });
  const kv = fakes.store;
  const store = {
    data: kv.data,
    get: (key: string) => (isRecord(key) ? TestBed.inject(RecordMirror).get(key) : kv.get(key)),
    remove: (key: string) => (isRecord(key) ? TestBed.inject(RecordMirror).remove(key) : kv.remove(key)),
  };
  return { ...fakes, kv, store, files, transfer, player };
}

/** The query of a recorded address as ordered pairs. */
export function queryPairs(url: string): [string, string][] {
  // Repeated keys stay separate and values are decoded: `?a=1&a=x%20y` gives `[['a','1'],['a','x
  // y']]`. A relative address throws.
  return [...new URL(url).searchParams];
}

/** Quiets the console lines a test does not look at; returns every line written. */
export function quietConsole(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Reads the spies when called, so later lines count too. All `log` lines precede all `warn`
  // lines, whatever order they were written in.
  return () => [...log.mock.calls, ...warn.mock.calls].map((call) => call.map(String).join(' '));
}

/** A media record with plain defaults. */
export function item(fields: Partial<MediaItem> = {}): MediaItem {
  return {
    id: '1',
    author: '',
    title: 'T',
    img: '',
    imgApiId: '',
    shortDescription: '',
    description: '',
    ordinal: '',
    categoryId: '',
    fileName: 'f.mp3',
    type: 'podcast',
    duration: '60',
    method: '',
    rtspMethod: '',
    httpMethod: 'getstream',
    subscription: '101',
    offline: 'true',
    featured: false,
    parentId: '',
    downloadInProgress: false,
    children: [],
    ...fields,
  };
}

/** Categories in arrival order; a parent must come before its children. */
export function categories(...list: [id: string, parentId?: string][]): MediaCategories {
  const read = new Map<string, MediaCategory>();
  for (const [id, parentId] of list) {
    const category: MediaCategory = { id, title: `C${id}`, children: [] };
    // A missing or empty parent id makes a root, which gets no `parentId` property.
    if (parentId) {
      category.parentId = parentId;
      // With `['1'], ['2', '1']`, category 2 lands in the `children` of category 1; reversed, the
      // lookup finds nothing and this throws.
      read.get(parentId)!.children.push(category);
    }
    // Children are entered in the map as well as under their parent.
    read.set(id, category);
  }
  return new MediaCategories(read);
}
