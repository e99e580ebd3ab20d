import type { Subscription } from '../../account/subscriptions/subscription.model';
import type { AnalyticsService } from '../../framework/analytics/analytics.service';
import { MediaEventActionConstants } from '../../framework/analytics/media-event-action-constants';
import { type MediaItem, isTrue } from '../media.model';
import { mediaEventCategory } from '../playable-media';
import { PlayedMinutes } from '../played-minutes';
import type { PodcastService } from '../podcast.service';

/** Least time between two position reports of a card's video. */
export const VIDEO_POSITION_REPORT_MS = 60_000;

export interface TrackedVideo {
  /** The item the video widgets use; a tracking reply with the record replaces it. */
  item(): MediaItem;
  setItem(item: MediaItem): void;
  subscription(): Subscription | undefined;
}

/**
 * Reports a card's video to the server and to analytics while its card is activated: played
 * (once per activation to analytics), "Played N minutes", positions at most once a minute,
 * completion at its end, and pauses. A position report held back by the limit is dropped.
 */
export class TrackMedia {
  private activated = false;
  private playEventSent = false;
  private readonly playedMinutes = new PlayedMinutes();
  private lastPositionReport: number | null = null;
  private readonly detachers: (() => void)[] = [];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly tracked: TrackedVideo,
    private readonly podcasts: PodcastService,
    private readonly analytics: AnalyticsService,
    private readonly now: () => number = Date.now,
  ) {
    this.listen('playing', () => this.playing());
    this.listen('timeupdate', () => this.timeUpdate(video.currentTime));
    this.listen('ended', () => this.ended());
    this.listen('pause', () => this.report(MediaEventActionConstants.PAUSED));
  }

  activate(): void {
    this.activated = true;
    this.reset();
  }

  deactivate(): void {
    this.activated = false;
    this.reset();
  }

  destroy(): void {
    this.activated = false;
    for (const detach of this.detachers.splice(0)) detach();
  }

  private reset(): void {
    this.playEventSent = false;
    this.playedMinutes.reset();
    this.lastPositionReport = null;
  }

  private playing(): void {
    if (!this.playEventSent) {
      this.playEventSent = true;
      this.report(MediaEventActionConstants.PLAYED);
    }
    const item = this.tracked.item();
    if (item.playbackInfo && isTrue(item.playbackInfo.cont)) return;
    void this.podcasts.trackMediaPlayed(item.subscription, item.id, item.fileName, item.type).then((result) => {
      if (typeof result !== 'string') this.tracked.setItem(result);
    });
  }

  private timeUpdate(position: number): void {
    if (!Number.isFinite(position)) return;
    const minutes = this.playedMinutes.at(position);
    if (minutes) this.report(minutes);
    const item = this.tracked.item();
    if (!item.playbackInfo || !isTrue(item.playbackInfo.cont)) return;
    const now = this.now();
    if (this.lastPositionReport !== null && now - this.lastPositionReport < VIDEO_POSITION_REPORT_MS) return;
    this.lastPositionReport = now;
    void this.podcasts.trackMediaPosition(
      item.id,
      item.playbackInfo.trackingId,
      item.subscription,
      item.type,
      position,
    );
  }

  private ended(): void {
    const item = this.tracked.item();
    if (!item.playbackInfo) return;
    this.report(MediaEventActionConstants.COMPLETE);
    void this.podcasts
      .trackMediaCompleted(item.id, item.playbackInfo.trackingId, item.subscription, item.type)
      .then((result) => {
        if (typeof result !== 'string') this.tracked.setItem(result);
      });
  }

  private report(action: string): void {
    const item = this.tracked.item();
    this.analytics.trackMediaEvent(mediaEventCategory(item, this.tracked.subscription()), action, item.fileName);
  }

  private listen(name: string, handler: () => void): void {
    const guarded = () => {
      if (this.activated) handler();
    };
    this.video.addEventListener(name, guarded);
    this.detachers.push(() => this.video.removeEventListener(name, guarded));
  }
}
