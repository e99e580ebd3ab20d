import { sampleEpub } from '../books/sample-epub';
import { isHostile, withHostile } from '../hostile';
import { command } from '../registry';
import type { CommandContext, Reply } from '../types';
import { esc, xml } from '../types';

/**
 * The book shelf: `getpurchasedbooks` (the books bought for `itemid`) and the book files, sent by
 * the book's own command ("downloadbook" here) as small EPUB archives made at start. Covers are
 * images, served by `getimage`.
 *
 * Scenario switches:
 * - `getpurchasedbooks`: "none" ("No books found"), "noManifest", "invalid" (device refused), or
 *   `{ [subscriptionId]: SampleBook[] }` in place of the sample shelves;
 * - `bookFaults`: { [ItemId]: status | "drop" } fails the file requests of those books;
 * - `bookChunkDelayMs`: sends each book file in eight parts this many milliseconds apart.
 */

export interface SampleBook {
  readonly id: string;
  readonly type?: string;
  readonly categoryText: string;
  readonly method?: string;
  readonly size?: string;
  readonly filename: string;
  readonly title: string;
  readonly img?: string;
  readonly overview?: string;
  readonly authors?: readonly string[];
}

/** Subscription 101 has three books in two categories; only the first has a cover. */
export const SAMPLE_BOOKS: Readonly<Record<string, readonly SampleBook[]>> = {
  '101': [
    {
      id: 'b1',
      type: 'epub',
      categoryText: 'A',
      size: '2048',
      filename: 'book1.epub',
      title: 'Clinical Medicine Notes',
      img: 'covers/b1.png',
      overview: '<p>Short notes on <b>every</b> system.</p>',
      authors: ['X', 'Y'],
    },
    {
      id: 'b2',
      type: 'epub',
      categoryText: 'B',
      size: '1535',
      filename: 'book2.epub',
      title: 'Surgery at a Glance',
      authors: ['Z'],
    },
    {
      id: 'b3',
      type: 'epub',
      categoryText: 'A',
      size: '1536',
      filename: 'book3.epub',
      title: 'Pharmacology Pocket Book',
      overview: '<p>Drugs by class.</p>',
    },
  ],
};

function shelfReply(books: readonly SampleBook[]): Reply {
  const items = books.map((book) => {
    const attributes = [
      ['id', book.id],
      ['type', book.type ?? 'epub'],
      ['categoryText', book.categoryText],
      ['method', book.method ?? 'downloadbook'],
      ['size', book.size ?? '1024'],
      ['filename', book.filename],
    ]
      .map(([name, value]) => ` ${name}="${esc(value)}"`)
      .join('');
    const authors = (book.authors ?? []).map((a) => `<author>${esc(a)}</author>`).join('');
    return (
      `  <item${attributes}><title>${esc(book.title)}</title><img>${esc(book.img ?? '')}</img>` +
      `<overview>${esc(book.overview ?? '')}</overview><authors>${authors}</authors></item>`
    );
  });
  return xml(`<Reply><Device Result="Valid" /><manifest>\n${items.join('\n')}\n</manifest></Reply>`);
}

command('getpurchasedbooks', (ctx) => {
  const setting = ctx.state.scenario['getpurchasedbooks'];
  if (setting === 'none') return xml('<Reply><Device Result="Valid" /><Manifest Result="No books found" /></Reply>');
  if (setting === 'noManifest') return xml('<Reply><Device Result="Valid" /></Reply>');
  if (setting === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  const id = ctx.query.get('itemid') ?? '';
  const overrides =
    typeof setting === 'object' && setting !== null ? (setting as Record<string, readonly SampleBook[]>) : {};
  const books = overrides[id] ?? SAMPLE_BOOKS[id];
  if (!books || books.length === 0) {
    return xml('<Reply><Device Result="Valid" /><Manifest Result="No books found" /></Reply>');
  }
  if (isHostile(ctx.state)) {
    return shelfReply(books.map((b, i) => withHostile(b, ['title', 'overview', 'categoryText', 'authors'], 'book', i)));
  }
  return shelfReply(books);
});

const files = new Map<string, Buffer>();

command('downloadbook', async (ctx: CommandContext) => {
  const itemId = ctx.query.get('ItemId') ?? '';
  const filename = ctx.query.get('filename') ?? '';
  if (itemId === '' || filename === '') return { status: 404, body: 'no book' };
  const faults = (ctx.state.scenario['bookFaults'] ?? {}) as Record<string, number | 'drop'>;
  const fault = faults[itemId];
  if (fault === 'drop') {
    ctx.res.socket?.destroy();
    return 'handled';
  }
  if (typeof fault === 'number') return { status: fault, body: `fault ${fault}` };

  let body = files.get(filename);
  if (!body) {
    body = sampleEpub(filename);
    files.set(filename, body);
  }
  ctx.res.writeHead(200, {
    'Content-Type': 'application/epub+zip',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  const delay = Number(ctx.state.scenario['bookChunkDelayMs'] ?? 0);
  if (!(delay > 0)) {
    ctx.res.end(body);
    return 'handled';
  }
  const part = Math.ceil(body.length / 8);
  for (let offset = 0; offset < body.length; offset += part) {
    if (ctx.res.destroyed) return 'handled';
    ctx.res.write(body.subarray(offset, offset + part));
    await new Promise((r) => setTimeout(r, delay));
  }
  ctx.res.end();
  return 'handled';
});
