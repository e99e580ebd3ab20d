import { describe, expect, it } from 'vitest';
import { CentredCarouselView } from './centred-carousel-view';

const ITEMS = ['A', 'B', 'C', 'D', 'E'];

/** Each carousel slide's item, and the slides in the box's order. */
const shown = (view: CentredCarouselView<string>) => ({ slides: [...view.slides], order: view.order });

describe('centred carousel view: every slide in the box (media cards)', () => {
  const media = <T>(items: readonly T[], start: number) => new CentredCarouselView(items, start, 'every slide');
  it.each([
    [['A', 'B'], 1, ['B', 'A', 'B', 'A'], [3, 0, 1, 2]],
    [['A'], 0, ['A', 'A', 'A'], [2, 0, 1]],
    [ITEMS, 2, ['C', 'D', 'B'], [2, 0, 1]],
    [ITEMS, 7, ['C', 'D', 'B'], [2, 0, 1]],
    [[], 0, [], []],
  ])('%j opened at %i shows slides %j in box order %j', (items, start, slides, order) => {
    expect(shown(media(items, start))).toEqual({ slides, order });
  });

  it('two forward moves from C refill the slide beyond the new current one each time', () => {
    const view = media(ITEMS, 2);
    expect(view.settledAt(2)).toEqual({ direction: 'forward', refilledSlide: 2 });
    expect(shown(view)).toEqual({ slides: ['C', 'D', 'E'], order: [0, 1, 2] });
    expect(view.settledAt(2)).toEqual({ direction: 'forward', refilledSlide: 0 });
    expect(shown(view)).toEqual({ slides: ['A', 'D', 'E'], order: [1, 2, 0] });
    expect(view.currentSlide).toBe(2);
  });

  it('a backward move from the first slide is to the last; coming to rest in the middle is no move', () => {
    const view = media(ITEMS, 0);
    expect(view.settledAt(1)).toBeNull();
    expect(view.settledAt(0)).toEqual({ direction: 'backward', refilledSlide: 1 });
    expect(shown(view)).toEqual({ slides: ['A', 'D', 'E'], order: [1, 2, 0] });
    // And forward again from the last slide to the first.
    expect(view.settledAt(2)).toEqual({ direction: 'forward', refilledSlide: 1 });
    expect(view.slides).toEqual(['A', 'B', 'E']);
  });

  it('two items go round on four slides', () => {
    const view = media(['A', 'B'], 0);
    for (let i = 0; i < 5; i++) view.settledAt(2);
    expect(view.currentSlide).toBe(1);
    expect(view.slides[view.currentSlide]).toBe('B');
    expect(view.slides[(view.currentSlide + 1) % 4]).toBe('A');
  });
});

describe('centred carousel view: the neighbours in the box (books)', () => {
  const books = <T>(items: readonly T[], start: number) => new CentredCarouselView(items, start, 'neighbours');
  const names = (view: CentredCarouselView<string>) => view.order.map((k) => view.slides[k]);

  it('A to E opened at A: back shows E and refills with D; forward shows B and refills with C', () => {
    const back = books(['A', 'B', 'C', 'D', 'E'], 0);
    expect(back.slides).toEqual(['A', 'B', 'E']);
    expect(names(back)).toEqual(['E', 'A', 'B']);
    expect(back.settledAt(0)).not.toBeNull();
    expect(back.slides).toEqual(['A', 'D', 'E']);
    expect(names(back)).toEqual(['D', 'E', 'A']);
    expect(back.currentIndex).toBe(4);

    const forward = books(['A', 'B', 'C', 'D', 'E'], 0);
    expect(forward.settledAt(2)).not.toBeNull();
    expect(forward.slides).toEqual(['A', 'B', 'C']);
    expect(names(forward)).toEqual(['A', 'B', 'C']);
    expect(forward.currentIndex).toBe(1);
  });

  it('goes round the list for ever in both directions', () => {
    const view = books(['A', 'B', 'C'], 0);
    const seen = [];
    for (let i = 0; i < 7; i++) {
      view.settledAt(2);
      seen.push(view.currentIndex);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
    view.settledAt(0);
    view.settledAt(0);
    expect(view.currentIndex).toBe(2);
    expect(names(view as CentredCarouselView<string>)).toEqual(['B', 'C', 'A']);
  });

  it('two books start as a, b, a, b; back from the first shows the second', () => {
    const view = books(['a', 'b'], 0);
    expect(view.slides).toEqual(['a', 'b', 'a', 'b']);
    view.settledAt(0);
    expect(view.currentIndex).toBe(1);
    expect(names(view)).toEqual(['a', 'b', 'a']);
  });

  it('one book fills three slides; none gives an empty box', () => {
    const one = books(['a'], 0);
    expect(names(one)).toEqual(['a', 'a', 'a']);
    one.settledAt(2);
    expect(one.currentIndex).toBe(0);
    expect(books([], 0).order).toEqual([]);
  });

  it('opened at the tenth of twelve, forward reaches the eleventh and the twelfth, then the first', () => {
    const items = Array.from({ length: 12 }, (_, i) => `b${i + 1}`);
    const view = books(items, 9);
    expect(view.order.map((k) => view.slides[k])).toEqual(['b9', 'b10', 'b11']);
    view.settledAt(2);
    view.settledAt(2);
    expect(view.currentIndex).toBe(11);
    view.settledAt(2);
    expect(view.currentIndex).toBe(0);
  });

  it('staying on the middle slide changes nothing', () => {
    const view = books(['A', 'B', 'C'], 1);
    expect(view.settledAt(1)).toBeNull();
    expect(view.currentIndex).toBe(1);
  });
});

describe('centred carousel view: where it opens', () => {
  it.each(['neighbours', 'every slide'] as const)(
    'with %s in the box, a start that is not a whole number opens at the first item',
    (boxSlides) => {
      const view = new CentredCarouselView(['A', 'B', 'C'], 1.5, boxSlides);
      expect(view.slides).toEqual(['A', 'B', 'C']);
      expect(view.currentIndex).toBe(0);
    },
  );
});
