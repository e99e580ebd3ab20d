import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  readCategoriesReply,
  readManifestReply,
  readPlayedReply,
  readRecentlyPlayedReply,
  readRelatedContentReply,
  readStreamReply,
} from './media-replies';

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');

const NAMES = [
  'Reply',
  'Device',
  'Manifest',
  'manifest',
  'categories',
  'category',
  'Title',
  'item',
  'title',
  'img',
  'filters',
  'filter',
  'File',
  'Function',
  'description',
];
const ATTRIBUTES = [
  'Result',
  'id',
  'parentId',
  'version',
  'type',
  'featured',
  'cat',
  'fileName',
  'DTS',
  'lastposition',
  'completed',
  'optionId',
  'URL',
  'wowzatokenhash',
  'MediaTrackingId',
  'subscription',
];
const VALUES = fc.oneof(
  fc.constantFrom('', '1', '2', '10', 'a7', '__proto__', 'constructor', 'true', 'File Not Found', 'File up to date'),
  fc.constantFrom('No played media', 'podcast', 'video', 'question', 'pdf', 'book', '-5', '1e9', '2024-05-01 10:00:00'),
  fc.string({ maxLength: 6 }),
);
const escape = (text: string) =>
  text
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;');

const element: fc.Memo<string> = fc.memo((depth) =>
  fc
    .record({
      name: fc.constantFrom(...NAMES),
      attributes: fc.uniqueArray(fc.tuple(fc.constantFrom(...ATTRIBUTES), VALUES), {
        maxLength: 4,
        selector: ([name]) => name,
      }),
      children: depth > 1 ? fc.array(element(depth - 1), { maxLength: 4 }) : fc.constant([]),
      text: fc.option(VALUES, { nil: undefined }),
    })
    .map(({ name, attributes, children, text }) => {
      const attrs = attributes.map(([a, v]) => ` ${a}="${escape(v)}"`).join('');
      return `<${name}${attrs}>${escape(text ?? '')}${children.join('')}</${name}>`;
    }),
);

const isText = (v: unknown) => typeof v === 'string';

