import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { XmlWriterService } from './xml-writer.service';

function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc;
}

describe('XmlWriterService.writeElement', () => {
  let writer: XmlWriterService;

  beforeEach(() => {
    writer = TestBed.inject(XmlWriterService);
  });

  const write = (...args: Parameters<XmlWriterService['writeElement']>) => writer.writeElement(...args).xml;

  describe('layout', () => {
    it.each([
      ['attributes, no content', () => write('R', [{ key: 'RP', value: 12 }]), '<R RP="12" />'],
      ['no attribute list, text content', () => write('RS', undefined, 'X'), '<RS>X</RS>'],
      [
        'two attributes and content',
        () =>
          write(
            'Q',
            [
              { key: 'QP', value: 5 },
              { key: 'Rating', value: 0 },
            ],
            'C',
          ),
        '<Q QP="5" Rating="0" >C</Q>',
      ],
      ['no attribute list, no content', () => write('E'), '<E/>'],
      ['null attributes and null content', () => write('E', null, null), '<E/>'],
      ['an empty attribute list', () => write('E', []), '<E />'],
      ['an empty text as content', () => write('E', undefined, ''), '<E></E>'],
      ['an empty text with an attribute', () => write('E', [{ key: 'a', value: '' }], ''), '<E a="" ></E>'],
      ['a number as content', () => write('M', undefined, 2.5), '<M>2.5</M>'],
      ['zero as content', () => write('M', undefined, 0), '<M>0</M>'],
    ])('%s', (_name, run, expected) => {
      expect(run()).toBe(expected);
    });
  });

  describe('escaping', () => {
    it('escapes a typed answer with markup characters, so the element stays well-formed', () => {
      const xml = write('UA', undefined, 'a < b && c > d');
      expect(xml).toBe('<UA>a &lt; b &amp;&amp; c &gt; d</UA>');
      expect(parse(xml).documentElement.textContent).toBe('a < b && c > d');
    });

    it('escapes attribute values, the double quote included', () => {
      const xml = write('A', [{ key: 'Notes', value: 'say "hi" & <go>' }]);
      expect(xml).toBe('<A Notes="say &quot;hi&quot; &amp; &lt;go&gt;" />');
      expect(parse(xml).documentElement.getAttribute('Notes')).toBe('say "hi" & <go>');
    });

    it('keeps tabs and line breaks through a parser', () => {
      const typed = 'one\ntwo\tthree\r\n';
      const doc = parse(write('A', [{ key: 'v', value: typed }], typed));
      expect(doc.documentElement.getAttribute('v')).toBe(typed);
      expect(doc.documentElement.textContent).toBe(typed);
    });

    it('drops characters that XML cannot carry at all', () => {
      const xml = write('T', [{ key: 'v', value: 'a\u0001b' }], 'x\u000By\uD800z 😀');
      expect(xml).toBe('<T v="ab" >xyz 😀</T>');
    });

    it('does not take a string for child XML', () => {
      expect(write('P', undefined, '<Q/>')).toBe('<P>&lt;Q/&gt;</P>');
    });

    it('round-trips any text that XML can carry through a parser', () => {
      const xmlChar = fc.oneof(
        fc.constantFrom('<', '>', '&', '"', "'", '\t', '\n', '\r', ' ', ']]>'),
        fc.string({ unit: 'grapheme' }),
      );
      const xmlText = fc.array(xmlChar).map((parts) => parts.join(''));
      fc.assert(
        fc.property(xmlText, xmlText, (attr, text) => {
          const doc = parse(write('E', [{ key: 'a', value: attr }], text));
          expect(doc.documentElement.getAttribute('a')).toBe(attr);
          expect(doc.documentElement.textContent).toBe(text);
        }),
      );
    });
  });

  describe('child elements', () => {
    it('puts written children in unchanged, one or a list of them', () => {
      const answer = writer.writeElement('A', [{ key: 'id', value: 1 }], 'x & y');
      const other = writer.writeElement('A', [{ key: 'id', value: 2 }]);
      expect(write('AS', undefined, answer)).toBe('<AS><A id="1" >x &amp; y</A></AS>');
      expect(write('AS', undefined, [answer, other])).toBe('<AS><A id="1" >x &amp; y</A><A id="2" /></AS>');
      expect(write('AS', undefined, [])).toBe('<AS></AS>');
    });

    it('builds a well-formed nested document', () => {
      const questions = [1, 2].map((n) =>
        writer.writeElement('Q', [{ key: 'QP', value: n }], writer.writeElement('UA', undefined, `<${n}>`)),
      );
      const doc = parse(write('RS', [], questions));
      expect([...doc.querySelectorAll('UA')].map((e) => e.textContent)).toEqual(['<1>', '<2>']);
    });

    it('gives its text through toString', () => {
      expect(`${writer.writeElement('R')}`).toBe('<R/>');
    });
  });
});
