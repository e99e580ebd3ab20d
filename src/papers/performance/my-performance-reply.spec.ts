import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseXmlReply } from '../../framework/api/parse-xml';
import { shownCategories } from './my-performance.model';
import { readPerformanceFilters, readPerformanceReply } from './my-performance-reply';
import { readStoredTables } from './stored-performance';

const xml = (body: string) => new DOMParser().parseFromString(body, 'application/xml');

describe('readPerformanceReply', () => {
  it.each([
    ['no ParentId', '', -1, true],
    ['ParentId "-1"', 'ParentId="-1"', '-1', false],
    ['an empty ParentId', 'ParentId=""', '', false],
    ['ParentId "4"', 'ParentId="4"', '4', false],
  ])('a category with %s has that parent and is shown only without one', (_c, attr, parentId, shown) => {
    const table = readPerformanceReply(xml(`<Reply><category Text="A" ${attr}/></Reply>`));
    expect(table[0].parentId).toBe(parentId);
    expect(shownCategories(table)).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    ['7', '3', 10],
    ['07', '3.9', 10],
    ['7', undefined, NaN],
    ['', '3', NaN],
  ])('correct %j and incorrect %j make %d attempted', (correct, incorrect, attempted) => {
    const attrs = [
      correct === undefined ? '' : `correct="${correct}"`,
      incorrect === undefined ? '' : `incorrect="${incorrect}"`,
    ];
    const [category] = readPerformanceReply(xml(`<Reply><category><user ${attrs.join(' ')}/></category></Reply>`));
    expect(category.user.attempted).toBe(attempted);
  });

  it('takes the first user and allusers of each category and "True" exactly for the flags', () => {
    const table = readPerformanceReply(
      xml(`<Reply><category TopLevel="true" DrillDown="True"><user percentscore="1"/><user percentscore="2"/>
        <allusers percentscore="3"/><allusers percentscore="4"/></category></Reply>`),
    );
    expect(table).toEqual([
      {
        user: { percentScore: '1', attempted: NaN },
        allUsers: { percentScore: '3' },
        toplevel: false,
        drilldown: true,
        parentId: -1,
      },
    ]);
  });
});

describe('readStoredTables', () => {
  it.each(['', 'null', '{}', '"text"', '[1, null, {"performance": 3}]', '{"broken'])('%j gives no tables', (text) => {
    expect(readStoredTables(text)).toEqual([]);
  });

  it('brings a stored category back to shape, a null count as not a number', () => {
    const [entry] = readStoredTables(
      JSON.stringify([{ subscriptionId: '9', performance: [{ user: { correct: '1', attempted: null } }, 'junk'] }]),
    );
    expect(entry.performance).toEqual([
      { user: { correct: '1', attempted: NaN }, allUsers: {}, toplevel: false, drilldown: false, parentId: '' },
      { user: { attempted: NaN }, allUsers: {}, toplevel: false, drilldown: false, parentId: '' },
    ]);
  });
});

// Replies made of the elements the readers look at, in any nesting, with any texts and attributes.
const names = fc.constantFrom('performance', 'category', 'user', 'allusers', 'filters', 'filter', 'option', 'Device');
const attribute = fc
  .tuple(
    fc.constantFrom(
      'Text',
      'TopLevel',
      'DrillDown',
      'ParentId',
      'correct',
      'incorrect',
      'percentscore',
      'title',
      'id',
      'text',
      'constructor',
      '__proto__',
    ),
    fc.string({ maxLength: 6 }),
  )
  .map(([name, value]) => `${name}="${value.replace(/[<&"]/g, '')}"`);
const node: fc.Memo<string> = fc.memo((depth) =>
  depth <= 0
    ? fc.string({ maxLength: 8 }).map((t) => t.replace(/[<&]/g, ''))
    : fc
        .tuple(
          names,
          fc.uniqueArray(attribute, { maxLength: 4, selector: (a) => a.split('=')[0] }),
          fc.array(node(depth - 1), { maxLength: 4 }),
        )
        .map(([name, attrs, children]) => `<${name} ${attrs.join(' ')}>${children.join('')}</${name}>`),
);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

describe('the performance readers on any reply', () => {
  it('never throw, give well-typed records, and what they read survives the store', () => {
    fc.assert(
      fc.property(node(5), (body) => {
        let doc: Document;
        try {
          doc = parseXmlReply(`<Reply>${body}</Reply>`);
        } catch {
          return;
        }
        const table = readPerformanceReply(doc);
        for (const c of table) {
          expect(optionalText(c.name)).toBe(true);
          for (const scores of [c.user, c.allUsers])
            for (const field of ['correct', 'incorrect', 'percentScore'] as const)
              expect(optionalText(scores[field])).toBe(true);
          expect(typeof c.user.attempted).toBe('number');
          expect([typeof c.toplevel, typeof c.drilldown]).toEqual(['boolean', 'boolean']);
          expect(c.parentId === -1 || typeof c.parentId === 'string').toBe(true);
        }
        const [again] = readStoredTables(JSON.stringify([{ subscriptionId: '1', performance: table }]));
        expect(again.performance).toEqual(table);

        for (const f of readPerformanceFilters(doc)) {
          expect([typeof f.title, typeof f.id]).toEqual(['string', 'string']);
          expect(f.selected).toEqual(f.options[0] ?? { id: '', text: '' });
          for (const o of f.options) expect([typeof o.id, typeof o.text]).toEqual(['string', 'string']);
        }
      }),
      { numRuns: 300 },
    );
  });
});
