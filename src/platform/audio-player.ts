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
  /** Answers with the position in seconds, or -1 when the player has none. */
  getCurrentPosition(answer: (seconds: number) => void): void;
}

export interface AudioPlayerCallbacks {
  onError(details: unknown): void;
  onStatus(status: AudioStatus): void;
}

/**
 * The platform's audio playback that goes on in the background. `source` is a stream address
 * or the local path of an offline copy. A player reports "running" once for each `play()`.
 */
export abstract class AudioPlayerFacility {
  abstract create(source: string, callbacks: AudioPlayerCallbacks): AudioPlayer;
}
