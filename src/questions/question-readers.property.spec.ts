import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NormalValuesModel, readNormalValues } from './normal-values.model';
import { readExpandedExplanations, readExternalLinks } from './question-resources';

// The readers of the normal values and of the two JSON resources meet whatever the server
// sends: they never throw and give either a well-typed record or null (read as "ERROR").

const NAMES = [
  'NormalValues',
  'title',
  'section',
  'sectiontitle',
  'subsection',
  'subtitle',
  'item',
  'label',
  'value',
  'text',
  'X',
];
const ATTRIBUTES = ['version', 'type'];
const WORDS = ['values', 'Values', '', '0', '12', '<b>x</b>', '&amp;', '"', 'constructor', '__proto__'];

const element: fc.Memo<string> = fc.memo((depth) =>
  fc
    .tuple(
      fc.constantFrom(...NAMES),
      fc.array(fc.tuple(fc.constantFrom(...ATTRIBUTES), fc.constantFrom(...WORDS)), { maxLength: 2 }),
      depth <= 1
        ? fc.array(fc.constantFrom('x', 'Haemoglobin', '130 g/L'), { maxLength: 2 })
        : fc.array(fc.oneof(element(depth - 1), fc.constantFrom('t', ' ')), { maxLength: 4 }),
    )
    .map(([name, attributes, children]) => {
      const attrs = [...new Map(attributes)].map(([k, v]) => ` ${k}="${v.replace(/[&<"]/g, '')}"`).join('');
      return `<${name}${attrs}>${children.join('')}</${name}>`;
    }),
);

function isWellTyped(values: NormalValuesModel): boolean {
  const text = (v: unknown) => typeof v === 'string';
  return (
    (values.version === undefined || text(values.version)) &&
    text(values.title) &&
    values.sections.every(
      (s) =>
        text(s.title) &&
        s.subsections.every(
          (sub) =>
            text(sub.subtitle) &&
            (sub.subSectionType === undefined || text(sub.subSectionType)) &&
            sub.items.every((item) =>
              sub.subSectionType === 'values'
                ? 'label' in item && text(item.label) && text(item.value) && !('text' in item)
                : 'text' in item && text(item.text) && !('label' in item),
            ),
        ),
    )
  );
}

describe('readers of the question resources (property)', () => {
  it('the normal values reader gives a well-typed record for any reply', () => {
    fc.assert(
      fc.property(element(4), (body) => {
        const doc = new DOMParser().parseFromString(`<Reply>${body}</Reply>`, 'application/xml');
        const values = readNormalValues(doc);
        expect(isWellTyped(values)).toBe(true);
        expect(JSON.parse(JSON.stringify(values))).toEqual(values);
      }),
      { numRuns: 200 },
    );
  });

  const sectionNames = [
    'Title',
    'Overview',
    'ClinicalPresentation',
    'DifferentialDiagnosis',
    'Diagnosis',
    'Management',
    'Other',
    'Prognosis',
    'Links',
    '__proto__',
    'constructor',
  ];
  const leaf = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('<table><img src=x></table>', '<a href="/x">x</a>'),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
  );
  const json: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...sectionNames, 'Content', 'Show', 'title', 'link'), tie('value'), { maxKeys: 5 }),
    ),
  })).value;

  /** Near-valid explanations with one part changed, so that the accepting road is walked too. */
  const nearValid = fc
    .tuple(fc.constantFrom(...sectionNames.slice(0, 9)), json, fc.boolean())
    .map(([name, replacement, replace]) => {
      const base: Record<string, unknown> = {
        Title: 'T',
        Overview: { Content: { a: '<p>a</p>' }, Show: true },
        Links: { Content: { l: 'https://x.test/?a=1&b=2' }, Show: false },
      };
      for (const s of [
        'ClinicalPresentation',
        'DifferentialDiagnosis',
        'Diagnosis',
        'Management',
        'Other',
        'Prognosis',
      ])
        base[s] = { Content: '<table><tr><td>x</td></tr></table>', Show: false };
      if (replace) base[name] = replacement;
      return JSON.parse(JSON.stringify(base)) as unknown;
    });

  it('the expanded-explanations reader gives null or sections of their form only', () => {
    fc.assert(
      fc.property(fc.oneof(json, nearValid), (value) => {
        const read = readExpandedExplanations(value);
        if (read === null) return;
        expect(read.Title === undefined || typeof read.Title === 'string').toBe(true);
        for (const s of [
          read.ClinicalPresentation,
          read.DifferentialDiagnosis,
          read.Diagnosis,
          read.Management,
          read.Other,
          read.Prognosis,
        ]) {
          if (s === undefined) continue;
          expect(typeof s.Content).toBe('string');
          expect(typeof s.Show).toBe('boolean');
        }
        for (const s of [read.Overview, read.Links]) {
          if (s === undefined) continue;
          expect(Object.values(s.Content).every((v) => typeof v === 'string')).toBe(true);
          expect(typeof s.Show).toBe('boolean');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('the external-links reader gives null or links of texts', () => {
    const entry = fc.oneof(json, fc.record({ title: fc.string({ maxLength: 6 }), link: fc.string({ maxLength: 6 }) }));
    fc.assert(
      fc.property(fc.oneof(json, fc.array(entry, { maxLength: 4 })), (value) => {
        const links = readExternalLinks(value);
        if (links === null) return;
        expect(links.every((l) => typeof l.title === 'string' && typeof l.link === 'string')).toBe(true);
        expect(links).toHaveLength((value as unknown[]).length);
      }),
      { numRuns: 300 },
    );
  });
});
