import { describe, expect, it } from 'vitest';
import { MediaCarouselView } from './media-carousel-view';

const ITEMS = ['A', 'B', 'C', 'D', 'E'];

/** Each carousel slide's item, and the slides in the box's order. */
const shown = (view: MediaCarouselView<string>) => ({ slides: [...view.slides], order: view.order });

describe('media carousel view', () => {
  it.each([
    [['A', 'B'], 1, ['B', 'A', 'B', 'A'], [3, 0, 1, 2]],
    [['A'], 0, ['A', 'A', 'A'], [2, 0, 1]],
    [ITEMS, 2, ['C', 'D', 'B'], [2, 0, 1]],
    [ITEMS, 7, ['C', 'D', 'B'], [2, 0, 1]],
    [[], 0, [], []],
  ])('%j opened at %i shows slides %j in box order %j', (items, start, slides, order) => {
    expect(shown(new MediaCarouselView(items, start))).toEqual({ slides, order });
  });

  it('two forward moves from C refill the slide beyond the new current one each time', () => {
    const view = new MediaCarouselView(ITEMS, 2);
    expect(view.settledAt(2)).toEqual({ direction: 'forward', refilledSlide: 2 });
    expect(shown(view)).toEqual({ slides: ['C', 'D', 'E'], order: [0, 1, 2] });
    expect(view.settledAt(2)).toEqual({ direction: 'forward', refilledSlide: 0 });
    expect(shown(view)).toEqual({ slides: ['A', 'D', 'E'], order: [1, 2, 0] });
    expect(view.currentSlide).toBe(2);
  });

  it('a backward move from the first slide is to the last; coming to rest in the middle is no move', () => {
    const view = new MediaCarouselView(ITEMS, 0);
    expect(view.settledAt(1)).toBeNull();
    expect(view.settledAt(0)).toEqual({ direction: 'backward', refilledSlide: 1 });
    expect(shown(view)).toEqual({ slides: ['A', 'D', 'E'], order: [1, 2, 0] });
    // And forward again from the last slide to the first.
    expect(view.settledAt(2)).toEqual({ direction: 'forward', refilledSlide: 1 });
    expect(view.slides).toEqual(['A', 'B', 'E']);
  });

  it('two items go round on four slides', () => {
    const view = new MediaCarouselView(['A', 'B'], 0);
    for (let i = 0; i < 5; i++) view.settledAt(2);
    expect(view.currentSlide).toBe(1);
    expect(view.slides[view.currentSlide]).toBe('B');
    expect(view.slides[(view.currentSlide + 1) % 4]).toBe('A');
  });
});
