import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import type { CardEntry } from './flashcard-deck';
import { FlashcardFace } from './flashcard-face';

/** One slide: a card with its two faces, turned over with "Flip Card", and the carousel's arrows. */
@Component({
  selector: 'app-flashcard-item',
  imports: [Icon, DictionaryDirective, FlashcardFace],
  templateUrl: './flashcard-item.html',
  styleUrl: './flashcard-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashcardItem {
  readonly entry = input.required<CardEntry>();
  /** Passed apart from the entry, whose field changes in place. */
  readonly flipped = input(false);
  readonly flip = output<void>();
  readonly previous = output<void>();
  readonly next = output<void>();
  protected readonly icons = { back: chevronBack, forward: chevronForward };
}
