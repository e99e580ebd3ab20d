import fc from 'fast-check';
import { MAX_REPLY_CHARS } from '../../framework/api/parse-xml';
import { entityBomb } from '../hostile-replies';

/** How large the generated replies get; the long runs go further than the unit tests. */
export interface ReplySizes {
  /** Deepest nesting wrapped around a sample. */
  readonly depth: number;
  /** Most copies of a sample's repeated element. */
  readonly copies: number;
}

// Words that the readers look for, and the XML that trips parsers up.
const TOKENS = [
  '<',
  '>',
  '/>',
  '</',
  '=',
  '"',
  "'",
  ' ',
  '\n',
  '&',
  '&amp;',
  '&lt;',
  '&#0;',
  '&#x110000;',
  '&undefined;',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '<?xml version="1.0"?>',
  '<!DOCTYPE R>',
  '<!DOCTYPE R [',
  '<!ENTITY e "x">',
  ']>',
  'Reply',
  'Manifest',
  'Device',
  'Result',
  'Result="Invalid"',
  'Result="Invalid Version"',
  'Result="File up to date"',
  'Dictionary',
  'Section',
  'Item',
  'id',
  'Id',
  'text',
  'version',
  'item',
  'area',
  'performancesum',
  'Correct',
  'Function',
  'Account',
  'UserId',
  'constructor',
  '__proto__',
  'xmlns="urn:x"',
  'xmlns:a="urn:a"',
  'a:Device',
  '\u0000',
  '\uFFFF',
  '\uD800',
  '😀',
];

/** A reply made of the readers' words and parser traps, in any order. */
const tokenSoup = fc.array(fc.constantFrom(...TOKENS), { maxLength: 60 }).map((parts) => parts.join(''));

/** Any text at all, lone surrogates and control characters included. */
const anyText = fc.string({ unit: 'binary', maxLength: 200 });

/** A sample cut off anywhere. */
const truncated = (sample: string) => fc.nat({ max: sample.length }).map((end) => sample.slice(0, end));

/** A sample with characters put in, taken out or replaced at random places. */
const mutated = (sample: string) =>
  fc
    .array(fc.tuple(fc.nat({ max: sample.length }), fc.nat({ max: 3 }), fc.constantFrom(...TOKENS)), {
      minLength: 1,
      maxLength: 6,
    })
    .map((edits) =>
      edits.reduce((text, [at, cut, insert]) => text.slice(0, at) + insert + text.slice(at + cut), sample),
    );

/** A sample's root wrapped in many elements, or its first element nested in itself many times. */
const deep = (sample: string, sizes: ReplySizes) =>
  fc
    .tuple(fc.integer({ min: 1, max: sizes.depth }), fc.constantFrom('G', 'Manifest', 'Section', 'Item', 'area'))
    .map(([depth, name]) => {
      const body = sample.replace(/^<\?xml[^>]*\?>/, '');
      return `<${name}>`.repeat(depth) + body + `</${name}>`.repeat(depth);
    });

/** A sample whose first inner element is repeated many times. */
const huge = (sample: string, sizes: ReplySizes) =>
  fc.integer({ min: 2, max: sizes.copies }).map((copies) => {
    const element = /<(\w+)[^<>]*\/>/.exec(sample.slice(1))?.[0];
    return element ? sample.replace(element, element.repeat(copies)) : sample.repeat(copies);
  });

/** A sample behind a DTD, with entity references in its texts. */
const entityLaden = (sample: string) =>
  fc
    .tuple(
      fc.constantFrom('"x"', '"&e;&e;"', 'SYSTEM "file:///etc/passwd"', '"<Device Result=\'Invalid\'/>"'),
      fc.boolean(),
    )
    .map(([value, inside]) => {
      const body = sample.replace(/^<\?xml[^>]*\?>/, '');
      const root = /<(\w+)/.exec(body)?.[1] ?? 'R';
      const withRefs = inside ? body.replace(/"([^"]*)"/, '"&e;$1&e;"') : body;
      return `<!DOCTYPE ${root} [<!ENTITY e ${value}>]>${withRefs}`;
    });

let oversized: string | undefined;
/** One body just over the size limit (made once: it is large). */
function overSizeLimit(): string {
  oversized ??= `<Reply>${' '.repeat(MAX_REPLY_CHARS)}</Reply>`;
  return oversized;
}

/**
 * Replies for a reader with these samples: random, truncated, mutated, deep, huge and
 * entity-laden ones, and now and then the samples themselves, the entity bomb and a body over
 * the size limit.
 */
export function hostileReplies(samples: readonly string[], sizes: ReplySizes): fc.Arbitrary<string> {
  const sample = fc.constantFrom(...samples);
  return fc.oneof(
    { weight: 3, arbitrary: anyText },
    { weight: 4, arbitrary: tokenSoup },
    { weight: 2, arbitrary: sample },
    { weight: 4, arbitrary: sample.chain(truncated) },
    { weight: 6, arbitrary: sample.chain(mutated) },
    { weight: 2, arbitrary: sample.chain((s) => deep(s, sizes)) },
    { weight: 1, arbitrary: sample.chain((s) => huge(s, sizes)) },
    { weight: 2, arbitrary: sample.chain(entityLaden) },
    { weight: 1, arbitrary: fc.constantFrom(entityBomb(), '').map((s) => s) },
    { weight: 1, arbitrary: fc.constant(null).map(() => overSizeLimit()) },
  );
}
