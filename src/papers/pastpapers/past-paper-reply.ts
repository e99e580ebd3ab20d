import type { PastPaperContent, PastPaperInfo, PastPaperQuestion, PastPaperResponse } from './past-paper.model';
import { PAST_PAPER_INFO_FIELDS } from './past-paper.model';

// Readers of the `getpastpapers` and `getpastpaper` replies. Element and attribute names match
// exactly (the reply is XML). Each reader walks the document once, so a reply is read in time
// linear in its size whatever its nesting; a text element (QT, RT, Title, ...) is read whole
// and not searched further.

/** Rewrites one HTML field of the reply (the app's zoom wrappers). */
export type HtmlRewrite = (html: string) => string;

/** Every `PastPaper` element of the reply, in document order, unfiltered and unsorted. */
export function readPastPapersReply(doc: Document): PastPaperInfo[] {
  const papers: PastPaperInfo[] = [];
  const root = doc.documentElement;
  if (!root) return papers;
  const stack: Element[] = [root];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (element.tagName === 'PastPaper') papers.push(readPaperInfo(element));
    pushChildren(stack, element);
  }
  return papers;
}

const INFO_ELEMENTS = new Map<string, keyof PastPaperInfo>(
  PAST_PAPER_INFO_FIELDS.map(([field, name]) => [name, field]),
);

/** The texts of the paper's own fields: its child elements of those names, joined when repeated. */
function readPaperInfo(element: Element): PastPaperInfo {
  const info = Object.fromEntries(PAST_PAPER_INFO_FIELDS.map(([field]) => [field, ''])) as unknown as PastPaperInfo;
  for (const child of Array.from(element.children)) {
    const field = INFO_ELEMENTS.get(child.tagName);
    if (field) info[field] += child.textContent ?? '';
  }
  return info;
}

const QUESTION_TEXTS = new Map<string, 'question' | 'explanation' | 'info'>([
  ['QT', 'question'],
  ['QE', 'explanation'],
  ['QRI', 'info'],
]);
const RESPONSE_TEXTS = new Map<string, 'answer' | 'value' | 'iscorrect' | 'explanation'>([
  ['RT', 'answer'],
  ['RSA', 'value'],
  ['RA', 'iscorrect'],
  ['RE', 'explanation'],
]);

/**
 * The paper of a `getpastpaper` reply with its HTML rewritten (media not yet on the device), or
 * null when the reply holds no `QS` or no `Q`. A question's texts and responses are those that
 * lie inside it and outside any question nested in it; a response's texts likewise.
 */
export function readPastPaperReply(doc: Document, rewrite: HtmlRewrite): PastPaperContent | null {
  const set = doc.getElementsByTagName('QS')[0];
  const root = doc.documentElement;
  if (!set || !root) return null;
  const questions: PastPaperQuestion[] = [];
  const stack: [Element, PastPaperQuestion | null, PastPaperResponse | null][] = [[root, null, null]];
  while (stack.length > 0) {
    const [element, question, response] = stack.pop()!;
    const name = element.tagName;
    if (name === 'Q') {
      const own = newQuestion(element, questions.length + 1);
      questions.push(own);
      pushChildren(stack, element, own, null);
    } else if (name === 'R' && question) {
      const own = newResponse(element);
      question.answers.push(own);
      pushChildren(stack, element, question, own);
    } else if (response && RESPONSE_TEXTS.has(name)) {
      response[RESPONSE_TEXTS.get(name)!] += element.textContent ?? '';
    } else if (question && !response && QUESTION_TEXTS.has(name)) {
      question[QUESTION_TEXTS.get(name)!] += element.textContent ?? '';
    } else {
      pushChildren(stack, element, question, response);
    }
  }
  if (questions.length === 0) return null;
  for (const question of questions) finish(question, rewrite);
  return {
    ...attribute('a', set, 'A'),
    ...attribute('pid', set, 'PID'),
    ...attribute('sid', set, 'SID'),
    ...attribute('at', set, 'AT'),
    ...attribute('dt', set, 'DR'),
    questions,
  };
}

function newQuestion(element: Element, ind: number): PastPaperQuestion {
  return {
    ind,
    qp: element.getAttribute('QP') ?? '',
    ...attribute('qtp', element, 'QTP'),
    ...attribute('d', element, 'D'),
    ...attribute('v', element, 'v'),
    ...attribute('qc', element, 'QC'),
    question: '',
    explanation: '',
    info: '',
    answers: [],
  };
}

function newResponse(element: Element): PastPaperResponse {
  return { rp: element.getAttribute('RP') ?? '', answer: '', value: '', iscorrect: '', explanation: '' };
}

/** Rewrites the HTML fields and finds the correct response: the last one marked exactly "True". */
function finish(question: PastPaperQuestion, rewrite: HtmlRewrite): void {
  question.question = rewrite(question.question);
  question.explanation = rewrite(question.explanation);
  question.info = rewrite(question.info);
  question.answers.forEach((response, index) => {
    response.answer = rewrite(response.answer);
    response.explanation = rewrite(response.explanation);
    if (response.iscorrect === 'True') question.correctInd = index;
  });
}

function attribute<K extends string>(key: K, element: Element, name: string): { [P in K]?: string } {
  const value = element.getAttribute(name);
  return (value === null ? {} : { [key]: value }) as { [P in K]?: string };
}

function pushChildren<C extends unknown[]>(
  stack: [Element, ...C][] | Element[],
  element: Element,
  ...context: C
): void {
  for (let child = element.lastElementChild; child; child = child.previousElementSibling) {
    (stack as unknown[]).push(context.length === 0 ? child : [child, ...context]);
  }
}
