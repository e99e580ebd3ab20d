import type { BookItem } from './book.model';

/** One row of the shelf: a category and its books, in shelf order. */
export interface BookCategory {
  readonly category: string;
  readonly books: BookItem[];
}

/** The books of a tab: all of them on the bought-books tab, the downloaded ones on the other. */
export function booksOnTab(all: readonly BookItem[], purchased: boolean): BookItem[] {
  return purchased ? [...all] : all.filter((book) => book.downloadedPath !== null && book.downloadedPath !== undefined);
}

/** Categories in the order of their first book; books keep their order within a category. */
export function groupByCategory(books: readonly BookItem[]): BookCategory[] {
  const byName = new Map<string, BookCategory>();
  for (const book of books) {
    let category = byName.get(book.categoryText);
    if (!category) {
      category = { category: book.categoryText, books: [] };
      byName.set(book.categoryText, category);
    }
    category.books.push(book);
  }
  return [...byName.values()];
}
