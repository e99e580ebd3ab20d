import { Injector } from '@angular/core';
import { PodcastService } from './podcast.service';
import { PodcastState } from './podcast-state';

/**
 * End-to-end builds only: the media library's services (`window.__zorvane.mediaLibrary`), for
 * tests of their requests until the screens that call them are built. Looked up at each call.
 */
export function installMediaLibraryTestHooks(hooks: Record<string, unknown>, injector: Injector): void {
  hooks['mediaLibrary'] = {
    service: () => injector.get(PodcastService),
    state: () => injector.get(PodcastState),
  };
}
