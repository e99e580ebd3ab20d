import { Injectable, Injector, inject } from '@angular/core';
import { redactUrl } from '../framework/api/redact-url';
import { AppEvents } from '../framework/events/app-events';
import { AudioPlayer, AudioPlayerFacility, AudioStatus } from '../platform/audio-player';
import type { PlayableMedia } from './playable-media';

/** A platform error fit for the log: addresses in it lose their query (the stream's token). */
function errorDetails(details: unknown): string {
  const text =
    details instanceof Error ? details.message : typeof details === 'string' ? details : JSON.stringify(details);
  return (text ?? String(details)).replace(/[a-z][a-z0-9+.-]*:\/\/[^\s"']+/gi, (url) => redactUrl(url));
}

/** How often the position of a playing item is read. */
export const POSITION_POLL_MS = 920;

const STATUS_EVENTS = {
  none: 'MediaPlayer.NONE',
  starting: 'MediaPlayer.STARTING',
  running: 'MediaPlayer.RUNNING',
  paused: 'MediaPlayer.PAUSED',
  stopped: 'MediaPlayer.STOPPED',
} as const;

/**
 * The app's one podcast player, over the platform's background audio: at most one playable item
 * is loaded, and it keeps playing while the screens change. Each platform player is numbered;
 * reports from one that was replaced are ignored, so a late "stopped" of the old item never
 * stops the new one.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundAudio {
  private readonly injector = inject(Injector);
  private readonly events = inject(AppEvents);
  private facility: AudioPlayerFacility | null = null;
  private player: AudioPlayer | null = null;
  private playerNumber = 0;
  private loaded: PlayableMedia | null = null;
  private status: AudioStatus = 'none';
  private requestedStart = 0;
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // The previous user's podcast is not kept for the next one.
    this.events.on('storeWiped', () => this.clear());
    // Nor does it play on once its user signed out.
    this.events.on('signedOut', () => this.clear());
  }

  /** Loads an item without playing it; the previous platform player is stopped and released. */
  init(media: PlayableMedia | null | undefined): void {
    if (!media) return;
    if (this.player) {
      this.player.stop();
      this.player.release();
    }
    // The facility is looked up at first use, so sign-out with nothing loaded needs none.
    this.facility ??= this.injector.get(AudioPlayerFacility);
    const number = ++this.playerNumber;
    const item = media.mediaItem;
    this.player = this.facility.create(
      media.src,
      {
        onError: (details) => {
          if (number === this.playerNumber) console.log('error playing: ' + errorDetails(details));
        },
        onStatus: (status, outside) => {
          if (number === this.playerNumber) this.statusReported(status, outside === true);
        },
      },
      { title: item.title ?? '', artwork: item.img ?? '' },
    );
    this.loaded = media;
    this.events.emit('MediaPlayer.UPDATE');
  }

  /** Plays the loaded item from `positionInSeconds` (0 when absent or not a number). */
  play(positionInSeconds?: number): void {
    const player = this.player;
    if (!this.loaded || !player) return;
    this.requestedStart =
      typeof positionInSeconds === 'number' && Number.isFinite(positionInSeconds) ? positionInSeconds : 0;
    player.play();
    player.seekTo(this.requestedStart * 1000);
    this.startPoll();
  }

  pause(): void {
    this.player?.pause();
    this.stopPoll();
  }

  stop(): void {
    this.player?.stop();
    this.stopPoll();
  }

  /** Moves to `millis`; a local file that was playing plays on from there. */
  seek(millis: number): void {
    this.player?.seekTo(millis);
    const item = this.loaded;
    if (item && item.playing && !item.requiresConnection) this.play(millis / 1000);
  }

  isPlaying(): boolean {
    return this.status === 'running';
  }

  currentlyPlaying(): PlayableMedia | null {
    return this.loaded;
  }

  clear(): void {
    this.stop();
    this.loaded = null;
    this.status = 'none';
  }

  /**
   * `outside`: the lock screen, headphones or a call changed the playing. A resume from there
   * goes on from where the item was, not from the start position of the app's last play.
   */
  private statusReported(status: AudioStatus, outside = false): void {
    this.events.emit('MediaPlayer.UPDATE');
    this.status = status;
    const item = this.loaded;
    if (status === 'running' && item && !outside) {
      item.seekPosition = this.requestedStart;
      this.player?.seekTo(this.requestedStart * 1000);
    }
    // Positions are read only while the item plays: a stopped player (one played to its end
    // among them) has none, and its last position would be reported again and again.
    if (status === 'running') {
      if (this.poll === null && item) this.startPoll();
    } else if (status === 'paused' || status === 'stopped') {
      this.stopPoll();
    }
    this.events.emit(STATUS_EVENTS[status]);
    if (!item) return;
    if (status === 'running') item.onPlay();
    else if (status === 'paused') item.onPause();
    else if (status === 'stopped') item.onStop();
  }

  private readPosition(): void {
    const player = this.player;
    const item = this.loaded;
    if (!player || !item) return;
    const number = this.playerNumber;
    player.getCurrentPosition((seconds) => {
      // An answer that comes after the item was replaced belongs to no one.
      if (number !== this.playerNumber || this.loaded !== item) return;
      if (!(seconds > -1)) return;
      const millis = seconds * 1000;
      item.trackProgressCallback(millis);
      if (millis >= item.duration * 1000 - 1000) {
        console.log('Media Completed');
        item.onComplete();
      }
    });
  }

  /** Exactly one poll runs. */
  private startPoll(): void {
    this.stopPoll();
    this.poll = setInterval(() => this.readPosition(), POSITION_POLL_MS);
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}
