import { Injectable, inject } from '@angular/core';
import { BackgroundAudioControl } from '../account/background-audio-control';

/**
 * What the media library needs to know of the background audio player when a subscription's
 * media are opened: whether it is playing, and a way to forget a paused or stopped item. The
 * audio player provides it; until then nothing plays, and clearing goes to the sign-out control.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SilentMediaPlayerState() })
export abstract class MediaPlayerState {
  abstract isPlaying(): boolean;
  abstract clear(): void;
}

class SilentMediaPlayerState extends MediaPlayerState {
  private readonly audio = inject(BackgroundAudioControl);

  isPlaying(): boolean {
    return false;
  }

  clear(): void {
    this.audio.clear();
  }
}
