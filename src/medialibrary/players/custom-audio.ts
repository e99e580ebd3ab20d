import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DoCheck,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NetworkState } from '../../platform/network-state';
import type { MediaItem } from '../media.model';
import { type PlayableMedia, PodcastPlayback } from '../playable-media';
import { PodcastService } from '../podcast.service';
import { AudioPlayerComponent } from './audio-player';
import { offlineCopyPath } from './offline-copy';
import { StreamFailures, isStreamAddress } from './stream-failures';

/**
 * A podcast card's player: finds the podcast's playable item (the loaded one, the offline copy
 * or a stream address) while its card is the current one (`active`), and shows its controls.
 */
@Component({
  selector: 'custom-audio',
  imports: [AudioPlayerComponent],
  template: `
    @if (loaded()) {
      <audio-player [media]="media()" [(startPlaybackImmediately)]="startPlaybackImmediately" />
    } @else {
      <div class="custom-audio-spinner" data-testid="custom-audio-spinner" role="progressbar"></div>
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 48px;
    }
    .custom-audio-spinner {
      width: 28px;
      height: 28px;
      margin: 10px auto;
      border: 3px solid var(--ion-color-light-shade, #ddd);
      border-top-color: var(--ion-color-primary, #3880ff);
      border-radius: 50%;
      animation: custom-audio-spin 0.8s linear infinite;
    }
    @keyframes custom-audio-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomAudio implements DoCheck {
  readonly mediaItem = input.required<MediaItem>();
  readonly subscription = input<Subscription | undefined>(undefined);
  readonly startPlaybackImmediately = model(false);
  /** Whether the card is the current one (its activate and deactivate). */
  readonly active = input(false);

  protected readonly loaded = signal(false);
  protected readonly media = signal<PlayableMedia | null>(null);

  private readonly playback = inject(PodcastPlayback);
  private readonly podcasts = inject(PodcastService);
  private readonly network = inject(NetworkState);
  private readonly failures = inject(StreamFailures);
  private watching = false;
  /** Moves on at each activate and deactivate: an answer asked for before then is not this card's. */
  private activation = 0;
  private seenLocation: string | undefined;
  private stopWaiting: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    effect(() => {
      const active = this.active();
      untracked(() => (active ? this.activate() : this.deactivate()));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopWaitingForOnline();
    });
  }

  /** The playable item shown, for the card. */
  playableMedia(): PlayableMedia | null {
    return this.media();
  }

  ngDoCheck(): void {
    if (!this.watching) return;
    const location = this.mediaItem().offlineFileLocation;
    if (location === this.seenLocation) return;
    const before = this.seenLocation;
    this.seenLocation = location;
    if (before || location) void this.getMedia(true);
  }

  private activate(): void {
    this.loaded.set(false);
    this.watching = true;
    this.activation++;
    this.seenLocation = this.mediaItem().offlineFileLocation;
    void this.getMedia(false);
  }

  private deactivate(): void {
    this.loaded.set(false);
    this.watching = false;
    this.activation++;
    this.stopWaitingForOnline();
  }

  private async getMedia(suppressOfflineAlert: boolean): Promise<void> {
    const item = this.mediaItem();
    const subscription = this.subscription();
    const local = offlineCopyPath(item);
    // The replacement of a "file://" address is no change of the offline copy.
    if (this.watching) this.seenLocation = item.offlineFileLocation;
    if (this.playback.isCurrentlyPlaying(item)) {
      const loaded = this.playback.getCurrentlyPlaying()!;
      // A copy made since the stream was paused plays from the file; the stream stays loaded until then.
      this.media.set(
        local && !loaded.playing && loaded.src !== local
          ? this.playback.newPlayableMedia(item, subscription, local, false)
          : loaded,
      );
    } else if (local) {
      this.media.set(this.playback.getPlayableMedia(item, subscription, local, false));
    } else {
      const activation = this.activation;
      const answer = await this.podcasts.getStreamUrl(
        item.httpMethod,
        item.fileName,
        item.title,
        item.type,
        subscription,
      );
      // A card swiped away meanwhile neither alerts nor waits to try again.
      if (this.destroyed || activation !== this.activation) return;
      if (isStreamAddress(answer)) {
        this.media.set(this.playback.getPlayableMedia(item, subscription, answer, true));
      } else if (this.failures.handle(answer, 'Audio', suppressOfflineAlert)) {
        this.retryWhenOnline();
      }
    }
    this.loaded.set(true);
  }

  private retryWhenOnline(): void {
    this.stopWaitingForOnline();
    this.stopWaiting = this.network.listen((online) => {
      if (!online) return;
      this.stopWaitingForOnline();
      void this.getMedia(false);
    });
  }

  private stopWaitingForOnline(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
  }
}
