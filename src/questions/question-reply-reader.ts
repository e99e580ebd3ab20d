import { TimeSlices, nextTurn, runAtOnce, runInSlices } from '../framework/helpers/time-slices';
import { addAppSpecificHtml } from './html/question-html-rewrite';
import { OsceNiAnswerTypes, QuestionType } from './question-type';
import type {
  AnswerModel,
  CaseHistoryQuestionModel,
  OsceNiAnswerModel,
  OsceNiQuestionModel,
  ParsedNumber,
  QuestionListModel,
  QuestionMarking,
  QuestionModel,
  QuestionRecord,
  UserAnswer,
} from './question.model';

// Reader of the `getfilterresults` reply. Element and attribute names match exactly (the reply
// is XML). "The text of" a name is the text of every element of that name inside the element in
// hand, at any depth, joined; none gives the empty text. Each question reads only what lies
// inside it and outside any question nested in it, and each answer row likewise, so the whole
// reply is read in time linear in its size whatever its nesting.

/** Rewrites one HTML field of the reply (the app's zoom wrappers and links). */
export type HtmlRewrite = (html: string) => string;

/** The `Result` of the manifest that says no question matched the filters. */
export const NO_QUESTIONS_RESULT = 'Your search returned 0 questions.';

/** A question set as the download hands it on: the questions and the session's length in minutes. */
export interface QuestionSetReply {
  readonly questions: QuestionListModel;
  readonly duration: number;
  /** With `rewriteLater`: the questions whose HTML is still as it came (`rewriteQuestionHtml`). */
  readonly unrewritten: ReadonlySet<QuestionRecord>;
}

const asItCame: HtmlRewrite = (html) => html;

/**
 * The questions of a reply, or null when the reply says that no question matched. A reply
 * without `QS` gives an empty list.
 */
export function readQuestionsReply(doc: Document, rewrite: HtmlRewrite = addAppSpecificHtml): QuestionListModel | null {
  return runAtOnce(questionsReplySteps(doc, rewrite, null));
}

/**
 * `readQuestionsReply` one question at a time: the download reads a large set in slices. With
 * `later`, the questions after the first are read with their HTML as it came and put in `later`,
 * except those whose other fields are built from their rewritten texts (the columns of a
 * matching question, the OSCE's title and text), which are rewritten as they are read.
 */
function* questionsReplySteps(
  doc: Document,
  rewrite: HtmlRewrite,
  later: Set<QuestionRecord> | null,
): Generator<void, QuestionListModel | null> {
  if (isNoQuestionsManifest(doc)) return null;
  const set = doc.getElementsByTagName('QS')[0];
  const questions: QuestionRecord[] = [];
  let skip = 0;
  for (const element of questionElementsInSets(doc)) {
    const type = parseWhole(element.getAttribute('QTP'));
    if (skip > 0) {
      // A sub-question of the case before it, at whatever depth.
      skip--;
      continue;
    }
    const subQuestions = type === QuestionType.CASE_HISTORY ? Array.from(element.getElementsByTagName('Q')) : [];
    const deferred =
      later !== null &&
      questions.length > 0 &&
      type !== QuestionType.OSCE_NI &&
      type !== QuestionType.MULTIPLE_MATCHING &&
      !subQuestions.some((sub) => parseWhole(sub.getAttribute('QTP')) === QuestionType.MULTIPLE_MATCHING);
    const rewriteNow = deferred ? asItCame : rewrite;
    let question: QuestionRecord;
    if (type === QuestionType.CASE_HISTORY) {
      skip = subQuestions.length;
      question = readCase(element, subQuestions, rewriteNow);
    } else if (type === QuestionType.OSCE_NI) {
      question = readOsceNi(element, rewriteNow);
    } else {
      question = readRegular(element, type, rewriteNow);
    }
    questions.push(question);
    if (deferred) later.add(question);
    yield;
  }
  return {
    ...optionalText('activityId', set?.getAttribute('A')),
    ...optionalText('activityType', set?.getAttribute('AT')),
    questions,
  };
}

