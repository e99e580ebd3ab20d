import { describe, expect, it } from 'vitest';
import { FlashcardDeck } from './flashcard-deck';
import type { Flashcard } from './flashcard.model';
import { spotPlace } from './flashcard-sounds';

function pack(n: number, completed: number[] = []): Flashcard[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    categoryId: 'k',
    order: i,
    completed: completed.includes(i),
    front: { sounds: { sounds: [] } },
    back: { sounds: { sounds: [] } },
    displayNumber: String(i + 1),
  }));
}

const ids = (deck: FlashcardDeck) => deck.slides.map((e) => e.flashcard.id);

describe('FlashcardDeck', () => {
  it('opens at the first shown card with the completed cards left out', () => {
    const deck = new FlashcardDeck(pack(5, [1, 3]));
    expect(ids(deck)).toEqual(['c0', 'c2', 'c4']);
    expect([deck.position, deck.shown.length]).toEqual([1, 3]);
  });

  it.each([
    [1, ['c0', 'c0', 'c0']],
    [2, ['c0', 'c1', 'c0', 'c1']],
    [0, []],
  ])('a pack of %i shows slides %j', (n, slides) => {
    expect(ids(new FlashcardDeck(pack(n)))).toEqual(slides);
  });

  it('refills by order among the shown cards in both directions, wrapping at the ends', () => {
    const deck = new FlashcardDeck(pack(6, [2]));
    // Shown c0 c1 c3 c4 c5; slides c0, c1, c5.
    expect(deck.slideChanged(1)).toBe(true);
    expect(ids(deck)).toEqual(['c0', 'c1', 'c3']);
    expect(deck.position).toBe(2);
    deck.slideChanged(2);
    expect(ids(deck)).toEqual(['c4', 'c1', 'c3']);
    expect(deck.position).toBe(3);
    deck.slideChanged(1);
    deck.slideChanged(0);
    expect(ids(deck)).toEqual(['c0', 'c1', 'c5']);
    deck.slideChanged(2);
    expect(ids(deck)).toEqual(['c0', 'c4', 'c5']);
    expect(deck.position).toBe(5);
    expect(deck.slideChanged(2)).toBe(false);
  });

  it('send to back completes the card, moves on and refreshes the neighbours among the cards left', () => {
    const cards = pack(5);
    const deck = new FlashcardDeck(cards);
    const sent = deck.sendToBack()!;
    expect(sent.entry.flashcard).toBe(cards[0]);
    expect(cards[0].completed).toBe(true);
    expect(sent.slide).toBe(1);
    expect(ids(deck)).toEqual(['c4', 'c1', 'c2']);
    expect([deck.position, deck.shown.length]).toEqual([1, 4]);
    // Going back from the first card leads to the last, never to the card sent away.
    deck.slideChanged(0);
    expect(deck.current?.flashcard.id).toBe('c4');
    expect([deck.position, deck.shown.length]).toEqual([4, 4]);
  });

  it('a pack of two: after one is sent back the other fills every slide that can be reached', () => {
    const deck = new FlashcardDeck(pack(2));
    deck.sendToBack();
    expect(deck.current?.flashcard.id).toBe('c1');
    const reachable = new Set<string>();
    for (const k of [2, 3, 0, 1, 0, 3, 2]) {
      deck.slideChanged(k);
      reachable.add(deck.current!.flashcard.id);
    }
    expect([...reachable]).toEqual(['c1']);
  });

  it('sending the last card leaves no slides and card 0 of 0; reset brings every card back unflipped', () => {
    const cards = pack(3);
    const deck = new FlashcardDeck(cards);
    deck.entries[1].flipped = true;
    deck.sendToBack();
    deck.sendToBack();
    deck.sendToBack();
    expect(deck.slides).toEqual([]);
    expect([deck.position, deck.shown.length]).toEqual([0, 0]);
    expect(deck.sendToBack()).toBeNull();

    deck.reset();
    expect(cards.every((c) => !c.completed)).toBe(true);
    expect(deck.entries.every((e) => !e.flipped)).toBe(true);
    expect(ids(deck)).toEqual(['c0', 'c1', 'c2']);
    expect([deck.currentSlide, deck.position, deck.shown.length]).toEqual([0, 1, 3]);
  });
});

describe('spotPlace', () => {
  it.each([
    [135, 71, 150, 145, 50.5, 18.5],
    [247, 175, 300, 290, 230, 158],
    [100, 46, 0, 0, -17, -17],
  ])('spot (%i, %i) on a picture %i by %i is at %d, %d', (x, y, width, height, left, top) => {
    expect(spotPlace(x, y, width, height)).toEqual({ left, top });
  });
});
