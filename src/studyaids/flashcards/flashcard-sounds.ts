import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { FlashcardSoundPlayer } from './flashcard-sound-player';
import type { CardSide, CardSound } from './flashcard.model';

/** Listening spots of each panel, in a picture of 300 by 290; the sound is the face's sound at that index. */
const SPOTS: Readonly<Record<string, readonly (readonly [x: number, y: number])[]>> = {
  heart: [
    [135, 71],
    [219, 85],
    [151, 135],
    [247, 175],
  ],
  respiratory: [
    [100, 46],
    [187, 46],
    [100, 94],
    [187, 94],
    [100, 143],
    [187, 143],
  ],
};

/** Half a spot (35 wide) less a pixel: a spot is centred on its point. */
const SPOT_OFFSET = 17;

interface Spot {
  readonly left: number;
  readonly top: number;
  readonly symbol: string;
  readonly sound?: CardSound;
}

/** Where a spot goes on a picture shown `width` by `height`. */
export function spotPlace(x: number, y: number, width: number, height: number): { left: number; top: number } {
  return { left: (x * width) / 300 - SPOT_OFFSET, top: (y * height) / 290 - SPOT_OFFSET };
}

/**
 * The body-sound panel of a card face: a chest picture with one listening spot per sound position
 * of the panel type; a tap plays the spot's sound, or says there is none.
 */
@Component({
  selector: 'app-flashcard-sounds',
  imports: [DictionaryDirective],
  templateUrl: './flashcard-sounds.html',
  styleUrl: './flashcard-sounds.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashcardSounds {
  readonly flashcardSide = input.required<CardSide>();

  private readonly player = inject(FlashcardSoundPlayer);
  private readonly picture = viewChild.required<ElementRef<HTMLElement>>('picture');
  private readonly destroyRef = inject(DestroyRef);
  private readonly size = signal({ width: 0, height: 0 });
  protected readonly infoShown = signal(false);

  protected readonly spots = computed<Spot[]>(() => {
    const { width, height } = this.size();
    const sounds = this.flashcardSide().sounds;
    return (SPOTS[sounds.type ?? ''] ?? []).map(([x, y], index) => {
      const sound = sounds.sounds[index];
      return { ...spotPlace(x, y, width, height), symbol: sound?.symbol ?? '', sound };
    });
  });

  constructor() {
    // Placed once the picture has its size, and again whenever it is shown at another size.
    afterNextRender(() => {
      const element = this.picture().nativeElement;
      const measure = () => this.size.set({ width: element.clientWidth, height: element.clientHeight });
      measure();
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  protected hasSound(spot: Spot): boolean {
    return !!spot.sound?.file;
  }

  protected tap(spot: Spot): void {
    const file = spot.sound?.file;
    if (file) {
      this.infoShown.set(false);
      void this.player.play(file);
    } else {
      this.infoShown.set(true);
      this.player.stop();
    }
  }
}
