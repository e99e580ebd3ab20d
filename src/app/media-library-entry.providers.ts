import { EnvironmentInjector, Injectable, Provider, inject } from '@angular/core';
import { MEDIA_LIBRARY_ENTRY, MediaLibraryEntry } from '../account/dashboard/media-library-entry';
import type { Subscription } from '../account/subscriptions/subscription.model';

/** The library's code a first open needs: its state and the screens it opens on. */
function loadLibrary(): Promise<typeof import('../medialibrary/podcast-state')> {
  const state = import('../medialibrary/podcast-state');
  // A screen that fails to load here is loaded again, and its failure shown, by the navigation.
  for (const screen of [import('../medialibrary/screens/podcasts-tabs'), import('../medialibrary/screens/all-media')]) {
    screen.catch(() => undefined);
  }
  return state;
}

/**
 * The dashboard's way into the media library. The library's code is not part of the start: it
 * loads once the dashboard has drawn an item of the library (`preload`), so that a tap on it finds
 * it loaded; a tap before then loads it at once. Until the library has been opened nothing of it is
 * available offline.
 */
@Injectable()
class LoadedMediaLibraryEntry implements MediaLibraryEntry {
  private readonly injector = inject(EnvironmentInjector);
  private library: MediaLibraryEntry | null = null;
  private code: ReturnType<typeof loadLibrary> | null = null;

  async setSubscription(
    subscription: Subscription,
    categoryFile: string | undefined,
    itemId: string | undefined,
  ): Promise<string> {
    let library = this.library;
    if (!library) {
      const { PodcastState } = await this.load();
      library = this.library = this.injector.get(PodcastState);
    }
    return library.setSubscription(subscription, categoryFile, itemId);
  }

  isAvailableOffline(): boolean {
    return this.library?.isAvailableOffline() ?? false;
  }

  preload(): void {
    void this.load().catch(() => undefined);
  }

  /** The library's code; a load that failed is tried again at the next call. */
  private load(): ReturnType<typeof loadLibrary> {
    this.code ??= loadLibrary().catch((error: unknown) => {
      this.code = null;
      throw error;
    });
    return this.code;
  }
}

export function provideMediaLibraryEntry(): Provider {
  return { provide: MEDIA_LIBRARY_ENTRY, useClass: LoadedMediaLibraryEntry };
}
