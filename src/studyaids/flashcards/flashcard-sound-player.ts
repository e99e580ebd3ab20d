import { Injectable, inject, signal } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';

/**
 * The flashcard screen's one player of body sounds: a new sound replaces the one playing, in any
 * panel, and stopping clears the source. Provided by the screen, so it ends with it.
 */
@Injectable()
export class FlashcardSoundPlayer {
  private readonly files = inject(DeviceFiles);
  private element: HTMLAudioElement | null = null;
  /** The file playing (its local path), empty when none. */
  readonly file = signal('');

  attach(element: HTMLAudioElement): void {
    this.element = element;
  }

  async play(file: string): Promise<void> {
    this.file.set(file);
    const address = await this.files.toLoadableUrl(file).catch(() => file);
    const element = this.element;
    if (!element || this.file() !== file) return;
    element.src = address;
    // A sound that cannot be played (a server path kept after a failed download) stays silent.
    element.play().catch(() => undefined);
  }

  stop(): void {
    this.file.set('');
    const element = this.element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}
