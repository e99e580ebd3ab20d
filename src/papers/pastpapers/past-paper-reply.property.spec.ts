import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PastPaperContent, PastPaperInfo } from './past-paper.model';
import { PAST_PAPER_INFO_FIELDS } from './past-paper.model';
import { readPastPaperReply, readPastPapersReply } from './past-paper-reply';
import { writePastPaperResult } from './past-paper-result-writer';
import { readSavedPastPaper } from './saved-past-papers';

// The readers meet whatever the server (or a damaged store) gives: they never throw and always
// give either nothing or well-typed records, from which the result text is well-formed XML.

const NAMES = [
  'NewDataSet',
  'PastPaper',
  'Duration',
  'PaperID',
  'PassMark',
  'Title',
  'InProgress',
  'QS',
  'Q',
  'QT',
  'QE',
  'QRI',
  'RS',
  'R',
  'RT',
  'RSA',
  'RA',
  'RE',
  'X',
];
const ATTRIBUTES = ['A', 'PID', 'SID', 'AT', 'DR', 'QP', 'QTP', 'D', 'v', 'QC', 'RP'];
const WORDS = [
  'True',
  'False',
  'true',
  '',
  '17',
  '101',
  '-1',
  '180',
  '"',
  '&',
  '<img src="a.png">',
  '[video file="v.mp4"]',
];

const word = fc.oneof(fc.constantFrom(...WORDS), fc.string({ maxLength: 12 }));

interface Node {
  name: string;
  attributes: [string, string][];
  children: (Node | string)[];
}

const { node } = fc.letrec<{ node: Node; child: Node | string }>((tie) => ({
  node: fc.record({
    name: fc.constantFrom(...NAMES),
    attributes: fc.array(fc.tuple(fc.constantFrom(...ATTRIBUTES), word), { maxLength: 3 }),
    children: fc.array(tie('child'), { maxLength: 4 }),
  }),
  child: fc.oneof({ depthSize: 'small', withCrossShrink: true }, word, tie('node')),
}));

const escape = (text: string) =>
  text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

function serialise(item: Node | string): string {
  if (typeof item === 'string') return escape(item);
  const attrs = [...new Map(item.attributes)].map(([name, value]) => ` ${name}="${escape(value)}"`).join('');
  return `<${item.name}${attrs}>${item.children.map(serialise).join('')}</${item.name}>`;
}

const reply = node.map((root) => `<NewDataSet>${serialise(root)}</NewDataSet>`);

function parse(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.querySelector('parsererror') ? null : doc;
}

const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

function checkInfo(info: PastPaperInfo): void {
  expect(Object.keys(info).sort()).toEqual(PAST_PAPER_INFO_FIELDS.map(([field]) => field).sort());
  for (const [field] of PAST_PAPER_INFO_FIELDS) expect(isText(info[field])).toBe(true);
}

function checkContent(content: PastPaperContent | null): void {
  if (content === null) return;
  expect(content.questions.length).toBeGreaterThan(0);
  for (const field of ['a', 'pid', 'sid', 'at', 'dt'] as const) expect(isOptionalText(content[field])).toBe(true);
  content.questions.forEach((question, position) => {
    expect(question.ind).toBe(position + 1);
    for (const field of ['qp', 'question', 'explanation', 'info'] as const) expect(isText(question[field])).toBe(true);
    for (const field of ['qtp', 'd', 'v', 'qc'] as const) expect(isOptionalText(question[field])).toBe(true);
    for (const response of question.answers) {
      for (const field of ['rp', 'answer', 'value', 'iscorrect', 'explanation'] as const) {
        expect(isText(response[field])).toBe(true);
      }
    }
    if (question.correctInd !== undefined) expect(question.answers[question.correctInd].iscorrect).toBe('True');
  });
  const result = parse(writePastPaperResult(content));
  expect(result).not.toBeNull();
  expect(result!.getElementsByTagName('Q')).toHaveLength(content.questions.length);
  // What goes into the store comes back as it went.
  const stored = { paperId: '1', subscription: {}, response: JSON.parse(JSON.stringify(content)) };
  expect(readSavedPastPaper(stored)?.response).toEqual(content);
}

function readAll(doc: Document): void {
  for (const info of readPastPapersReply(doc)) checkInfo(info);
  checkContent(readPastPaperReply(doc, (html) => html));
}

const LIMIT = 60_000;

describe('the past-paper readers on any reply', () => {
  it(
    'read generated replies into well-typed records',
    () => {
      fc.assert(
        fc.property(reply, (text) => {
          const doc = parse(text);
          expect(doc).not.toBeNull();
          readAll(doc!);
        }),
        { numRuns: 150 },
      );
    },
    LIMIT,
  );

  it(
    'read replies cut off anywhere, whenever they are still XML',
    () => {
      fc.assert(
        fc.property(reply, fc.nat(), (text, cut) => {
          const doc = parse(text.slice(0, cut % (text.length + 1)));
          if (doc) readAll(doc);
        }),
        { numRuns: 100 },
      );
    },
    LIMIT,
  );

  it(
    'read any stored value as a saved paper or as nothing',
    () => {
      fc.assert(
        fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
          const entry = readSavedPastPaper(value);
          if (entry === null) return;
          expect(typeof entry.inProgress).toBe('boolean');
          expect(Number.isFinite(entry.timeleft) && Number.isFinite(entry.totaltime)).toBe(true);
          checkContent(entry.response.questions.length > 0 ? entry.response : null);
        }),
        { numRuns: 200 },
      );
    },
    LIMIT,
  );

  it('reads deeply nested questions in one pass', () => {
    const depth = 300;
    const nested = '<Q QP="x"><QT>t</QT>'.repeat(depth) + '</Q>'.repeat(depth);
    const paper = readPastPaperReply(parse(`<NewDataSet><QS A="1">${nested}</QS></NewDataSet>`)!, (html) => html);
    expect(paper?.questions).toHaveLength(depth);
    expect(paper?.questions.every((question) => question.question === 't')).toBe(true);
  });
});
