import { AudioPlayer, AudioPlayerCallbacks, AudioPlayerFacility } from '../audio-player';
import { DeviceFiles } from '../device-files';

const REMOTE = /^https?:\/\//i;

/** A page's own audio element per player; local paths are made loadable by the device files. */
export class HtmlAudioFacility extends AudioPlayerFacility {
  constructor(private readonly files: DeviceFiles) {
    super();
  }

  create(source: string, callbacks: AudioPlayerCallbacks): AudioPlayer {
    return new HtmlAudioPlayer(source, callbacks, this.files);
  }
}

class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private released = false;
  private stopping = false;
  /** Stopped or played to the end: the player has no position until it plays again. */
  private stopped = false;
  /** Whether this play's "running" went out; the element raises `playing` after every stall. */
  private runningReported = true;
  private readonly loaded: Promise<void>;
  private readonly detachers: (() => void)[] = [];

  constructor(
    source: string,
    private readonly callbacks: AudioPlayerCallbacks,
    files: DeviceFiles,
  ) {
    this.audio.preload = 'metadata';
    this.listen('playing', () => {
      if (this.runningReported) return;
      this.runningReported = true;
      this.report('running');
    });
    this.listen('pause', () => {
      if (this.stopping || this.audio.ended) return;
      this.report('paused');
    });
    this.listen('ended', () => {
      this.stopped = true;
      this.report('stopped');
    });
    this.listen('error', () => {
      if (!this.released) callbacks.onError(this.audio.error?.message || `media error ${this.audio.error?.code ?? ''}`);
    });
    const address = REMOTE.test(source) ? Promise.resolve(source) : files.toLoadableUrl(source);
    this.loaded = address.then(
      (url) => {
        if (!this.released) this.audio.src = url;
      },
      (error: unknown) => callbacks.onError(error instanceof Error ? error.message : error),
    );
  }

  play(): void {
    this.stopped = false;
    this.runningReported = false;
    this.report('starting');
    void this.loaded.then(() => {
      if (this.released) return;
      this.audio.play().catch((error: unknown) => {
        if (!this.released) this.callbacks.onError(error instanceof Error ? error.message : error);
      });
    });
  }

  pause(): void {
    void this.loaded.then(() => {
      if (!this.released && !this.audio.paused) this.audio.pause();
    });
  }

  stop(): void {
    this.stopped = true;
    void this.loaded.then(() => {
      if (this.released) return;
      this.stopping = true;
      this.audio.pause();
      this.audio.currentTime = 0;
      this.stopping = false;
      this.report('stopped');
    });
  }

  release(): void {
    this.released = true;
    for (const detach of this.detachers.splice(0)) detach();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  seekTo(milliseconds: number): void {
    void this.loaded.then(() => {
      if (!this.released && Number.isFinite(milliseconds)) this.audio.currentTime = Math.max(0, milliseconds / 1000);
    });
  }

  getCurrentPosition(answer: (seconds: number) => void): void {
    answer(this.released || this.stopped || !this.audio.src ? -1 : this.audio.currentTime);
  }

  private report(status: 'starting' | 'running' | 'paused' | 'stopped'): void {
    if (!this.released) this.callbacks.onStatus(status);
  }

  private listen(name: string, handler: () => void): void {
    this.audio.addEventListener(name, handler);
    this.detachers.push(() => this.audio.removeEventListener(name, handler));
  }
}