/**
 * The download's reading of a reply: the questions and the `DR` of the first `QS` in minutes
 * (a decimal number; 0 when absent or not a number), or null when no question matched: the
 * no-question manifest, a reply that could not be read, or a list without questions.
 */
export function readQuestionSetReply(
  doc: Document,
  rewrite: HtmlRewrite = addAppSpecificHtml,
): QuestionSetReply | null {
  return runAtOnce(questionSetReplySteps(doc, rewrite, false));
}

/**
 * `readQuestionSetReply` in slices that give the browser its turn between them, so that a large
 * set does not hold the screen while it is read and its HTML rewritten. The slices are long ones
 * (30 ms): the download reads under the busy overlay, which has only its spinner to draw, and each
 * turn given costs a frame. With `rewriteLater` only
 * the first question's HTML is rewritten now (and those that cannot wait, see
 * `questionsReplySteps`); the others are listed in `unrewritten`, for the pass that makes their
 * media local in the background to rewrite before it.
 */
export function readQuestionSetReplyInSlices(
  doc: Document,
  rewrite: HtmlRewrite = addAppSpecificHtml,
  rewriteLater = false,
): Promise<QuestionSetReply | null> {
  // The parse that made `doc` was a long task of its own: the reading starts in the next one.
  return nextTurn().then(() => runInSlices(questionSetReplySteps(doc, rewrite, rewriteLater), new TimeSlices(30)));
}

function* questionSetReplySteps(
  doc: Document,
  rewrite: HtmlRewrite,
  rewriteLater: boolean,
): Generator<void, QuestionSetReply | null> {
  let questions: QuestionListModel | null;
  const unrewritten = new Set<QuestionRecord>();
  try {
    questions = yield* questionsReplySteps(doc, rewrite, rewriteLater ? unrewritten : null);
  } catch (failure) {
    console.warn('the questions reply could not be read', failure instanceof Error ? failure.name : '');
    questions = null;
  }
  if (!questions || questions.questions.length === 0) return null;
  const duration = parseFloat(doc.getElementsByTagName('QS')[0]?.getAttribute('DR') ?? '');
  return { questions, duration: Number.isFinite(duration) ? duration : 0, unrewritten };
}

/**
 * Rewrites, in place, every HTML field of a question read with its HTML as it came: the fields
 * that the reader rewrites (a case: its own explanation and each sub-question's).
 */
export function rewriteQuestionHtml(question: QuestionRecord, rewrite: HtmlRewrite = addAppSpecificHtml): void {
  if (question.type === QuestionType.CASE_HISTORY && 'questions' in question) {
    const named = question as Writable<CaseHistoryQuestionModel>;
    named.explanation = rewrite(named.explanation);
    // A case's sub-questions are all read as regular questions, whatever their type.
    for (const sub of named.questions) rewriteRegular(sub, rewrite);
    return;
  }
  rewriteRegular(question as QuestionModel, rewrite);
}

