import { Injectable, inject } from '@angular/core';
import { BackgroundAudio } from './background-audio';

/**
 * What the media library needs to know of the background audio player when a subscription's
 * media are opened: whether it is playing, and a way to forget a paused or stopped item.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(BackgroundAudio) satisfies MediaPlayerState })
export abstract class MediaPlayerState {
  abstract isPlaying(): boolean;
  abstract clear(): void;
}
