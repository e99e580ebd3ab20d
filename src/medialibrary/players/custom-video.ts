import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { MediaTimePipe } from '../../framework/embedded-media/media-time';
import { VideoSkinModel } from '../../framework/embedded-media/media-skin-model';
import { AppEvents } from '../../framework/events/app-events';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceFiles } from '../../platform/device-files';
import { NetworkState } from '../../platform/network-state';
import { BackgroundAudio } from '../background-audio';
import { type MediaItem, VIDEO_PLACEHOLDER, isTrue } from '../media.model';
import { PodcastService } from '../podcast.service';
import { offlineCopyPath } from './offline-copy';
import { StreamFailures, isStreamAddress } from './stream-failures';
import { TrackMedia } from './track-media';

type FullScreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/** Where a video starts: its last position when its play is under way, else none. */
export function resumePosition(item: Pick<MediaItem, 'playbackInfo'>): number | null {
  const info = item.playbackInfo;
  if (!info || !isTrue(info.cont)) return null;
  const position = Number(info.lastPosition);
  return Number.isFinite(position) && position > 0 ? position : null;
}

/** The card's slider and buttons: the controls hide once the position passes floor(shown) + 5 s. */
export class CardVideoModel extends VideoSkinModel {
  protected override timeUpdated(position: number): void {
    this.seek.set(position);
    if (!this.hideControls() && position > Math.floor(this.popupTime()) + 5) this.hideControls.set(true);
  }

  protected override startingPlay(position: number): void {
    this.popupTime.set(position);
    this.hideControls.set(false);
  }
}

/**
 * A video card's player: an inline video with its own controls, played from the offline copy
 * or a stream address while its card is the current one (`active`), and followed by
 * `TrackMedia` for the server and analytics.
 */
