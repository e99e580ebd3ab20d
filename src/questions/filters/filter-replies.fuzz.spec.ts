import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readFilters } from './filter-reply';
import { UnreadableSavedFiltersError, readSavedFilters } from './saved-filter.model';

type Node = string | { tag: string; attrs: [string, string][]; children: Node[] };

const text = fc.string({ maxLength: 6 }).map((s) => s.replace(/[<&"\]]/g, ''));

function xmlOf(node: Node): string {
  if (typeof node === 'string') return node;
  const attrs = [...new Map(node.attrs)].map(([k, v]) => ` ${k}="${v}"`).join('');
  return `<${node.tag}${attrs}>${node.children.map(xmlOf).join('')}</${node.tag}>`;
}

function replies(tags: string[], attrNames: string[], values: fc.Arbitrary<string>) {
  const { node } = fc.letrec<{ node: Node }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      fc.record({
        tag: fc.constantFrom(...tags),
        attrs: fc.array(fc.tuple(fc.constantFrom(...attrNames), values), { maxLength: 5 }),
        children: fc.array(tie('node'), { maxLength: 4 }),
      }),
    ),
  }));
  return fc.array(node, { maxLength: 4 }).map((nodes) => {
    const doc = new DOMParser().parseFromString(`<Reply>${nodes.map(xmlOf).join('')}</Reply>`, 'application/xml');
    return doc;
  });
}

describe('the filter reply readers under any reply', () => {
  it('readFilters never throws and gives well-typed filters whose operations never throw', () => {
    const values = fc.oneof(
      text,
      fc.constantFrom('0', 'Unassigned', 'true', 'hidden', 'step', 'Discipline', 'OrganSystem', 'a', 'b', ''),
    );
    const docs = replies(
      ['filters', 'filter', 'option', 'intro', 'x'],
      ['id', 'title', 'mode', 'selectall', 'multi-select', 'parentid', 'disciplineID', 'organSystemID'],
      values,
    );
    fc.assert(
      fc.property(docs, fc.array(fc.nat(20), { maxLength: 6 }), (doc, taps) => {
        const { filters, intro } = readFilters(doc);
        expect(typeof intro).toBe('string');
        for (const filter of filters) {
          expect(typeof filter.id).toBe('string');
          expect(filter.type).not.toBe('hidden');
          for (const option of filter.options) {
            expect(typeof option.id).toBe('string');
            expect(option.id === '0' && option.value === 'Unassigned').toBe(false);
          }
          filter.selectAll();
          filter.toggleAll();
          for (const tap of taps) filter.options[tap % Math.max(1, filter.options.length)]?.toggleSelected();
          filter.selectNext();
          filter.radioSelect('all');
          for (const option of filter.options) expect(typeof option.display).toBe('string');
        }
      }),
      { numRuns: 200 },
    );
  });

  it('readSavedFilters gives well-typed sets or the unreadable failure, nothing else', () => {
    const values = fc.oneof(text, fc.constantFrom('-1', '1,2', ',', ''));
    const docs = replies(['MyFilters', 'savedfilters', 'filter', 'x'], ['id', 'filterName', 'Options'], values);
    fc.assert(
      fc.property(docs, (doc) => {
        let sets;
        try {
          sets = readSavedFilters(doc);
        } catch (error) {
          expect(error).toBeInstanceOf(UnreadableSavedFiltersError);
          return;
        }
        for (const set of sets) {
          expect([typeof set.id, typeof set.filterName]).toEqual(['string', 'string']);
          for (const entry of set.filters) {
            expect(typeof entry.id).toBe('string');
            expect(entry.options.length).toBeGreaterThan(0);
            expect(entry.options.every((o) => typeof o === 'string' && !o.includes(','))).toBe(true);
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});
