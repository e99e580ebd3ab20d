import { Injectable, inject, signal } from '@angular/core';
import { AppEvents } from '../framework/events/app-events';
import { RecordMirror } from '../platform/record-mirror';
import { MediaCategories } from './media-categories';
import type { MediaItem, PlaybackInfo } from './media.model';

export const MEDIA_KEY = 'media';
export const MEDIA_CATEGORIES_KEY = 'mediaCategories';

/** The longest a hold keeps the media writes waiting when no screen lets them go. */
export const MEDIA_HOLD_LIMIT_MS = 2000;

/** The keys of the stored `media` list, in their stored order: the entry's, an item's, a play record's. */
const STORED_MEDIA_KEYS: readonly string[] = [
  'itemType',
  'itemId',
  'items',
  'version',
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
  'trackingId',
  'completed',
  'cont',
  'lastPosition',
  'date',
  'offlineFileLocation',
  'downloadInProgress',
  'children',
];

/** The media list of one catalogue, identified by type and id together (letter case counts). */
export interface MediaEntry {
  itemType: string;
  itemId: string;
  items: MediaItem[];
  version: string;
}

/** The categories of one catalogue. */
export interface CategoriesEntry {
  itemType: string;
  itemId: string;
  categories: MediaCategories;
  version: string;
}

/**
 * Every media catalogue, kept under `media` and `mediaCategories` in the record store (a
 * catalogue of a few thousand items is more than the key-value store takes beside the rest). Both
 * records are in memory from the app's start and are read once, at first use; from then on the lists live in memory and each write rewrites a whole key. The
 * records handed out are the stored ones: callers change them in place and call `saveMedia`.
 * A wipe of the store at a change of user drops the lists, so nothing of the previous user is
 * written back.
 *
 * Saves of the same moment make one write of `media`. While the library opens, the refresh holds
 * the media writes (`holdMediaWrites`) and the first screen lets them go once it has been drawn, so
 * the catalogue of a few thousand items is serialised after the paint and not before it. Until
 * then the stored entry keeps its old version: an app ended meanwhile asks for the catalogue again.
 */
@Injectable({ providedIn: 'root' })
export class MediaStore {
  private readonly store = inject(RecordMirror);
  private media: MediaEntry[] | null = null;
  private categories: CategoriesEntry[] | null = null;
  private readonly revision = signal(0);
  /** The write of `media` that the saves made so far wait for; none when every save is written. */
  private mediaWrite: Promise<boolean> | null = null;
  /** Resolves when the hold on media writes ends; none while nothing holds them. */
  private hold: Promise<void> | null = null;
  private endHold: (() => void) | null = null;
  /** Moves on with every change of the media records, which are changed in place. */
  readonly mediaChanged = this.revision.asReadonly();

  constructor() {
    inject(AppEvents).on('storeWiped', () => {
      this.media = null;
      this.categories = null;
      this.releaseMediaWrites();
    });
  }

