import { describe, expect, it } from 'vitest';
import { LoopingCarousel, firstSlides, moveDirection, orderNeighbours } from './looping-carousel';

const FIVE = ['A', 'B', 'C', 'D', 'E'];

describe('firstSlides', () => {
  it.each([
    [FIVE, 0, ['A', 'B', 'E']],
    [FIVE, 2, ['C', 'D', 'B']],
    [FIVE, 4, ['E', 'A', 'D']],
    [['a', 'b', 'c'], 1, ['b', 'c', 'a']],
    [['a', 'b'], 1, ['b', 'a', 'b', 'a']],
    [['a'], 0, ['a', 'a', 'a']],
    [[], 0, []],
  ])('%j opened at %d gives %j', (items, start, slides) => {
    expect(firstSlides(items, start)).toEqual(slides);
  });
});

describe('orderNeighbours', () => {
  const item = (order: number) => ({ order });
  const [a, b, c] = [item(0), item(2), item(5)];
  const neighbours = orderNeighbours([a, b, c], (i) => i.order);

  it.each([
    ['a shown item', a, b, c],
    ['the last, after which the first comes', c, a, b],
    ['an item no longer shown, by its order', item(3), c, b],
  ])('%s', (_case, of, after, before) => {
    expect(neighbours.after(of)).toBe(after);
    expect(neighbours.before(of)).toBe(before);
  });

  it('with nothing shown, an item is its own neighbour', () => {
    const lone = item(1);
    const none = orderNeighbours<{ order: number }>([], (i) => i.order);
    expect([none.after(lone), none.before(lone)]).toEqual([lone, lone]);
  });
});

describe('moveDirection', () => {
  it.each([
    [1, 0, 3, 'forward'],
    [2, 1, 3, 'forward'],
    [0, 2, 3, 'forward'],
    [2, 0, 3, 'backward'],
    [0, 1, 3, 'backward'],
    [1, 2, 3, 'backward'],
    [3, 0, 4, 'backward'],
    [0, 3, 4, 'forward'],
    [2, 1, 4, 'forward'],
  ] as const)('slide %d after %d of %d is %s', (k, previous, count, direction) => {
    expect(moveDirection(k, previous, count)).toBe(direction);
  });
});

describe('LoopingCarousel', () => {
  it('refills the slide beyond the new current one in either direction', () => {
    const back = new LoopingCarousel(FIVE, 0);
    expect(back.slideChanged(2)).toEqual({ direction: 'backward', refilledSlide: 1 });
    expect(back.slides).toEqual(['A', 'D', 'E']);
    expect(back.current).toBe('E');

    const forward = new LoopingCarousel(FIVE, 0);
    expect(forward.slideChanged(1)).toEqual({ direction: 'forward', refilledSlide: 2 });
    expect(forward.slides).toEqual(['A', 'B', 'C']);
  });

  it('goes round the list for ever', () => {
    const carousel = new LoopingCarousel(FIVE, 2);
    carousel.slideChanged(1);
    expect(carousel.slides).toEqual(['C', 'D', 'E']);
    carousel.slideChanged(2);
    expect(carousel.slides).toEqual(['A', 'D', 'E']);
    const seen = [carousel.current];
    for (let i = 0; i < 7; i++) {
      carousel.slideChanged((carousel.currentSlide + 1) % 3);
      seen.push(carousel.current);
    }
    expect(seen.join('')).toBe('EABCDEAB');
    for (let i = 0; i < 3; i++) carousel.slideChanged((carousel.currentSlide + 2) % 3);
    expect(carousel.current).toBe('D');
  });

  it('keeps two items alternating on four slides', () => {
    const carousel = new LoopingCarousel(['a', 'b'], 0);
    carousel.slideChanged(3);
    expect(carousel.current).toBe('b');
    expect(carousel.slides).toEqual(['a', 'b', 'a', 'b']);
    carousel.slideChanged(0);
    expect(carousel.current).toBe('a');
  });

  it('ignores a change to the current slide, outside the slides, or without slides', () => {
    expect(new LoopingCarousel(FIVE, 0).slideChanged(0)).toBeNull();
    expect(new LoopingCarousel(FIVE, 0).slideChanged(5)).toBeNull();
    expect(new LoopingCarousel([], 0).slideChanged(1)).toBeNull();
  });

  it('takes new neighbours when the list changes under it', () => {
    const cards = [{ order: 1 }, { order: 2 }, { order: 3 }, { order: 4 }];
    const carousel = new LoopingCarousel(cards, 0);
    carousel.slideChanged(1);
    // The first card left the list; the current one keeps its slide, its neighbours follow the rest.
    const shown = cards.slice(1);
    const byOrder = {
      after: (c: { order: number }) => shown.find((s) => s.order > c.order) ?? shown[0],
      before: (c: { order: number }) => [...shown].reverse().find((s) => s.order < c.order) ?? shown[shown.length - 1],
    };
    carousel.refreshNeighbours(byOrder);
    expect(carousel.slides.map((c) => c.order)).toEqual([4, 2, 3]);
  });
});
