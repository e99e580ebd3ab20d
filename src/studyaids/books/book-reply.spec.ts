import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPurchasedBooks } from './book-reply';

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');

describe('readPurchasedBooks', () => {
  it('reads a book without its optional parts as empty texts, and case-sensitive names only', () => {
    const read = readPurchasedBooks(
      parse(
        '<Reply><manifest><item id="b1"><Title>t</Title><authors><Author>x</Author></authors></item></manifest></Reply>',
      ),
    );
    expect(read).toEqual({
      kind: 'books',
      books: [
        {
          id: 'b1',
          type: '',
          categoryText: '',
          method: '',
          size: '',
          filename: '',
          title: '',
          img: '',
          overview: '',
          authors: [],
          downloadedPath: null,
        },
      ],
    });
  });

  it('takes ids such as "__proto__" as plain texts', () => {
    const read = readPurchasedBooks(parse('<manifest><item id="__proto__" categoryText="constructor"/></manifest>'));
    expect(read.kind === 'books' && read.books.map((b) => [b.id, b.categoryText])).toEqual([
      ['__proto__', 'constructor'],
    ]);
  });

  it('never throws and always gives a well-typed answer', () => {
    const name = fc.constantFrom('manifest', 'Manifest', 'item', 'title', 'img', 'overview', 'authors', 'author', 'x');
    const attribute = fc.tuple(
      fc.constantFrom('id', 'type', 'categoryText', 'method', 'size', 'filename', 'Result'),
      fc.oneof(fc.string(), fc.constant('No books found')),
    );
    const element = fc.letrec<{ node: string }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.string().map((t) => t.replace(/[<&]/g, '')),
        fc
          .tuple(name, fc.array(attribute, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 4 }))
          .map(([n, attrs, children]) => {
            const unique = new Map(attrs);
            const text = [...unique].map(([k, v]) => ` ${k}="${v.replace(/[<&"]/g, '')}"`).join('');
            return `<${n}${text}>${children.join('')}</${n}>`;
          }),
      ),
    })).node;
    fc.assert(
      fc.property(element, (xml) => {
        const read = readPurchasedBooks(parse(`<Reply>${xml}</Reply>`));
        expect(['noBooks', 'books', 'unreadable']).toContain(read.kind);
        if (read.kind !== 'books') return;
        for (const book of read.books) {
          for (const field of [
            'id',
            'type',
            'categoryText',
            'method',
            'size',
            'filename',
            'title',
            'img',
            'overview',
          ] as const) {
            expect(typeof book[field]).toBe('string');
          }
          expect(book.authors.every((a) => typeof a === 'string')).toBe(true);
          expect(book.downloadedPath).toBeNull();
        }
      }),
      { numRuns: 200 },
    );
    // A loaded machine runs the property slowly; it is a check of soundness, not of speed.
  }, 30_000);
});
