import { describe, expect, it } from 'vitest';
import { MnemonicDeck } from './mnemonic-deck';
import type { Mnemonic } from './mnemonic.model';

function mnemonic(id: string, order: number, completed = false): Mnemonic {
  return {
    id,
    categoryId: `cat-${id}`,
    categoryName: `Category ${id}`,
    text: id,
    detail: '',
    parts: [],
    displayNumber: String(order),
    order,
    completed,
    showAnswers: false,
  };
}

const five = () => ['A', 'B', 'C', 'D', 'E'].map((id, i) => mnemonic(id, i));
const ids = (deck: MnemonicDeck) => deck.slides().map((e) => e.mnemonic.id);
const current = (deck: MnemonicDeck) => deck.slides()[deck.currentSlide()]?.mnemonic.id;

describe('MnemonicDeck', () => {
  it.each([
    [5, ['A', 'B', 'E']],
    [2, ['A', 'B', 'A', 'B']],
    [1, ['A', 'A', 'A']],
    [0, []],
  ])('starts %d mnemonics at the first: slides %j', (n, slides) => {
    const deck = new MnemonicDeck(five().slice(0, n), false);
    expect(ids(deck)).toEqual(slides);
    expect(deck.currentNumber()).toBe(n === 0 ? 0 : 1);
    expect(deck.title()).toBe(n === 0 ? '' : 'Category A');
  });

  it('refills by order among the shown ones, not by list position, and titles the current one', () => {
    // A specialty's own mnemonics come before its sub-specialty's, whatever their order.
    const deck = new MnemonicDeck(
      [mnemonic('own1', 4), mnemonic('own2', 7), mnemonic('sub', 1), mnemonic('sub2', 9)],
      false,
    );
    expect(ids(deck)).toEqual(['own1', 'own2', 'sub2']);
    deck.slideChanged(1);
    // After order 7 comes order 9.
    expect(ids(deck)).toEqual(['own1', 'own2', 'sub2']);
    expect(deck.title()).toBe('Category own2');
    deck.slideChanged(2);
    // Nothing after 9: the first shown one.
    expect(ids(deck)).toEqual(['own1', 'own2', 'sub2']);
    expect(deck.currentNumber()).toBe(4);
    deck.slideChanged(1);
    // Backward from order 7: the last shown one of a smaller order, in shown order ("sub", 1).
    expect(ids(deck)).toEqual(['sub', 'own2', 'sub2']);
    deck.previous();
    expect(current(deck)).toBe('sub');
    expect(deck.currentNumber()).toBe(3);
    // Nothing before 1: the last shown one.
    expect(ids(deck)).toEqual(['sub', 'own2', 'sub2']);
    deck.previous();
    expect(current(deck)).toBe('sub2');
    expect(ids(deck)).toEqual(['sub', 'sub', 'sub2']);
  });

  it('teach-me with five on the third: Send to back shows the fourth as 3 of 4', () => {
    const deck = new MnemonicDeck(five(), true);
    deck.next();
    deck.next();
    expect([current(deck), deck.currentNumber()]).toEqual(['C', 3]);
    const sent = deck.sendToBack();
    expect(sent?.id).toBe('C');
    expect(sent?.completed).toBe(true);
    expect([current(deck), deck.currentNumber(), deck.shown().length]).toEqual(['D', 3, 4]);
    // The neighbours of D no longer hold C.
    expect(ids(deck)).toEqual(['D', 'E', 'B']);
  });

  it('starts without the mnemonics sent to the back; with all of them gone nothing is shown until Reset Pack', () => {
    const deck = new MnemonicDeck([mnemonic('A', 0, true), mnemonic('B', 1), mnemonic('C', 2, true)], true);
    expect(ids(deck)).toEqual(['B', 'B', 'B']);
    expect(deck.sendToBack()?.id).toBe('B');
    expect(deck.shown()).toEqual([]);
    expect(deck.currentNumber()).toBe(0);
    expect(deck.sendToBack()).toBeUndefined();

    deck.next();
    const build = deck.build();
    const saved = deck.resetPack();
    expect(saved.map((m) => [m.id, m.completed])).toEqual([
      ['A', false],
      ['B', false],
      ['C', false],
    ]);
    expect(deck.build()).toBe(build + 1);
    expect([ids(deck), deck.currentSlide(), deck.currentNumber()]).toEqual([['A', 'B', 'C'], 0, 1]);
  });

  it('sending one of two to the back leaves the other on every slide', () => {
    const deck = new MnemonicDeck(five().slice(0, 2), true);
    deck.sendToBack();
    expect(ids(deck)).toEqual(['B', 'B', 'B', 'B']);
    expect(deck.currentNumber()).toBe(1);
  });

  it('test-me shows every mnemonic, completed or not, and one entry serves both slides that carry it', () => {
    const deck = new MnemonicDeck([mnemonic('A', 0, true), mnemonic('B', 1)], false);
    expect(ids(deck)).toEqual(['A', 'B', 'A', 'B']);
    deck.slides()[0].showAnswers.set(true);
    expect(deck.slides()[2].showAnswers()).toBe(true);
  });

  it('ignores a report of the slide that is already current', () => {
    const deck = new MnemonicDeck(five(), false);
    deck.slideChanged(0);
    expect(ids(deck)).toEqual(['A', 'B', 'E']);
  });
});
