import { describe, expect, it } from 'vitest';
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
