import { AudioPlayer, AudioPlayerCallbacks, AudioPlayerFacility, AudioStatus, NowPlaying } from '../audio-player';

/** One scripted player: records its calls; the test sends its status reports and positions. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** Seconds answered to a position request; -1 means none. */
  position = -1;
  released = false;

  constructor(
    readonly source: string,
    private readonly callbacks: AudioPlayerCallbacks,
    readonly nowPlaying?: NowPlaying,
  ) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
  }
  seekTo(milliseconds: number): void {
    this.calls.push(`seek ${milliseconds}`);
  }
  getCurrentPosition(answer: (seconds: number) => void): void {
    answer(this.position);
  }

  /** Sends a status report, as the platform would (also from a released player). */
  report(status: AudioStatus, outside?: boolean): void {
    this.callbacks.onStatus(status, outside);
  }
  fail(details: unknown): void {
    this.callbacks.onError(details);
  }
}

export class FakeAudioPlayers extends AudioPlayerFacility {
  readonly created: FakeAudioPlayer[] = [];

  create(source: string, callbacks: AudioPlayerCallbacks, nowPlaying?: NowPlaying): AudioPlayer {
    const player = new FakeAudioPlayer(source, callbacks, nowPlaying);
    this.created.push(player);
    return player;
  }

  /** The last player made. */
  get current(): FakeAudioPlayer | undefined {
    return this.created.at(-1);
  }
}
