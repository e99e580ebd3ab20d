import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseXmlReply } from '../../framework/api/parse-xml';
import { readMnemonicCategories, readMnemonicSources } from './mnemonic-reply';

const xml = (body: string) => new DOMParser().parseFromString(body, 'application/xml');

describe('readMnemonicSources', () => {
  it('reads only the mnemonics of the first list, with empty texts for missing elements', () => {
    const doc = xml(`<Reply><mnemonics><mnemonic id="1"><responses><response><prompt>P</prompt></response></responses>
      </mnemonic><other/></mnemonics><mnemonics><mnemonic id="2"/></mnemonics></Reply>`);
    expect(readMnemonicSources(doc)).toEqual([
      {
        id: '1',
        categoryId: '',
        categoryName: '',
        text: '',
        detail: '',
        imgPath: '',
        parts: [{ prompt: 'P', text: '', userAnswer: null }],
        displayNumber: '',
      },
    ]);
  });
});

// Replies made of the elements the readers look at, in any nesting, with any texts and attributes.
const names = fc.constantFrom(
  'mnemonics',
  'mnemonic',
  'text',
  'detail',
  'img',
  'responses',
  'response',
  'prompt',
  'response-text',
  'categories',
  'category',
  'Title',
  'Device',
);
const attribute = fc
  .tuple(
    fc.constantFrom('id', 'catId', 'category', 'display-number', 'parentId', 'Result'),
    fc.string({ maxLength: 6 }),
  )
  .map(([name, value]) => `${name}="${value.replace(/[<&"]/g, '')}"`);
const node: fc.Memo<string> = fc.memo((depth) =>
  depth <= 0
    ? fc.string({ maxLength: 8 }).map((t) => t.replace(/[<&]/g, ''))
    : fc
        .tuple(
          names,
          fc.uniqueArray(attribute, { maxLength: 3, selector: (a) => a.split('=')[0] }),
          fc.array(node(depth - 1), { maxLength: 4 }),
        )
        .map(([name, attrs, children]) => `<${name} ${attrs.join(' ')}>${children.join('')}</${name}>`),
);

describe('the mnemonic readers on any reply', () => {
  it('never throw and give well-typed records', () => {
    fc.assert(
      fc.property(node(5), (body) => {
        let doc: Document;
        try {
          doc = parseXmlReply(`<Reply>${body}</Reply>`);
        } catch {
          return;
        }
        for (const m of readMnemonicSources(doc)) {
          for (const field of [
            'id',
            'categoryId',
            'categoryName',
            'text',
            'detail',
            'imgPath',
            'displayNumber',
          ] as const) {
            expect(typeof m[field]).toBe('string');
          }
          for (const p of m.parts)
            expect([typeof p.prompt, typeof p.text, p.userAnswer]).toEqual(['string', 'string', null]);
        }
        const categories = readMnemonicCategories(doc);
        // The tree has no cycle: it can always be written as JSON.
        expect(() => JSON.stringify(categories)).not.toThrow();
        for (const c of categories)
          expect([typeof c.id, typeof c.name, Array.isArray(c.children)]).toEqual(['string', 'string', true]);
      }),
      { numRuns: 300 },
    );
  });
});
