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

/** Runs `work` once the frame being made has been painted. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * The dashboard's way into the media library. The library's code is not part of the start: it
 * loads once the dashboard, which asks for this entry, has been drawn, so that a tap on the library
 * finds it loaded; a tap before then loads it at once. Until the library has been opened nothing
 * of it is available offline.
 */
@Injectable()
class LoadedMediaLibraryEntry implements MediaLibraryEntry {
  private readonly injector = inject(EnvironmentInjector);
  private library: MediaLibraryEntry | null = null;
  private code: ReturnType<typeof loadLibrary> | null = null;

  constructor() {
    afterPaint(() => void this.load().catch(() => undefined));
  }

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
