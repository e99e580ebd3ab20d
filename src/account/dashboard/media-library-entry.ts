import { InjectionToken } from '@angular/core';
import type { Subscription } from '../subscriptions/subscription.model';

/**
 * What the dashboard needs of the media library before it opens it: make the subscription the
 * library's current one and refresh its catalogue (answering "Success", "Invalid", "Offline",
 * "ConnectionError" or another word), then say whether the library can show it from the store.
 * The media library's `PodcastState` provides it; the app's start binds the two, so the account
 * knows nothing of the media library.
 */
export interface MediaLibraryEntry {
  setSubscription(
    subscription: Subscription,
    categoryFile: string | undefined,
    itemId: string | undefined,
  ): Promise<string>;
  isAvailableOffline(): boolean;
  /** Where the library's code loads apart: loads what its first open needs, ahead of the tap. */
  preload?(): void;
}

export const MEDIA_LIBRARY_ENTRY = new InjectionToken<MediaLibraryEntry>('MEDIA_LIBRARY_ENTRY');
