import { NativeAudio } from '@capgo/native-audio';
import type { PluginListenerHandle } from '@capacitor/core';
import { AudioPlayer, AudioPlayerCallbacks, AudioPlayerFacility, AudioStatus, NowPlaying } from '../audio-player';

const REMOTE = /^https?:\/\//i;

/**
 * How often a playing player asks the plugin whether it still plays. The lock screen, headphones
 * and the system (a call, another app taking the audio) pause or stop it without a word to the
 * app; two answers in a row of "not playing" count as such a change.
 */
export const PLAYING_CHECK_MS = 1000;

/** The plugin's event of an interruption on iOS (a call, an alarm), which its typings leave out. */
interface InterruptEvent {
  interrupted?: boolean;
}
interface InterruptSource {
  addListener(eventName: 'interrupt', listener: (event: InterruptEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * Background playback through the native audio plugin: it keeps playing with the screen off and
 * shows the item on the lock screen and in the system's now-playing controls. The plugin tells
 * of the end of an item and, while it plays, of its position; each player reports what its own
 * calls did, in the order they were made, and works out from the plugin's events what was
 * changed from outside the app.
 */
export class CapacitorAudioFacility extends AudioPlayerFacility {
  private configured: Promise<void> | null = null;
  private count = 0;

  create(source: string, callbacks: AudioPlayerCallbacks, nowPlaying?: NowPlaying): AudioPlayer {
    this.configured ??= NativeAudio.configure({ background: true, focus: true, showNotification: true }).catch(
      (error: unknown) => console.warn('The audio plugin could not be configured', errorText(error)),
    );
    return new NativeAudioPlayer(`podcast-${++this.count}`, source, callbacks, this.configured, nowPlaying);
  }
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The plugin opens local files by their file address; the source is a path without a scheme. */
function assetAddress(source: string): string {
  return REMOTE.test(source) ? source : `file://${source}`;
}

/** A downloaded picture (a local path) or an address; the app's own placeholders are left out. */
function artworkAddress(artwork: string | undefined): string | undefined {
  if (!artwork) return undefined;
  if (REMOTE.test(artwork)) return artwork;
  return artwork.startsWith('/') ? `file://${artwork}` : undefined;
}

type Known = 'idle' | 'running' | 'paused' | 'stopped';

class NativeAudioPlayer implements AudioPlayer {
  private queue: Promise<unknown>;
  private released = false;
  private started = false;
  private paused = false;
  /** What the player was last known to do. */
  private known: Known = 'idle';
  /** The app's calls not yet done: changes from outside are judged only between them. */
  private callsUnderWay = 0;
  private confirming = false;
  private quietAnswers = 0;
  private watch: ReturnType<typeof setInterval> | null = null;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly assetId: string,
    source: string,
    private readonly callbacks: AudioPlayerCallbacks,
    configured: Promise<void>,
    nowPlaying: NowPlaying | undefined,
  ) {
    const artworkUrl = artworkAddress(nowPlaying?.artwork);
    const notificationMetadata = {
      ...(nowPlaying?.title ? { title: nowPlaying.title } : {}),
      ...(artworkUrl ? { artworkUrl } : {}),
    };
    this.queue = configured.then(() =>
      NativeAudio.preload({ assetId, assetPath: assetAddress(source), isUrl: true, notificationMetadata }),
    );
    this.queue.catch((error: unknown) => callbacks.onError(errorText(error)));
    this.listeners.push(
      NativeAudio.addListener('complete', (event) => {
        if (event.assetId !== this.assetId) return;
        this.started = false;
        this.paused = false;
        this.settle('stopped', false);
      }),
      NativeAudio.addListener('currentTime', (event) => {
        if (event.assetId === this.assetId) this.heardPlaying();
      }),
      (NativeAudio as unknown as InterruptSource).addListener('interrupt', (event) => {
        // The system has paused the player; the user resumes it.
        if (event.interrupted === true && this.known === 'running') this.pausedOutside();
      }),
    );
  }

  play(): void {
    this.report('starting');
    this.then(async () => {
      if (this.started && this.paused) await NativeAudio.resume({ assetId: this.assetId });
      else await NativeAudio.play({ assetId: this.assetId });
      this.started = true;
      this.paused = false;
      this.settle('running', false);
    });
  }

  pause(): void {
    this.then(async () => {
      await NativeAudio.pause({ assetId: this.assetId });
      this.paused = true;
      this.settle('paused', false);
    });
  }

  stop(): void {
    this.then(async () => {
      await NativeAudio.stop({ assetId: this.assetId });
      this.started = false;
      this.paused = false;
      this.settle('stopped', false);
    });
  }

  release(): void {
    this.released = true;
    this.stopWatch();
    for (const listener of this.listeners.splice(0)) void listener.then((handle) => handle.remove());
    this.queue = this.queue.catch(() => undefined).then(() => NativeAudio.unload({ assetId: this.assetId }));
    this.queue.catch((error: unknown) => console.warn('The audio player could not be released', errorText(error)));
  }

  seekTo(milliseconds: number): void {
    if (!Number.isFinite(milliseconds)) return;
    this.then(() => NativeAudio.setCurrentTime({ assetId: this.assetId, time: Math.max(0, milliseconds / 1000) }));
  }

  getCurrentPosition(answer: (seconds: number) => void): void {
    // A stopped player, one played to its end among them, has no position.
    if (this.released || this.known === 'stopped') return answer(-1);
    NativeAudio.getCurrentTime({ assetId: this.assetId }).then(
      ({ currentTime }) =>
        answer(this.released || this.known === 'stopped' || !Number.isFinite(currentTime) ? -1 : currentTime),
      () => answer(-1),
    );
  }

  /** Runs a call after the earlier ones; a failed call is reported and the next still runs. */
  private then(step: () => Promise<unknown>): void {
    this.callsUnderWay++;
    this.queue = this.queue
      .catch(() => undefined)
      .then(() => (this.released ? undefined : step()))
      .catch((error: unknown) => {
        if (!this.released) this.callbacks.onError(errorText(error));
      })
      .finally(() => this.callsUnderWay--);
  }

  /** A position event: the player plays. Not running as far as the app knows, it was resumed from outside. */
  private heardPlaying(): void {
    if (this.known === 'running') {
      this.quietAnswers = 0;
      return;
    }
    if (this.released || this.callsUnderWay > 0 || this.confirming || this.known === 'idle') return;
    this.confirming = true;
    NativeAudio.isPlaying({ assetId: this.assetId })
      .then(({ isPlaying }) => {
        if (!isPlaying || this.released || this.callsUnderWay > 0 || this.known === 'running') return;
        this.started = true;
        this.paused = false;
        this.settle('running', true);
      })
      .catch(() => undefined)
      .finally(() => (this.confirming = false));
  }

  private checkPlaying(): void {
    if (this.released || this.callsUnderWay > 0 || this.known !== 'running') return;
    NativeAudio.isPlaying({ assetId: this.assetId }).then(
      ({ isPlaying }) => {
        if (this.released || this.callsUnderWay > 0 || this.known !== 'running') return;
        this.quietAnswers = isPlaying ? 0 : this.quietAnswers + 1;
        if (this.quietAnswers < 2) return;
        void NativeAudio.getCurrentTime({ assetId: this.assetId })
          .catch(() => ({ currentTime: Number.NaN }))
          .then(({ currentTime }) => {
            if (this.released || this.callsUnderWay > 0 || this.known !== 'running') return;
            // A stop from the lock screen or a lost audio focus goes back to the start.
            if (currentTime > 0) {
              this.pausedOutside();
            } else {
              this.started = false;
              this.paused = false;
              this.settle('stopped', true);
            }
          });
      },
      () => undefined,
    );
  }

  private pausedOutside(): void {
    this.paused = true;
    this.settle('paused', true);
  }

  private settle(status: Exclude<Known, 'idle'>, outside: boolean): void {
    this.known = status;
    this.quietAnswers = 0;
    if (status === 'running') this.startWatch();
    else this.stopWatch();
    this.report(status, outside);
  }

  private startWatch(): void {
    if (this.watch !== null || this.released) return;
    this.watch = setInterval(() => this.checkPlaying(), PLAYING_CHECK_MS);
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
  }

  private report(status: AudioStatus, outside = false): void {
    if (!this.released) this.callbacks.onStatus(status, outside);
  }
}