  /**
   * Makes the media writes wait until `releaseMediaWrites`, or at most `MEDIA_HOLD_LIMIT_MS`; the
   * lists in memory change at once. A hold while one is on changes nothing.
   */
  holdMediaWrites(): void {
    if (this.hold) return;
    const timer = setTimeout(() => this.releaseMediaWrites(), MEDIA_HOLD_LIMIT_MS);
    this.hold = new Promise<void>((resolve) => {
      this.endHold = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** Ends the hold on media writes: what was saved meanwhile is written now, in one write. */
  releaseMediaWrites(): void {
    const end = this.endHold;
    this.hold = null;
    this.endHold = null;
    end?.();
  }

  tryGetCategories(itemType: string, itemId: string): CategoriesEntry | undefined {
    return this.categoryList().find((entry) => entry.itemType === itemType && entry.itemId === itemId);
  }

  tryGetMedia(itemType: string, itemId: string): MediaEntry | undefined {
    return this.mediaList().find((entry) => entry.itemType === itemType && entry.itemId === itemId);
  }

  addOrUpdateCategories(
    itemType: string,
    itemId: string,
    categories: MediaCategories,
    version: string,
  ): Promise<boolean> {
    const entry = this.tryGetCategories(itemType, itemId);
    if (entry) {
      entry.categories = categories;
      entry.version = version;
    } else {
      this.categoryList().push({ itemType, itemId, categories, version });
    }
    const stored = this.categoryList().map((e) => ({
      itemType: e.itemType,
      itemId: e.itemId,
      categories: e.categories.toStored(),
      version: e.version,
    }));
    return this.write(MEDIA_CATEGORIES_KEY, stored);
  }

  addOrUpdateMedia(itemType: string, itemId: string, media: MediaItem[], version: string): Promise<boolean> {
    const entry = this.tryGetMedia(itemType, itemId);
    if (entry) {
      entry.items = media;
      entry.version = version;
    } else {
      this.mediaList().push({ itemType, itemId, items: media, version });
    }
    return this.saveMedia();
  }

  /**
   * Rewrites `media` from the lists in memory. Resolves false when the device refused the write,
   * or when the store was wiped before it was made (the lists it was for are gone).
   */
  saveMedia(): Promise<boolean> {
    this.revision.update((n) => n + 1);
    this.mediaWrite ??= this.writeMedia(this.mediaList());
    return this.mediaWrite;
  }

  private async writeMedia(lists: MediaEntry[]): Promise<boolean> {
    // At least until the saves of this moment are made, and while a hold lasts.
    await this.hold;
    this.mediaWrite = null;
    if (this.media !== lists) return false;
    // The key list puts every record's fields in their stored order, whatever order they were set in.
    return this.write(MEDIA_KEY, lists, STORED_MEDIA_KEYS);
  }

  private async write(key: string, value: unknown, keys?: readonly string[]): Promise<boolean> {
    let written = false;
    try {
      written = await this.store.set(key, JSON.stringify(value, keys as string[] | undefined));
    } catch (error) {
      console.warn(`Writing "${key}" failed`, error instanceof Error ? error.name : error);
    }
    if (!written) console.warn(`The media library could not store "${key}"`);
    return written;
  }

  private mediaList(): MediaEntry[] {
    this.media ??= this.read(MEDIA_KEY).flatMap((value) => mediaEntryFromStored(value) ?? []);
    return this.media;
  }

  private categoryList(): CategoriesEntry[] {
    this.categories ??= this.read(MEDIA_CATEGORIES_KEY).flatMap((value) => categoriesEntryFromStored(value) ?? []);
    return this.categories;
  }

  private read(key: string): unknown[] {
    const text = this.store.get(key);
    if (!text) {
      void this.store.set(key, '[]');
      return [];
    }
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value;
    } catch {
      // falls through
    }
    console.warn(`The stored "${key}" is not a JSON list; it is read as empty`);
    return [];
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function entryHead(
  value: unknown,
): { itemType: string; itemId: string; version: string; record: Record<string, unknown> } | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record['itemType'] !== 'string') return null;
  const itemId = text(record['itemId']);
  return { itemType: record['itemType'], itemId, version: text(record['version']) || '0.0', record };
}

function mediaEntryFromStored(value: unknown): MediaEntry | null {
  const head = entryHead(value);
  if (!head) return null;
  const items = Array.isArray(head.record['items']) ? head.record['items'] : [];
  return {
    itemType: head.itemType,
    itemId: head.itemId,
    items: items.flatMap((item) => mediaItemFromStored(item) ?? []),
    version: head.version,
  };
}

function categoriesEntryFromStored(value: unknown): CategoriesEntry | null {
  const head = entryHead(value);
  if (!head) return null;
  return {
    itemType: head.itemType,
    itemId: head.itemId,
    categories: MediaCategories.fromStored(head.record['categories']),
    version: head.version,
  };
}

/**
 * A stored item read back with its fields in order. A download cannot still be running when the
 * store is first read, so a `downloadInProgress` left by an app that ended mid-download is cleared.
 */
export function mediaItemFromStored(value: unknown): MediaItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const playback = playbackFromStored(r['playbackInfo']);
  const location = typeof r['offlineFileLocation'] === 'string' ? r['offlineFileLocation'] : '';
  const item: MediaItem = {
    id: text(r['id']),
    author: text(r['author']),
    title: text(r['title']),
    img: text(r['img']),
    imgApiId: text(r['imgApiId']),
    shortDescription: text(r['shortDescription']),
    description: text(r['description']),
    ordinal: text(r['ordinal']),
    categoryId: text(r['categoryId']),
    fileName: text(r['fileName']),
    type: text(r['type']),
    duration: text(r['duration']),
    method: text(r['method']),
    rtspMethod: text(r['rtspMethod']),
    httpMethod: text(r['httpMethod']),
    subscription: text(r['subscription']),
    offline: text(r['offline']),
    featured: r['featured'] === true,
    parentId: text(r['parentId']),
    ...(playback ? { playbackInfo: playback } : {}),
    ...(location ? { offlineFileLocation: location } : {}),
    downloadInProgress: false,
    children: [],
  };
  return item;
}

function playbackFromStored(value: unknown): PlaybackInfo | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const flag = (v: unknown): boolean | string => (typeof v === 'boolean' ? v : text(v));
  const position = typeof r['lastPosition'] === 'number' && Number.isFinite(r['lastPosition']) ? r['lastPosition'] : 0;
  return {
    trackingId: text(r['trackingId']),
    completed: flag(r['completed']),
    cont: flag(r['cont']),
    lastPosition: position,
    date: text(r['date']),
  };
}
