import { EnvironmentInjector, Injectable, Provider, inject } from '@angular/core';
import { MEDIA_LIBRARY_ENTRY, MediaLibraryEntry } from '../account/dashboard/media-library-entry';
import type { Subscription } from '../account/subscriptions/subscription.model';

/**
 * The dashboard's way into the media library. The library's code loads when the dashboard first
 * opens it, so the start holds none of it; until then nothing of it is available offline.
 */
@Injectable()
class LoadedMediaLibraryEntry implements MediaLibraryEntry {
  private readonly injector = inject(EnvironmentInjector);
  private library: MediaLibraryEntry | null = null;

  async setSubscription(
    subscription: Subscription,
    categoryFile: string | undefined,
    itemId: string | undefined,
  ): Promise<string> {
    let library = this.library;
    // The library's first screens load while its catalogue is asked for, not after it.
    // A load that fails here is tried again, and reported, by the navigation.
    for (const screen of [
      import('../medialibrary/screens/podcasts-tabs'),
      import('../medialibrary/screens/all-media'),
    ]) {
      screen.catch(() => undefined);
    }
    if (!library) {
      const { PodcastState } = await import('../medialibrary/podcast-state');
      library = this.library = this.injector.get(PodcastState);
    }
    return library.setSubscription(subscription, categoryFile, itemId);
  }

  isAvailableOffline(): boolean {
    return this.library?.isAvailableOffline() ?? false;
  }
}

export function provideMediaLibraryEntry(): Provider {
  return { provide: MEDIA_LIBRARY_ENTRY, useClass: LoadedMediaLibraryEntry };
}
