import { Injectable, inject } from '@angular/core';
import { BackgroundAudio } from '../medialibrary/background-audio';

/** What sign-out needs of the background audio player: stop it and forget the loaded item. */
@Injectable({ providedIn: 'root', useFactory: () => inject(BackgroundAudio) satisfies BackgroundAudioControl })
export abstract class BackgroundAudioControl {
  abstract clear(): void;
}
