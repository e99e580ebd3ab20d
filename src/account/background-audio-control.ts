import { Injectable } from '@angular/core';

/**
 * What sign-out needs of the background audio player: stop it and forget the loaded item. Until
 * the media library provides its player under this token, there is nothing to stop.
 */
@Injectable({ providedIn: 'root', useFactory: () => ({ clear: () => undefined }) satisfies BackgroundAudioControl })
export abstract class BackgroundAudioControl {
  abstract clear(): void;
}
