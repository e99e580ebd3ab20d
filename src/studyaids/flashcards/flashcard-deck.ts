import { CarouselNeighbours, LoopingCarousel, orderNeighbours } from '../../framework/helpers/looping-carousel';
import type { Flashcard } from './flashcard.model';

/** A card on the screen: the stored card and whether it shows its back. */
export interface CardEntry {
  flashcard: Flashcard;
  flipped: boolean;
}

/** Neighbours by card `order` among the cards shown; a card just sent to the back still has neighbours. */
export function cardNeighbours(shown: readonly CardEntry[]): CarouselNeighbours<CardEntry> {
  return orderNeighbours(shown, (entry) => entry.flashcard.order);
}

/**
 * The pack on the flashcard screen: every card in an entry, the cards not yet sent to the back
 * (`shown`, in pack order) and the looping carousel over them, which always starts at the first
 * shown card. The screen binds it to a slide box; this class knows nothing of the box.
 */
export class FlashcardDeck {
  readonly entries: readonly CardEntry[];
  private shownEntries: CardEntry[] = [];
  private carousel: LoopingCarousel<CardEntry>;

  constructor(cards: readonly Flashcard[]) {
    this.entries = cards.map((flashcard) => ({ flashcard, flipped: false }));
    this.carousel = this.rebuild();
  }

  get shown(): readonly CardEntry[] {
    return this.shownEntries;
  }

  get slides(): readonly CardEntry[] {
    return this.shownEntries.length === 0 ? [] : this.carousel.slides;
  }

  get currentSlide(): number {
    return this.carousel.currentSlide;
  }

  get current(): CardEntry | undefined {
    return this.shownEntries.length === 0 ? undefined : this.carousel.current;
  }

  /** The current card's number among the shown cards, from 1; 0 when no card is shown. */
  get position(): number {
    const current = this.current;
    if (!current) return 0;
    return this.shownEntries.findIndex((e) => e.flashcard.order === current.flashcard.order) + 1;
  }

  /** Slide `k` became current; false when that is no change. */
  slideChanged(k: number): boolean {
    return this.carousel.slideChanged(k) !== null;
  }

  /**
   * Sends the current card to the back: it counts as completed, the carousel moves to the next
   * slide (refilled against the cards as they were), then the slides either side of the new
   * current one take its neighbours among the cards still shown. Returns the card sent, and the
   * slide now current; null when no card is shown.
   */
  sendToBack(): { entry: CardEntry; slide: number } | null {
    const entry = this.current;
    if (!entry) return null;
    entry.flashcard.completed = true;
    const slide = (this.carousel.currentSlide + 1) % this.carousel.slides.length;
    this.carousel.slideChanged(slide);
    this.shownEntries = this.entries.filter((e) => !e.flashcard.completed);
    if (this.shownEntries.length > 0) this.carousel.refreshNeighbours(cardNeighbours(this.shownEntries));
    return { entry, slide };
  }

  /** Every card back in the pack, unflipped, the carousel at the first card on slide 0. */
  reset(): void {
    for (const entry of this.entries) {
      entry.flashcard.completed = false;
      entry.flipped = false;
    }
    this.carousel = this.rebuild();
  }

  private rebuild(): LoopingCarousel<CardEntry> {
    this.shownEntries = this.entries.filter((e) => !e.flashcard.completed);
    return new LoopingCarousel(this.shownEntries, 0, cardNeighbours(this.shownEntries));
  }
}
