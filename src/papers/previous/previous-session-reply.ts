import {
  PreviousSessionQuestion,
  PreviousSessionRecord,
  PreviousSessionResponse,
  filterTextOf,
} from './previous-session.model';

// Readers of the `getprevioussessions` and `getprevioussession` replies. Names match exactly
// (the reply is XML). Each reader walks the document once, so a reply is read in time linear in
// its size whatever its nesting.

/** Rewrites one HTML field of the reply (the app's zoom wrappers). */
export type HtmlRewrite = (html: string) => string;

type RecordField = Exclude<keyof PreviousSessionRecord, 'filterText'>;

const RECORD_ELEMENTS = new Map<string, RecordField>([
  ['ActivityType', 'activityType'],
  ['DTS', 'dts'],
  ['PercentIncorrect', 'percentIncorrect'],
  ['PercentCorrect', 'percentCorrect'],
  ['QuestionCount', 'questionCount'],
  ['ProgressID', 'progressId'],
  ['Path', 'path'],
  ['Text', 'text'],
  ['Css', 'css'],
  ['PaperID', 'paperId'],
  ['IsAppSession', 'isAppSession'],
]);

/** Every `PreviousSessionsContract` element of the reply, in document order, as a record. */
export function readPreviousSessionsReply(doc: Document): PreviousSessionRecord[] {
  return Array.from(doc.getElementsByTagName('PreviousSessionsContract'), readRecord);
}

/** The texts of the record's own child elements; the first of a name counts. */
function readRecord(element: Element): PreviousSessionRecord {
  const fields = new Map<RecordField, string>();
  for (const child of Array.from(element.children)) {
    const field = RECORD_ELEMENTS.get(child.tagName);
    if (field && !fields.has(field)) fields.set(field, child.textContent ?? '');
  }
  const text = (field: RecordField) => fields.get(field) ?? '';
  return {
    activityType: text('activityType'),
    dts: text('dts'),
    percentIncorrect: text('percentIncorrect'),
    percentCorrect: text('percentCorrect'),
    questionCount: text('questionCount'),
    progressId: text('progressId'),
    path: text('path'),
    text: text('text'),
    css: text('css'),
    paperId: text('paperId'),
    isAppSession: text('isAppSession'),
    filterText: filterTextOf(text('text')),
  };
}

const RESPONSE_TEXTS = new Map<string, 'answer' | 'explanation' | 'iscorrect' | 'value'>([
  ['RT', 'answer'],
  ['RE', 'explanation'],
  ['RA', 'iscorrect'],
  ['RSA', 'value'],
]);

interface Reading {
  readonly question: PreviousSessionQuestion;
  questionText: boolean;
  readonly seen: WeakMap<PreviousSessionResponse, Set<string>>;
}

/**
 * The questions of a session reply, in document order, with the question text and each
 * response's explanation rewritten (the response text is not). A question's texts and responses
 * are those inside it and outside any question nested in it; the first element of a name counts.
 */
export function readPreviousSessionReply(doc: Document, rewrite: HtmlRewrite): PreviousSessionQuestion[] {
  const root = doc.documentElement;
  if (!root) return [];
  const questions: PreviousSessionQuestion[] = [];
  const stack: [Element, Reading | null, PreviousSessionResponse | null][] = [[root, null, null]];
  while (stack.length > 0) {
    const [element, reading, response] = stack.pop()!;
    const name = element.tagName;
    if (name === 'Q') {
      const own: Reading = {
        question: { ind: questions.length + 1, question: '', answers: [], iscorrect: false },
        questionText: false,
        seen: new WeakMap(),
      };
      questions.push(own.question);
      pushChildren(stack, element, own, null);
    } else if (name === 'R' && reading) {
      const own: PreviousSessionResponse = { answer: '', explanation: '', iscorrect: '', value: '' };
      reading.question.answers.push(own);
      reading.seen.set(own, new Set());
      pushChildren(stack, element, reading, own);
    } else if (reading && response && RESPONSE_TEXTS.has(name)) {
      const seen = reading.seen.get(response)!;
      if (!seen.has(name)) {
        seen.add(name);
        response[RESPONSE_TEXTS.get(name)!] = element.textContent ?? '';
      }
    } else if (reading && !response && name === 'QT') {
      if (!reading.questionText) {
        reading.questionText = true;
        reading.question.question = element.textContent ?? '';
      }
    } else {
      pushChildren(stack, element, reading, response);
    }
  }
  for (const question of questions) finish(question, rewrite);
  return questions;
}

/** Rewrites the HTML fields and works out the marks from the responses. */
function finish(question: PreviousSessionQuestion, rewrite: HtmlRewrite): void {
  question.question = rewrite(question.question);
  question.answers.forEach((response, index) => {
    response.explanation = rewrite(response.explanation);
    const correct = response.iscorrect === 'True';
    const chosen = response.value === 'True';
    if (correct) question.correctInd = index;
    if (chosen) question.usr_ans = index;
    if (correct && chosen) question.iscorrect = true;
  });
}

function pushChildren(
  stack: [Element, Reading | null, PreviousSessionResponse | null][],
  element: Element,
  reading: Reading | null,
  response: PreviousSessionResponse | null,
): void {
  for (let child = element.lastElementChild; child; child = child.previousElementSibling) {
    stack.push([child, reading, response]);
  }
}
