/** What a background audio player reports of itself. */
export type AudioStatus = 'none' | 'starting' | 'running' | 'paused' | 'stopped';

/** One platform player, made for one source. */
export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Drops the source; the player reports nothing more. */
  release(): void;
  seekTo(milliseconds: number): void;
  /** Answers with the position in seconds, or -1 when the player has none (also once stopped). */
  getCurrentPosition(answer: (seconds: number) => void): void;
}

export interface AudioPlayerCallbacks {
  onError(details: unknown): void;
  /**
   * `outside` is true when the change did not come from a call of the app: the lock screen,
   * headphones or a phone call paused, resumed or stopped the playing.
   */
  onStatus(status: AudioStatus, outside?: boolean): void;
}

/** What the system's now-playing display shows of the item (the lock screen, the notification). */
export interface NowPlaying {
  title: string;
  /** A local path (no scheme) or an address of the item's picture; empty when it has none. */
  artwork: string;
}

/**
 * The platform's audio playback that goes on in the background. `source` is a stream address
 * or the local path of an offline copy. A player reports "running" once for each `play()`.
 */
export abstract class AudioPlayerFacility {
  abstract create(source: string, callbacks: AudioPlayerCallbacks, nowPlaying?: NowPlaying): AudioPlayer;
}
