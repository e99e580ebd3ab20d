import { NativeAudio } from '@capgo/native-audio';
import type { PluginListenerHandle } from '@capacitor/core';
import { AudioPlayer, AudioPlayerCallbacks, AudioPlayerFacility, AudioStatus } from '../audio-player';

const REMOTE = /^https?:\/\//i;

/**
 * Background playback through the native audio plugin: it keeps playing with the screen off and
 * shows the system's now-playing controls. The plugin reports no status of its own, so each
 * player reports what its calls did, in the order they were made.
 */
export class CapacitorAudioFacility extends AudioPlayerFacility {
  private configured: Promise<void> | null = null;
  private count = 0;

  create(source: string, callbacks: AudioPlayerCallbacks): AudioPlayer {
    this.configured ??= NativeAudio.configure({ background: true, focus: true, showNotification: true }).catch(
      (error: unknown) => console.warn('The audio plugin could not be configured', errorText(error)),
    );
    return new NativeAudioPlayer(`podcast-${++this.count}`, source, callbacks, this.configured);
  }
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

class NativeAudioPlayer implements AudioPlayer {
  private queue: Promise<unknown>;
  private released = false;
  private started = false;
  private paused = false;
  private completion: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly assetId: string,
    source: string,
    private readonly callbacks: AudioPlayerCallbacks,
    configured: Promise<void>,
  ) {
    const assetPath = REMOTE.test(source) ? source : `file://${source}`;
    this.queue = configured.then(() => NativeAudio.preload({ assetId, assetPath, isUrl: true }));
    this.queue.catch((error: unknown) => callbacks.onError(errorText(error)));
    this.completion = NativeAudio.addListener('complete', (event) => {
      if (event.assetId !== this.assetId) return;
      this.started = false;
      this.report('stopped');
    });
  }

  play(): void {
    this.report('starting');
    this.then(async () => {
      if (this.started && this.paused) await NativeAudio.resume({ assetId: this.assetId });
      else await NativeAudio.play({ assetId: this.assetId });
      this.started = true;
      this.paused = false;
      this.report('running');
    });
  }

  pause(): void {
    this.then(async () => {
      await NativeAudio.pause({ assetId: this.assetId });
      this.paused = true;
      this.report('paused');
    });
  }

  stop(): void {
    this.then(async () => {
      await NativeAudio.stop({ assetId: this.assetId });
      this.started = false;
      this.paused = false;
      this.report('stopped');
    });
  }

  release(): void {
    this.released = true;
    void this.completion?.then((handle) => handle.remove());
    this.queue = this.queue.catch(() => undefined).then(() => NativeAudio.unload({ assetId: this.assetId }));
    this.queue.catch((error: unknown) => console.warn('The audio player could not be released', errorText(error)));
  }

  seekTo(milliseconds: number): void {
    if (!Number.isFinite(milliseconds)) return;
    this.then(() => NativeAudio.setCurrentTime({ assetId: this.assetId, time: Math.max(0, milliseconds / 1000) }));
  }

  getCurrentPosition(answer: (seconds: number) => void): void {
    if (this.released) return answer(-1);
    NativeAudio.getCurrentTime({ assetId: this.assetId }).then(
      ({ currentTime }) => answer(this.released || !Number.isFinite(currentTime) ? -1 : currentTime),
      () => answer(-1),
    );
  }

  /** Runs a call after the earlier ones; a failed call is reported and the next still runs. */
  private then(step: () => Promise<unknown>): void {
    this.queue = this.queue
      .catch(() => undefined)
      .then(() => (this.released ? undefined : step()))
      .catch((error: unknown) => {
        if (!this.released) this.callbacks.onError(errorText(error));
      });
  }

  private report(status: AudioStatus): void {
    if (!this.released) this.callbacks.onStatus(status);
  }
}
