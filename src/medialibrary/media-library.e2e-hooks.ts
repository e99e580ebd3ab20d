import { ApplicationRef, EnvironmentInjector, Injector } from '@angular/core';
import { SubscriptionService } from '../account/subscriptions/subscription.service';
import { BackgroundAudio } from './background-audio';
import { PodcastService } from './podcast.service';
import { PodcastState } from './podcast-state';
import { mountPlayerProbe, setPlayerProbeActive, unmountPlayerProbe } from './players/player-probe.e2e';

/**
 * End-to-end builds only: the media library's services (`window.__zorvane.mediaLibrary`), for
 * tests of their requests until the screens that call them are built. Looked up at each call.
 */
export function installMediaLibraryTestHooks(hooks: Record<string, unknown>, injector: Injector): void {
  hooks['mediaLibrary'] = {
    service: () => injector.get(PodcastService),
    state: () => injector.get(PodcastState),
    // The card players of a stored item, until the media card is built.
    showPlayer: (subscriptionId: string, id: string, type: string) => {
      const item = injector.get(PodcastService).getMediaAccessor(subscriptionId).getMediaById(id, type);
      if (!item) throw new Error(`no stored ${type} ${id}`);
      const subscription = injector.get(SubscriptionService).getSubscriptionById(subscriptionId);
      mountPlayerProbe(injector.get(ApplicationRef), injector.get(EnvironmentInjector), item, subscription);
    },
    setPlayerActive: (active: boolean) => setPlayerProbeActive(active),
    hidePlayer: () => unmountPlayerProbe(injector.get(ApplicationRef)),
    audio: () => injector.get(BackgroundAudio),
  };
}
