import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readQuestionSetReply, readQuestionsReply } from './question-reply-reader';
import { QuestionListModel } from './question.model';

// The reader meets whatever the server sends: it never throws and always gives either nothing
// or well-typed records, and those records survive the store.

const NAMES = [
  'QS',
  'Q',
  'QT',
  'QE',
  'QN',
  'QD',
  'QRI',
  'OQN',
  'RS',
  'R',
  'RT',
  'RE',
  'RA',
  'RSA',
  'RSA1',
  'RSA2',
  'Manifest',
  'X',
];
const ATTRIBUTES = ['A', 'AT', 'DR', 'QP', 'QTP', 'D', 'V', 'QC', 'QCT', 'PQP', 'RP', 'Result'];
const WORDS = [
  '27',
  '32',
  '38',
  '0',
  '3',
  '17',
  '',
  'True',
  'False',
  'QTIT',
  'QQUEST',
  'QTIP',
  'QANS',
  '-1',
  '§',
  '¥',
  'Your search returned 0 questions.',
  '[video file="v.mp4"]',
  '<img src="a.png">',
  '<table><tr><td>x</td></tr></table>',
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
  // Characters that XML 1.0 does not allow at all are left out; the rest is escaped.
  text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

function serialise(item: Node | string): string {
  if (typeof item === 'string') return escape(item);
  const attributes = new Map(item.attributes);
  const attrs = [...attributes].map(([name, value]) => ` ${name}="${escape(value)}"`).join('');
  return `<${item.name}${attrs}>${item.children.map(serialise).join('')}</${item.name}>`;
}

const reply = node.map((root) => `<NewDataSet>${serialise(root)}</NewDataSet>`);

/** The parsed document, or null where the request layer would already have refused the reply. */
function parse(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.querySelector('parsererror') ? null : doc;
}

const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';
const isNumberOrNone = (value: unknown) => typeof value === 'number' || value === null;

function checkAnswer(answer: Record<string, unknown>, osce: boolean): void {
  expect(isOptionalText(answer['id'])).toBe(true);
  expect(isText(answer['text']) && isText(answer['explanation'])).toBe(true);
  expect(typeof answer['answer'] === 'boolean' || typeof answer['answer'] === 'string').toBe(true);
  const user = answer['userAnswer'];
  expect(isNumberOrNone(user) || (Array.isArray(user) && user.every(isNumberOrNone))).toBe(true);
  if (osce) expect(isText(answer['answerType'])).toBe(true);
}

function checkQuestion(question: Record<string, unknown>, topLevel: boolean): void {
  for (const field of ['id', 'difficulty', 'viewed', 'category', 'categoryText', 'parentQuestionId']) {
    expect(isOptionalText(question[field])).toBe(true);
  }
  expect(isNumberOrNone(question['type'])).toBe(true);
  for (const field of ['tag', 'feedback', 'feedbackType', 'explanation', 'relatedInfo'])
    expect(isText(question[field])).toBe(true);
  for (const field of ['seen', 'answered', 'submitted']) expect(question[field]).toBe(false);
  expect(question['marking']).toEqual({ numOfMarks: 0, correct: 0, incorrect: 0 });
  if (topLevel && question['type'] === 27) {
    const subs = question['questions'] as Record<string, unknown>[];
    expect(Array.isArray(subs)).toBe(true);
    for (const sub of subs) checkQuestion(sub, false);
    return;
  }
  const osce = topLevel && question['type'] === 32;
  expect(isText(question['text']) && isText(question['questionData'])).toBe(true);
  for (const answer of question['answers'] as Record<string, unknown>[]) checkAnswer(answer, osce);
  if (osce) expect(isText(question['questionNotes']) && isOptionalText(question['questionTip'])).toBe(true);
  if (question['textData'] !== undefined) {
    expect((question['textData'] as unknown[]).every(isText)).toBe(true);
    expect(question['type']).toBe(38);
  }
}

function checkList(list: QuestionListModel | null): void {
  if (list === null) return;
  expect(isOptionalText(list.activityId) && isOptionalText(list.activityType)).toBe(true);
  for (const question of list.questions) checkQuestion(question as unknown as Record<string, unknown>, true);
  // What goes into the store comes back as it went, but for NaN, which comes back as null.
  const stored = JSON.parse(JSON.stringify(list));
  for (const question of stored.questions) checkQuestion(question, true);
  expect(JSON.parse(JSON.stringify(stored))).toStrictEqual(stored);
}

function readBoth(doc: Document): void {
  checkList(readQuestionsReply(doc));
  const set = readQuestionSetReply(doc);
  if (set) {
    expect(Number.isFinite(set.duration)).toBe(true);
    expect(set.questions.questions.length).toBeGreaterThan(0);
  }
}

// A hang still fails; a busy machine is only slow.
const LIMIT = 60_000;

describe('the question-set reader on any reply', () => {
  it(
    'reads generated replies into well-typed records',
    () => {
      fc.assert(
        fc.property(reply, (text) => {
          const doc = parse(text);
          expect(doc).not.toBeNull();
          readBoth(doc!);
        }),
        { numRuns: 100 },
      );
    },
    LIMIT,
  );

  it(
    'reads replies cut off anywhere, whenever they are still XML',
    () => {
      fc.assert(
        fc.property(reply, fc.nat(), (text, cut) => {
          const doc = parse(text.slice(0, cut % (text.length + 1)));
          if (doc) readBoth(doc);
        }),
        { numRuns: 100 },
      );
    },
    LIMIT,
  );

  it(
    'reads arbitrary text that happens to be XML',
    () => {
      fc.assert(
        fc.property(fc.string({ maxLength: 80 }), (text) => {
          const doc = parse(`<QS>${text}</QS>`) ?? parse(text);
          if (doc) readBoth(doc);
        }),
        { numRuns: 100 },
      );
    },
    LIMIT,
  );

  it('reads questions nested in questions, each with its own text only', () => {
    const depth = 300;
    const nested = '<Q QTP="0"><QT>t</QT>'.repeat(depth) + '</Q>'.repeat(depth);
    const list = readQuestionsReply(parse(`<QS>${nested}</QS>`)!, (html) => html);
    expect(list?.questions).toHaveLength(depth);
    expect((list?.questions[0] as { text: string }).text).toBe('t');
  });
});
