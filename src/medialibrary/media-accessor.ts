import { MediaCategories } from './media-categories';
import { isLaterPlayDate } from './media-dates';
import { MediaStore } from './media-store';
import { type MediaCategory, type MediaItem, isFalse, isTrue } from './media.model';
import type { PodcastResult } from './podcast-constants';

/** The refresh steps of one catalogue, run by the media service. */
export interface MediaRefreshSteps {
  updateMediaCategories(subscriptionId: string): Promise<PodcastResult>;
  updateMedia(subscriptionId: string): Promise<PodcastResult>;
  updateRecentlyPlayed(subscriptionId: string): Promise<PodcastResult>;
}

/** One category and the media filed under it or its direct children. */
export interface CategorisedMedia {
  category: MediaCategory;
  media: MediaItem[];
}

/**
 * The queries over one catalogue. Each reads the store afresh and returns the stored records
 * themselves, in the order of the stored item list; a missing catalogue reads as empty.
 */
export class MediaAccessor {
  constructor(
    private readonly store: MediaStore,
    private readonly itemType: string,
    private readonly itemId: string,
    private readonly steps: MediaRefreshSteps,
  ) {}

  updateMediaCategories(): Promise<PodcastResult> {
    return this.steps.updateMediaCategories(this.itemId);
  }

  updateMedia(): Promise<PodcastResult> {
    return this.steps.updateMedia(this.itemId);
  }

  updateRecentlyPlayed(): Promise<PodcastResult> {
    return this.steps.updateRecentlyPlayed(this.itemId);
  }

  /** Every category in list order: integer-like ids rising, then the rest in reply order. */
  getMediaCategories(): MediaCategory[] {
    return this.getMediaCategoriesMap().list();
  }

  getMediaCategoriesMap(): MediaCategories {
    return this.store.tryGetCategories(this.itemType, this.itemId)?.categories ?? new MediaCategories();
  }

  getCategoryById(id: string): MediaCategory | undefined {
    return this.getMediaCategoriesMap().get(id);
  }

  getMedia(): MediaItem[] {
    return this.store.tryGetMedia(this.itemType, this.itemId)?.items ?? [];
  }

  /** The first item of that id and type (exact text). */
  getMediaById(mediaId: string, type: string): MediaItem | undefined {
    return this.getMedia().find((item) => item.id === mediaId && item.type === type);
  }

  /** The items of the category and of its direct children; none for a category the catalogue lacks. */
  getMediaByCategory(categoryId: string): MediaItem[] {
    const ids = this.withChildren(categoryId);
    return ids ? this.getMedia().filter((item) => ids.has(item.categoryId)) : [];
  }

  /** The unfinished item played last; the first in list order wins a tie. */
  getMostRecentlyPlayed(specialityId?: string): MediaItem | undefined {
    let chosen: MediaItem | undefined;
    for (const item of this.filedUnder(specialityId)) {
      if (!item.playbackInfo || !isFalse(item.playbackInfo.completed)) continue;
      if (!chosen || isLaterPlayDate(item.playbackInfo.date, chosen.playbackInfo!.date)) chosen = item;
    }
    return chosen;
  }

  /** Items never played; for a speciality, also those of its direct children. */
  getUnplayed(specialityId?: string): MediaItem[] {
    const unplayed = (item: MediaItem) => item.playbackInfo === undefined;
    if (specialityId === undefined) return this.getMedia().filter(unplayed);
    return this.getMediaByCategory(specialityId).filter(unplayed);
  }

  getFeatured(specialityId?: string): MediaItem[] {
    return this.filedUnder(specialityId).filter((item) => item.featured);
  }

  /** Items with a play record that is not completed. */
  getRecentlyPlayed(specialityId?: string): MediaItem[] {
    return this.filedUnder(specialityId).filter((item) => item.playbackInfo && !isTrue(item.playbackInfo.completed));
  }

  /** For each direct child of the speciality, or else each category of the list, its media. */
  getCategorisedMedia(specialityId?: string): CategorisedMedia[] {
    const categories =
      specialityId === undefined ? this.getMediaCategories() : (this.getCategoryById(specialityId)?.children ?? []);
    return categories.map((category) => ({ category, media: this.getMediaByCategory(category.id) }));
  }

  getOfflineMedia(specialityId?: string): MediaItem[] {
    return this.filedUnder(specialityId).filter((item) => !!item.offlineFileLocation);
  }

  /** Whether the catalogue can be shown without the server: at least one item and one category. */
  isAvailableOffline(): boolean {
    return this.getMedia().length > 0 && this.getMediaCategoriesMap().size > 0;
  }

  private filedUnder(specialityId: string | undefined): MediaItem[] {
    const items = this.getMedia();
    return specialityId === undefined ? items : items.filter((item) => item.categoryId === specialityId);
  }

  private withChildren(categoryId: string): Set<string> | undefined {
    const category = this.getCategoryById(categoryId);
    if (!category) return undefined;
    return new Set([category.id, ...category.children.map((child) => child.id)]);
  }
}
