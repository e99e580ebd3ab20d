import { describe, expect, it } from 'vitest';
import { BookCarouselView } from './book-carousel-view';
import type { BookItem } from './book.model';
import { booksOnTab, groupByCategory } from './shelf-tabs';

function book(id: string, categoryText: string, downloadedPath: string | null = null): BookItem {
  return {
    id,
    type: '',
    categoryText,
    method: '',
    size: '',
    filename: '',
    title: id,
    img: '',
    overview: '',
    authors: [],
    downloadedPath,
  };
}

describe('shelf tabs', () => {
  const books = [book('b1', 'A'), book('b2', 'B', 'file:///x/b2.epub'), book('b3', 'A', 'file:///x/b3.epub')];

  it('rows come in the order of their first book and keep list order inside', () => {
    expect(groupByCategory(books).map((c) => [c.category, c.books.map((b) => b.id)])).toEqual([
      ['A', ['b1', 'b3']],
      ['B', ['b2']],
    ]);
  });

  it('categories named like object members are plain rows', () => {
    const odd = [book('1', '__proto__'), book('2', 'constructor'), book('3', '__proto__')];
    expect(groupByCategory(odd).map((c) => [c.category, c.books.length])).toEqual([
      ['__proto__', 2],
      ['constructor', 1],
    ]);
  });

  it('the on-device tab lists the books with a path, in list order', () => {
    expect(booksOnTab(books, true).map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(booksOnTab(books, false).map((b) => b.id)).toEqual(['b2', 'b3']);
    const absent = { ...book('b4', 'A') } as Partial<BookItem>;
    delete absent.downloadedPath;
    expect(booksOnTab([absent as BookItem], false)).toEqual([]);
  });
});

describe('BookCarouselView', () => {
  const names = (view: BookCarouselView<string>) => view.order.map((k) => view.slides[k]);

  it('A to E opened at A: back shows E and refills with D; forward shows B and refills with C', () => {
    const back = new BookCarouselView(['A', 'B', 'C', 'D', 'E'], 0);
    expect(back.slides).toEqual(['A', 'B', 'E']);
    expect(names(back)).toEqual(['E', 'A', 'B']);
    expect(back.settledAt(0)).toBe(true);
    expect(back.slides).toEqual(['A', 'D', 'E']);
    expect(names(back)).toEqual(['D', 'E', 'A']);
    expect(back.currentIndex).toBe(4);

    const forward = new BookCarouselView(['A', 'B', 'C', 'D', 'E'], 0);
    expect(forward.settledAt(2)).toBe(true);
    expect(forward.slides).toEqual(['A', 'B', 'C']);
    expect(names(forward)).toEqual(['A', 'B', 'C']);
    expect(forward.currentIndex).toBe(1);
  });

  it('goes round the list for ever in both directions', () => {
    const view = new BookCarouselView(['A', 'B', 'C'], 0);
    const seen = [];
    for (let i = 0; i < 7; i++) {
      view.settledAt(2);
      seen.push(view.currentIndex);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
    view.settledAt(0);
    view.settledAt(0);
    expect(view.currentIndex).toBe(2);
    expect(names(view as BookCarouselView<string>)).toEqual(['B', 'C', 'A']);
  });

  it('two books start as a, b, a, b; back from the first shows the second', () => {
    const view = new BookCarouselView(['a', 'b'], 0);
    expect(view.slides).toEqual(['a', 'b', 'a', 'b']);
    view.settledAt(0);
    expect(view.currentIndex).toBe(1);
    expect(names(view)).toEqual(['a', 'b', 'a']);
  });

  it('one book fills three slides; none gives an empty box', () => {
    const one = new BookCarouselView(['a'], 0);
    expect(names(one)).toEqual(['a', 'a', 'a']);
    one.settledAt(2);
    expect(one.currentIndex).toBe(0);
    expect(new BookCarouselView([], 0).order).toEqual([]);
  });

  it('opened at the tenth of twelve, forward reaches the eleventh and the twelfth, then the first', () => {
    const items = Array.from({ length: 12 }, (_, i) => `b${i + 1}`);
    const view = new BookCarouselView(items, 9);
    expect(view.order.map((k) => view.slides[k])).toEqual(['b9', 'b10', 'b11']);
    view.settledAt(2);
    view.settledAt(2);
    expect(view.currentIndex).toBe(11);
    view.settledAt(2);
    expect(view.currentIndex).toBe(0);
  });

  it('staying on the middle slide changes nothing', () => {
    const view = new BookCarouselView(['A', 'B', 'C'], 1);
    expect(view.settledAt(1)).toBe(false);
    expect(view.currentIndex).toBe(1);
  });
});
