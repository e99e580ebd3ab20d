import { Injectable, inject } from '@angular/core';
import type { MediaLibraryEntry } from '../account/dashboard/media-library-entry';
import type { Subscription } from '../account/subscriptions/subscription.model';
import { DictionaryService } from '../framework/dictionary/dictionary.service';
import { AppEvents } from '../framework/events/app-events';
import { DeviceInfo } from '../platform/device-info';
import type { MediaAccessor } from './media-accessor';
import { MediaApiAccessorProvider } from './media-api-accessor';
import { MediaFilterTable, makeFilterTable } from './media-filters';
import { MediaPlayerState } from './media-player-state';
import { MediaStore } from './media-store';
import { PodcastConstants, PodcastResult } from './podcast-constants';
import { PodcastService } from './podcast.service';

/**
 * The media library's current subscription, its filter table, whether its catalogue can be
 * shown without the server, and its catalogue queries. The dashboard opens the library through
 * `setSubscription`, which brings the stored catalogue up to date first.
 */
@Injectable({ providedIn: 'root' })
export class PodcastState implements MediaLibraryEntry {
  private readonly podcasts = inject(PodcastService);
  private readonly provider = inject(MediaApiAccessorProvider);
  private readonly strings = inject(DictionaryService);
  private readonly device = inject(DeviceInfo);
  private readonly player = inject(MediaPlayerState);
  private readonly store = inject(MediaStore);
  private subscription: Subscription | undefined;
  private filters: MediaFilterTable | undefined;
  private accessor: MediaAccessor | undefined;
  private available = false;

  constructor() {
    // The next user starts from nothing the previous one had open.
    inject(AppEvents).on('storeWiped', () => {
      this.subscription = undefined;
      this.filters = undefined;
      this.accessor = undefined;
      this.available = false;
    });
  }

  /**
   * Makes the subscription current and refreshes its catalogue: categories, then the media
   * manifest, then recently played, stopping at the first step that does not succeed. Resolves
   * with that step's word (or the last one's); never rejects. After a refresh that succeeded the
   * catalogue is written once the library's first screen has been drawn from it (`MediaStore`).
   */
  async setSubscription(
    subscription: Subscription,
    categoryFile: string | undefined,
    path: string | undefined,
  ): Promise<PodcastResult> {
    try {
      this.subscription = subscription;
      const strategy = this.provider.getAccessor(subscription.type, subscription, categoryFile, path);
      this.podcasts.setStrategy(subscription.type ?? '', strategy);
      this.available = false;
      this.filters = makeFilterTable((key) => this.strings.getString(key));
      // A paused or stopped podcast of an earlier visit is forgotten; one that plays goes on.
      if (this.device.isDevice && !this.player.isPlaying()) this.player.clear();
      const accessor = this.podcasts.getMediaAccessor(subscription.id);
      this.accessor = accessor;
      this.available = accessor.isAvailableOffline();
      // Without a strategy nothing can be asked; a stored catalogue may still be shown.
      if (!strategy) return PodcastConstants.ERROR;

      this.store.holdMediaWrites();
      let result = await accessor.updateMediaCategories();
      if (result === PodcastConstants.SUCCESS) result = await accessor.updateMedia();
      if (result === PodcastConstants.SUCCESS) result = await accessor.updateRecentlyPlayed();
      if (result === PodcastConstants.SUCCESS && this.accessor === accessor) this.available = true;
      // Without a fresh catalogue there is no first paint worth waiting for.
      if (result !== PodcastConstants.SUCCESS) this.store.releaseMediaWrites();
      return result;
    } catch (error) {
      this.store.releaseMediaWrites();
      console.warn('The media catalogue could not be refreshed', error instanceof Error ? error.name : error);
      return PodcastConstants.ERROR;
    }
  }

  getSubscription(): Subscription | undefined {
    return this.subscription;
  }

  /** The filter table shared by every media screen until the library is opened again. */
  getFilters(): MediaFilterTable | undefined {
    return this.filters;
  }

  isAvailableOffline(): boolean {
    return this.available;
  }

  /** The catalogue queries of the current subscription. */
  getMediaAccessor(): MediaAccessor | undefined {
    return this.accessor;
  }
}
