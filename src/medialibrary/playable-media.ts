import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import type { Subscription } from '../account/subscriptions/subscription.model';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { MediaEventActionConstants } from '../framework/analytics/media-event-action-constants';
import { BackgroundAudio } from './background-audio';
import { type MediaItem, isTrue } from './media.model';
import { PlayedMinutes } from './played-minutes';
import { PodcastService } from './podcast.service';

/** The analytics category of an item: its type, ": " and the subscription's or package's name. */
export function mediaEventCategory(item: Pick<MediaItem, 'type'>, subscription: Subscription | undefined): string {
  const kind = subscription?.type?.toUpperCase();
  const name = kind === 'SUBSCRIPTION' ? subscription?.optionName : kind === 'PACKAGE' ? subscription?.name : '';
  return `${item.type}: ${name ?? ''}`;
}

/** Whether the play of an item is under way on the server, so positions and completion are sent. */
export function trackingContinues(item: Pick<MediaItem, 'playbackInfo'>): boolean {
  return item.playbackInfo !== undefined && isTrue(item.playbackInfo.cont);
}

interface PlayableDeps {
  readonly audio: BackgroundAudio;
  readonly podcasts: PodcastService;
  readonly analytics: AnalyticsService;
}

/**
 * One podcast as the background player plays it: its position, whether it plays, and the
 * reports of play, position and completion to the server and to analytics. The screens read
 * `seekPosition`, `playing` and `mediaItem` as signals.
 */
export class PlayableMedia {
  readonly duration: number;
  private readonly item: WritableSignal<MediaItem>;
  private readonly position: WritableSignal<number>;
  private readonly isPlaying = signal(false);
  private playEventSent = false;
  private readonly playedMinutes = new PlayedMinutes();
  private completionSent = false;
  private isDragging = false;

  constructor(
    mediaItem: MediaItem,
    readonly subscription: Subscription | undefined,
    readonly src: string,
    readonly requiresConnection: boolean,
    private readonly deps: PlayableDeps,
  ) {
    this.item = signal(mediaItem);
    // An empty duration reads as 0; one that is not a number is never judged complete.
    this.duration = Number(mediaItem.duration);
    this.position = signal(mediaItem.playbackInfo ? Number(mediaItem.playbackInfo.lastPosition) || 0 : 0);
  }

  get mediaItem(): MediaItem {
    return this.item();
  }
  set mediaItem(item: MediaItem) {
    this.item.set(item);
  }

  /** Seconds, fractional. */
  get seekPosition(): number {
    return this.position();
  }
  set seekPosition(seconds: number) {
    this.position.set(seconds);
  }

  get playing(): boolean {
    return this.isPlaying();
  }

  /** Whether the user holds the slider. */
  get dragging(): boolean {
    return this.isDragging;
  }

  /** false, doing nothing, when another item is running and `forceOverride` is not set. */
  play(forceOverride = false): boolean {
    const audio = this.deps.audio;
    if (!this.isCurrentlyLoaded() && audio.isPlaying() && !forceOverride) return false;
    if (!this.isCurrentlyLoaded()) audio.init(this);
    audio.play(this.seekPosition);
    return true;
  }

  pause(): void {
    if (this.isCurrentlyLoaded()) this.deps.audio.pause();
  }

  /** The user let go of the slider: the player moves to `seekPosition`. */
  updateSeek(): void {
    this.isDragging = false;
    if (this.isCurrentlyLoaded()) this.deps.audio.seek(this.seekPosition * 1000);
  }

  /** The user drags the slider: only `seekPosition` moves, and the position reads leave it alone. */
  dragTo(seconds: number): void {
    this.isDragging = true;
    if (Number.isFinite(seconds)) this.seekPosition = seconds;
  }

  isCurrentlyLoaded(): boolean {
    return this.deps.audio.currentlyPlaying() === this;
  }

  onPlay(): void {
    if (!this.playEventSent) {
      this.playEventSent = true;
      this.report(MediaEventActionConstants.PLAYED);
    }
    this.isPlaying.set(true);
    // A new activation may send its completion again.
    this.completionSent = false;
    const item = this.mediaItem;
    if (trackingContinues(item)) return;
    void this.deps.podcasts.trackMediaPlayed(item.subscription, item.id, item.fileName, item.type).then((result) => {
      if (typeof result !== 'string') this.mediaItem = result;
    });
  }

  onPause(): void {
    this.report(MediaEventActionConstants.PAUSED);
    this.isPlaying.set(false);
  }

  onStop(): void {
    if (!this.isDragging) this.seekPosition = 0;
    this.isPlaying.set(false);
  }

  /** A position read of the player, in milliseconds. */
  trackProgressCallback(progress: number): void {
    const seconds = progress > 0 ? progress / 1000 : 0;
    if (!this.isDragging) this.seekPosition = seconds;
    const minutes = this.playedMinutes.at(seconds);
    if (minutes) this.report(minutes);
    const item = this.mediaItem;
    if (!trackingContinues(item)) return;
    void this.deps.podcasts.trackMediaPosition(
      item.id,
      item.playbackInfo!.trackingId,
      item.subscription,
      item.type,
      seconds,
    );
  }

  /** Sent once per activation: every read of the last second calls it. */
  onComplete(): void {
    const item = this.mediaItem;
    if (!trackingContinues(item) || this.completionSent) return;
    this.completionSent = true;
    console.log('media ended');
    console.log('calling analytics completed');
    this.report(MediaEventActionConstants.COMPLETE);
    void this.deps.podcasts
      .trackMediaCompleted(item.id, item.playbackInfo!.trackingId, item.subscription, item.type)
      .then((result) => {
        if (typeof result !== 'string') this.mediaItem = result;
      });
  }

  private report(action: string): void {
    const item = this.mediaItem;
    this.deps.analytics.trackMediaEvent(mediaEventCategory(item, this.subscription), action, item.fileName);
  }
}

/** Makes the playable item of a media item, or gives back the one that is loaded. */
@Injectable({ providedIn: 'root' })
export class PodcastPlayback {
  private readonly deps: PlayableDeps = {
    audio: inject(BackgroundAudio),
    podcasts: inject(PodcastService),
    analytics: inject(AnalyticsService),
  };

  isCurrentlyPlaying(mediaItem: Pick<MediaItem, 'id' | 'subscription'>): boolean {
    const loaded = this.deps.audio.currentlyPlaying()?.mediaItem;
    return loaded !== undefined && loaded.id === mediaItem.id && loaded.subscription === mediaItem.subscription;
  }

  /** The loaded item when it is this media item, whatever `src` is given; otherwise a new one. */
  getPlayableMedia(
    mediaItem: MediaItem,
    subscription: Subscription | undefined,
    src: string,
    requiresConnection: boolean,
  ): PlayableMedia {
    const loaded = this.deps.audio.currentlyPlaying();
    if (loaded && this.isCurrentlyPlaying(mediaItem)) return loaded;
    return this.newPlayableMedia(mediaItem, subscription, src, requiresConnection);
  }

  /** A new playable item, also for the loaded media item (its offline copy, say). */
  newPlayableMedia(
    mediaItem: MediaItem,
    subscription: Subscription | undefined,
    src: string,
    requiresConnection: boolean,
  ): PlayableMedia {
    return new PlayableMedia(mediaItem, subscription, src, requiresConnection, this.deps);
  }

  getCurrentlyPlaying(): PlayableMedia | null {
    return this.deps.audio.currentlyPlaying();
  }
}