@Component({
  selector: 'custom-video',
  imports: [MediaTimePipe],
  templateUrl: './custom-video.html',
  styleUrl: './custom-video.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomVideo implements DoCheck {
  readonly mediaItem = input.required<MediaItem>();
  readonly subscription = input<Subscription | undefined>(undefined);
  readonly startPlaybackImmediately = model(false);
  /** Whether the card is the current one (its activate and deactivate). */
  readonly active = input(false);

  /** The item the widgets use: a tracking reply with the record replaces it. */
  protected readonly item = linkedSignal(() => this.mediaItem());
  protected readonly source = signal('');
  protected readonly loaded = signal(false);
  protected readonly model = signal<CardVideoModel | null>(null);
  protected readonly poster = signal<string | null>(null);
  protected readonly controlsShown = computed(() => !(this.model()?.hideControls() ?? false));
  protected readonly look = computed(() => {
    const model = this.model();
    if (!model || !this.source() || model.noSource()) return 'playerDisabled';
    return model.playing() ? 'pause' : 'play';
  });

  private readonly videoRef = viewChild<ElementRef<FullScreenVideo>>('video');
  private readonly areaRef = viewChild<ElementRef<HTMLElement>>('area');
  private readonly injector = inject(Injector);
  private readonly podcasts = inject(PodcastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly audio = inject(BackgroundAudio);
  private readonly events = inject(AppEvents);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly network = inject(NetworkState);
  private readonly files = inject(DeviceFiles);
  private readonly failures = inject(StreamFailures);
  private tracker: TrackMedia | null = null;
  private activated = false;
  private seenLocation: string | undefined;
  private readonly activeDetachers: (() => void)[] = [];
  private readonly destroyHooks: (() => void)[] = [];
  private stopWaiting: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    effect(() => {
      const video = this.videoRef()?.nativeElement;
      const active = this.active();
      if (!video) return;
      untracked(() => {
        if (!this.model()) this.attach(video);
        if (active && !this.activated) this.activate();
        else if (!active && this.activated) this.deactivate();
      });
    });
    effect(() => {
      const source = this.source();
      untracked(() => this.loadSource(source));
    });
    effect(() => {
      const img = this.item().img;
      untracked(() => this.loadPoster(img));
    });
    const detachReattached = this.events.on('Media.ReAttached', () => {
      if (this.activated && this.model()?.playing())
        void this.videoRef()
          ?.nativeElement.play()
          .catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      detachReattached();
      this.stopActive();
      for (const detach of this.destroyHooks.splice(0)) detach();
      this.tracker?.destroy();
      this.model()?.destroy();
    });
  }

  ngDoCheck(): void {
    if (!this.activated) return;
    const location = this.item().offlineFileLocation;
    if (location === this.seenLocation) return;
    const before = this.seenLocation;
    this.seenLocation = location;
    if (before || location) void this.getMedia(true);
  }

  /** The play/pause button. */
  protected playPause(): void {
    const model = this.model();
    if (!model) return;
    if (!this.source()) {
      model.playing.set(false);
      return;
    }
    model.togglePlay();
  }

  protected tap(event: Event): void {
    event.preventDefault();
    this.model()?.toggleControls();
  }

  protected fullScreen(): void {
    const video = this.videoRef()?.nativeElement;
    if (!video) return;
    if (video.requestFullscreen) void video.requestFullscreen().catch(() => video.webkitEnterFullscreen?.());
    else video.webkitEnterFullscreen?.();
  }

  private attach(video: FullScreenVideo): void {
    const model = new CardVideoModel(video);
    this.model.set(model);
    this.tracker = new TrackMedia(
      video,
      {
        item: () => this.item(),
        setItem: (item) => this.item.set(item),
        subscription: () => this.subscription(),
      },
      this.podcasts,
      this.analytics,
    );
    const on = (name: string, handler: () => void) => {
      video.addEventListener(name, handler);
      this.destroyHooks.push(() => video.removeEventListener(name, handler));
    };
    on('loadedmetadata', () => this.metadataLoaded(video));
    on('play', () => {
      this.audio.pause();
      this.events.emit('MediaItem.PLAYED');
    });
    const resize = () => this.resize(video);
    on('fullscreenchange', resize);
    on('webkitendfullscreen', resize);
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(resize);
      observer.observe(this.areaRef()?.nativeElement ?? video);
      this.destroyHooks.push(() => observer.disconnect());
    }
  }

  private activate(): void {
    const model = this.model()!;
    this.activated = true;
    this.source.set('');
    this.loaded.set(false);
    model.popupTime.set(0);
    model.hideControls.set(false);
    const duration = Math.floor(Number(this.item().duration));
    model.ceil.set(Number.isFinite(duration) ? duration : 0);
    model.seek.set(0);
    model.playing.set(false);
    this.seenLocation = this.item().offlineFileLocation;
    this.tracker?.activate();
    this.activeDetachers.push(this.lifecycle.onPause(() => this.videoRef()?.nativeElement.pause()));
    afterNextRender(() => void this.getMedia(false), { injector: this.injector });
  }

  private deactivate(): void {
    const model = this.model()!;
    if (model.playing()) this.playPause();
    this.activated = false;
    this.tracker?.deactivate();
    this.source.set('');
    this.loaded.set(false);
    model.popupTime.set(0);
    model.hideControls.set(false);
    this.stopActive();
  }

  private stopActive(): void {
    for (const detach of this.activeDetachers.splice(0)) detach();
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  private async getMedia(suppressOfflineAlert: boolean): Promise<void> {
    const item = this.item();
    const local = offlineCopyPath(item);
    this.seenLocation = item.offlineFileLocation;
    if (local) {
      this.source.set(local);
      this.loaded.set(true);
      return;
    }
    const answer = await this.podcasts.getStreamUrl(
      item.httpMethod,
      item.fileName,
      item.title,
      item.type,
      this.subscription(),
    );
    if (this.destroyed || !this.activated) return;
    this.loaded.set(true);
    if (isStreamAddress(answer)) this.source.set(answer);
    else if (this.failures.handle(answer, 'Video', suppressOfflineAlert)) this.retryWhenOnline();
  }

  private retryWhenOnline(): void {
    this.stopWaiting?.();
    this.stopWaiting = this.network.listen((online) => {
      if (!online) return;
      this.stopWaiting?.();
      this.stopWaiting = null;
      void this.getMedia(false);
    });
  }

  private async loadSource(source: string): Promise<void> {
    const video = this.videoRef()?.nativeElement;
    if (!video) return;
    if (!source) {
      if (video.getAttribute('src')) {
        video.removeAttribute('src');
        video.load();
      }
      return;
    }
    let loadable = source;
    if (!isStreamAddress(source)) {
      try {
        loadable = await this.files.toLoadableUrl(source);
      } catch (error) {
        console.warn('The offline copy cannot be played', error instanceof Error ? error.name : error);
        return;
      }
    }
    if (this.source() !== source || !this.activated) return;
    video.preload = 'metadata';
    video.src = loadable;
    video.load();
  }

  /** The item's own picture; the placeholder poster while it has none or it cannot be read. */
  private async loadPoster(img: string): Promise<void> {
    if (!img) return this.poster.set(VIDEO_PLACEHOLDER);
    try {
      this.poster.set(await this.files.toLoadableUrl(img));
    } catch {
      this.poster.set(VIDEO_PLACEHOLDER);
    }
  }

  private metadataLoaded(video: HTMLVideoElement): void {
    const resume = resumePosition(this.item());
    if (resume !== null) video.currentTime = resume;
    if (this.startPlaybackImmediately()) {
      this.startPlaybackImmediately.set(false);
      this.playPause();
    }
  }

  private resize(video: HTMLVideoElement): void {
    const area = this.areaRef()?.nativeElement;
    if (!area || document.fullscreenElement === video) return;
    area.style.height = `${(area.clientWidth * 9) / 16}px`;
  }
}