function rewriteRegular(question: QuestionModel, rewrite: HtmlRewrite): void {
  const regular = question as Writable<QuestionModel>;
  regular.text = rewrite(regular.text);
  regular.explanation = rewrite(regular.explanation);
  regular.relatedInfo = rewrite(regular.relatedInfo);
  for (const answer of regular.answers as Writable<AnswerModel>[]) {
    answer.text = rewrite(answer.text);
    answer.explanation = rewrite(answer.explanation);
  }
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A whole number as the server writes it: NaN for a text without leading digits ("", "B"). */
export function parseWhole(text: string | null | undefined): number {
  return parseInt(text ?? '', 10);
}

function isNoQuestionsManifest(doc: Document): boolean {
  return Array.from(doc.getElementsByTagName('Manifest')).some(
    (manifest) => manifest.getAttribute('Result') === NO_QUESTIONS_RESULT,
  );
}

/** Every `Q` that lies inside a `QS`, at any depth, in document order. */
function questionElementsInSets(doc: Document): Element[] {
  const found: Element[] = [];
  const root = doc.documentElement;
  if (!root) return found;
  const stack: [Element, boolean][] = [[root, false]];
  while (stack.length > 0) {
    const [element, insideSet] = stack.pop()!;
    if (insideSet && element.tagName === 'Q') found.push(element);
    pushChildren(stack, element, insideSet || element.tagName === 'QS');
  }
  return found;
}

function pushChildren<C>(stack: [Element, C][], element: Element, context: C): void {
  for (let child = element.lastElementChild; child; child = child.previousElementSibling) stack.push([child, context]);
}

const QUESTION_TEXTS = new Set(['QT', 'QE', 'QRI', 'QN', 'QD', 'OQN']);

/** The texts and answer rows of one question, outside any question nested in it. */
interface QuestionParts {
  readonly text: (name: string) => string;
  readonly rows: readonly Element[];
}

function readParts(question: Element): QuestionParts {
  const texts = new Map<string, string>();
  const rows: Element[] = [];
  const stack: [Element, boolean][] = [];
  pushChildren(stack, question, false);
  while (stack.length > 0) {
    const [element, insideRows] = stack.pop()!;
    const name = element.tagName;
    if (name === 'Q') continue;
    if (QUESTION_TEXTS.has(name)) {
      texts.set(name, (texts.get(name) ?? '') + (element.textContent ?? ''));
    } else if (name === 'R' && insideRows) {
      rows.push(element);
    } else {
      pushChildren(stack, element, insideRows || name === 'RS');
    }
  }
  return { text: (name) => texts.get(name) ?? '', rows };
}

/** The texts of one answer row (`RT`, `RE`, `RA`, `RSA`, `RSA1`, ...), outside rows nested in it. */
function rowTexts(row: Element): (name: string) => string {
  const texts = new Map<string, string>();
  const stack: [Element, null][] = [];
  pushChildren(stack, row, null);
  while (stack.length > 0) {
    const [element] = stack.pop()!;
    const name = element.tagName;
    if (name === 'Q' || name === 'R') continue;
    if (name === 'RT' || name === 'RE' || name === 'RA' || name.startsWith('RSA')) {
      texts.set(name, (texts.get(name) ?? '') + (element.textContent ?? ''));
    } else {
      pushChildren(stack, element, null);
    }
  }
  return (name) => texts.get(name) ?? '';
}

/** The id, the type and the attribute fields of every kind of question, absent ones left out. */
function questionHead<T extends number>(element: Element, type: T) {
  return {
    ...optionalText('id', element.getAttribute('QP')),
    type,
    ...optionalText('difficulty', element.getAttribute('D')),
    ...optionalText('viewed', element.getAttribute('V')),
    ...optionalText('category', element.getAttribute('QC')),
    ...optionalText('categoryText', element.getAttribute('QCT')),
    ...optionalText('parentQuestionId', element.getAttribute('PQP')),
  };
}

function noMarks(): QuestionMarking {
  return { numOfMarks: 0, correct: 0, incorrect: 0 };
}

function readRegular(element: Element, type: number, rewrite: HtmlRewrite): QuestionModel {
  const parts = readParts(element);
  const isMatchingColumns = type === QuestionType.MULTIPLE_MATCHING;
  const rewritten = rewrite(parts.text('QT'));
  const textData = isMatchingColumns ? rewritten.split('§') : undefined;
  return {
    ...questionHead(element, type),
    marking: noMarks(),
    tag: parts.text('QN'),
    feedback: '',
    feedbackType: '',
    text: textData ? textData[0] : rewritten,
    ...(textData ? { textData } : {}),
    answers: parts.rows.map((row) => readAnswer(row, isMatchingColumns, rewrite)),
    explanation: rewrite(parts.text('QE')),
    questionData: parts.text('QD'),
    relatedInfo: rewrite(parts.text('QRI')),
    seen: false,
    answered: false,
    submitted: false,
  };
}

function readAnswer(row: Element, alwaysList: boolean, rewrite: HtmlRewrite): AnswerModel {
  const text = rowTexts(row);
  const first = parseWhole(text('RSA'));
  const more: ParsedNumber[] = [];
  for (let i = 1; text(`RSA${i}`) !== ''; i++) more.push(parseWhole(text(`RSA${i}`)));
  const userAnswer: UserAnswer = more.length > 0 || alwaysList ? [first, ...more] : first;
  return {
    ...optionalText('id', row.getAttribute('RP')),
    text: rewrite(text('RT')),
    answer: trueOrFalse(text('RA')),
    explanation: rewrite(text('RE')),
    userAnswer,
  };
}

function readCase(element: Element, subQuestions: Element[], rewrite: HtmlRewrite): CaseHistoryQuestionModel {
  // The case's own tag and explanation are those of its direct children; the sub-questions
  // carry theirs (a case counts as tagged when any of them is: see `isTagged`).
  const ownText = (name: string) =>
    Array.from(element.children)
      .filter((child) => child.tagName === name)
      .map((child) => child.textContent ?? '')
      .join('');
  return {
    ...questionHead(element, QuestionType.CASE_HISTORY),
    questions: subQuestions.map((sub) => readRegular(sub, parseWhole(sub.getAttribute('QTP')), rewrite)),
    explanation: rewrite(ownText('QE')),
    marking: noMarks(),
    tag: ownText('QN'),
    feedback: '',
    feedbackType: '',
    relatedInfo: '',
    seen: false,
    answered: false,
    submitted: false,
  };
}

function readOsceNi(element: Element, rewrite: HtmlRewrite): OsceNiQuestionModel {
  const parts = readParts(element);
  const answers: OsceNiAnswerModel[] = parts.rows.map((row) => {
    const text = rowTexts(row);
    return {
      ...optionalText('id', row.getAttribute('RP')),
      answerType: text('RE'),
      text: rewrite(text('RT')),
      answer: trueOrFalse(text('RA')),
      explanation: '',
      userAnswer: parseWhole(text('RSA')),
    };
  });
  // When several rows share a role, the last one counts.
  const byRole = new Map<string, string>();
  for (const row of answers) byRole.set(row.answerType, row.text);
  const lastOf = (role: string) => byRole.get(role);
  const title = lastOf(OsceNiAnswerTypes.TITLE) ?? '';
  const questionText = lastOf(OsceNiAnswerTypes.QUESTION_TEXT) ?? '';
  const questionTip = lastOf(OsceNiAnswerTypes.TIP);
  return {
    ...questionHead(element, QuestionType.OSCE_NI),
    marking: noMarks(),
    tag: parts.text('QN'),
    feedback: '',
    feedbackType: '',
    text: title !== '' ? `<div class="questionTitle">${title}</div><div>${questionText}</div>` : questionText,
    answers,
    explanation: rewrite(parts.text('QE')),
    questionData: parts.text('QD'),
    relatedInfo: rewrite(parts.text('QRI')),
    ...(questionTip !== undefined ? { questionTip } : {}),
    questionNotes: parts.text('OQN'),
    seen: false,
    answered: false,
    submitted: false,
  };
}

/** Exactly "True" and "False" are booleans; any other text stays as read. */
function trueOrFalse(text: string): boolean | string {
  return text === 'True' ? true : text === 'False' ? false : text;
}

function optionalText<K extends string>(key: K, value: string | null | undefined): { [P in K]?: string } {
  return (typeof value === 'string' ? { [key]: value } : {}) as { [P in K]?: string };
}