describe('media reply readers on any reply', () => {
  it('never throw and give well-typed results or a failure word', () => {
    fc.assert(
      fc.property(element(5), (xml) => {
        const doc = parse(xml);
        const categories = readCategoriesReply(doc);
        expect(['notFound', 'upToDate', 'error', 'catalogue']).toContain(categories.kind);
        if (categories.kind === 'catalogue') {
          expect(isText(categories.version) && categories.version !== '').toBe(true);
          for (const category of categories.categories.list()) expect(isText(category.id)).toBe(true);
          // Storable: no cycle, whatever the parents said.
          expect(() => JSON.stringify(categories.categories.toStored())).not.toThrow();
        }
        const manifest = readManifestReply(doc, '101');
        if (manifest.kind === 'catalogue') {
          for (const item of manifest.items) {
            expect(isText(item.id) && isText(item.subscription) && typeof item.featured === 'boolean').toBe(true);
          }
        }
        const played = readRecentlyPlayedReply(doc);
        expect(['noneplayed', 'items', 'error']).toContain(played.kind);
        if (played.kind === 'items') {
          for (const viewed of played.items) expect(Number.isInteger(viewed.lastPosition)).toBe(true);
        }
        for (const entry of readRelatedContentReply(doc)) {
          expect(['question', 'podcast', 'video', 'pdf']).toContain(entry.type);
        }
        const stream = readStreamReply(doc);
        if (stream) expect(stream.url).not.toBe('');
        const tracking = readPlayedReply(doc);
        expect(tracking === undefined || isText(tracking)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('media reply readers', () => {
  it('reads categories in reply order, children under parents read before them, version "0.0" when none', () => {
    const read = readCategoriesReply(
      parse(`<Reply><Device Result="Valid"/><manifest><categories>
        <category id="a7"><Title>Cardio</Title></category>
        <category id="10" parentId="a7"><Title>Heart</Title></category>
        <category id="2" parentId=""><Title>Renal</Title></category>
      </categories></manifest></Reply>`),
    );
    expect(read.kind).toBe('catalogue');
    if (read.kind !== 'catalogue') return;
    expect(read.version).toBe('0.0');
    expect(read.categories.list().map((c) => [c.id, c.title, c.parentId])).toEqual([
      ['2', 'Renal', undefined],
      ['10', 'Heart', 'a7'],
      ['a7', 'Cardio', undefined],
    ]);
    expect(read.categories.get('a7')!.children).toEqual([read.categories.get('10')]);
  });

  it.each([
    [
      'a parent that comes after its child',
      '<manifest><categories><category id="1" parentId="2"/><category id="2"/></categories></manifest>',
      'error',
    ],
    ['its own parent', '<manifest><categories><category id="1" parentId="1"/></categories></manifest>', 'error'],
    ['File Not Found', '<R><Device Result="Error: File Not Found"/><manifest/></R>', 'notFound'],
    ['File up to date', '<R><Device Result="Valid"/><Manifest Result="File up to date"/></R>', 'upToDate'],
    ['a Device without a Result', '<R><Device/><manifest/></R>', 'error'],
    ['a Manifest without a Result', '<R><Manifest/><manifest/></R>', 'error'],
    ['no manifest', '<R><Device Result="Valid"/></R>', 'error'],
  ])('a categories reply with %s is %s', (_name, xml, kind) => {
    expect(readCategoriesReply(parse(xml)).kind).toBe(kind);
  });

  it('reads a media item from its attributes and children', () => {
    const read = readManifestReply(
      parse(`<manifest version="9"><item id="5" ordinal="2" cat="11" fileName="a/b.mp3" type="podcast" duration="75"
        method="m" rtspmethod="r" httpmethod="getstream" offline="true" featured="TRUE" parentId="p">
        <author>Dr A</author><title>Heart &lt;b&gt;sounds&lt;/b&gt;</title><img>img/x.png</img>
        <shortdescription>s</shortdescription><longdescription>l</longdescription></item></manifest>`),
      '101',
    );
    expect(read).toEqual({
      kind: 'catalogue',
      version: '9',
      items: [
        {
          id: '5',
          author: 'Dr A',
          title: 'Heart <b>sounds</b>',
          img: '',
          imgApiId: 'img/x.png',
          shortDescription: 's',
          description: 'l',
          ordinal: '2',
          categoryId: '11',
          fileName: 'a/b.mp3',
          type: 'podcast',
          duration: '75',
          method: 'm',
          rtspMethod: 'r',
          httpMethod: 'getstream',
          // An item without its own subscription belongs to the catalogue being read.
          subscription: '101',
          offline: 'true',
          // Only the exact text "true" makes an item featured.
          featured: false,
          parentId: 'p',
          downloadInProgress: false,
          children: [],
        },
      ],
    });
  });

  it('reads each text from the first direct child of its name, in any order, empty when there is none', () => {
    const read = readManifestReply(
      parse(`<manifest><item id="5"><longdescription>l</longdescription><extra><title>inner</title></extra>
        <title>first</title><title>second</title><Author>case</Author><shortdescription/></item></manifest>`),
      '101',
    );
    expect(read.kind === 'catalogue' && read.items[0]).toMatchObject({
      author: '',
      title: 'first',
      imgApiId: '',
      shortDescription: '',
      description: 'l',
    });
  });

  it('reads related content in order, skipping unknown types, with filters as one-option pairs', () => {
    const entries = readRelatedContentReply(
      parse(`<R><manifest>
        <item type="question" method="getquestions" feature="qbrowser" subscription="101"><title>Q</title>
          <description>D</description><filters><filter id="7" optionId="70"/><filter id="8" optionId="80"/></filters></item>
        <item type="podcast" id="1" filename="p.mp3" subscription="101"/>
        <item type="book" id="3"/>
        <item type="video" id="2" filename="v.mp4" subscription="101"/>
        <item type="pdf" id="9" subscription="101" method="getpdf"><title>Notes</title></item>
      </manifest></R>`),
    );
    expect(entries.map((e) => e.type)).toEqual(['question', 'podcast', 'video', 'pdf']);
    expect(entries[0]).toMatchObject({
      filters: [
        { arg: '7', val: ['70'] },
        { arg: '8', val: ['80'] },
      ],
    });
  });
});
