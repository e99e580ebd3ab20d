import { isHostile, withHostile } from '../hostile';
import { command } from '../registry';
import type { Reply } from '../types';
import { esc, xml } from '../types';

/**
 * Question sets (`getfilterresults`) with invented content. `scenario.getfilterresults`:
 * - "every-type" (the default): one question of every type the app names, an unnamed one that
 *   behaves as extended matching (17), one without a widget (30), a case with sub-questions and
 *   an OSCE NI question;
 * - "media": one question whose HTML holds an image in a table, a video marker and the same
 *   audio marker twice, with images in its answers;
 * - "none": the manifest that says no question matched; "empty": a set without questions;
 * - "emptyCase": a case without sub-questions, then a single best answer question;
 * - "large": `scenario.getfilterresultsCount` (default 200) single best answer questions, each
 *   with a picture of its own, a table in its explanation and five answers, for the benchmark;
 * - `{ body: "<xml...>" }`: that reply as it stands.
 * The sample sets answer the request's filters as the service would: `topic` keeps the questions
 * of the ticked topics and their sub-topics (none ticked, or "-1": every topic), `searchterms`
 * keeps those whose texts hold every word searched for; a set left empty is the "none" manifest.
 * `scenario.getfilterresultsDuration` sets the set's `DR` (default 45).
 */

type Texts = Readonly<Record<string, string>>;

/**
 * The `id` becomes the `RP` attribute of an `R` element, and each entry of `texts` becomes a child
 * element named after its key.
 */
interface SampleRow {
  readonly id: string;
  readonly texts: Texts;
}

export interface SampleQuestion {
  readonly attributes: Texts;
  readonly texts?: Texts;
  /**
   * Absent and empty differ in the output: without `rows` there is no `RS` element, while an empty
   * array gives `<RS></RS>`.
   */
  readonly rows?: readonly SampleRow[];
  readonly subQuestions?: readonly SampleQuestion[];
}

/**
 * A CDATA section cannot escape its own terminator, so a `]]>` in the text is split over two
 * sections. For example `a]]>b` becomes one section holding `a]]` and a second holding `>b`, which
 * a parser joins back into the same text.
 */
const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/**
 * Only the texts are protected, by CDATA; the keys are written as they are and must be valid XML
 * names. An empty text still yields its element, as `QN` does in question 5027, while undefined
 * `texts` yield nothing.
 */
function elements(texts: Texts | undefined): string {
  return Object.entries(texts ?? {})
    .map(([name, text]) => `<${name}>${cdata(text)}</${name}>`)
    .join('');
}

/**
 * Writes the texts first, then the rows, then nested `Q` elements for the sub-questions. It is
 * handed straight to `map`, which also passes an index and the array, so a second parameter added
 * here would silently receive the index.
 */
function questionXml(question: SampleQuestion): string {
  const attributes = Object.entries(question.attributes)
    .map(([name, value]) => ` ${name}="${esc(value)}"`)
    .join('');
  const rows = question.rows
    ? `<RS>${question.rows.map((row) => `<R RP="${esc(row.id)}">${elements(row.texts)}</R>`).join('')}</RS>`
    : '';
  const subs = (question.subQuestions ?? []).map(questionXml).join('');
  return `<Q${attributes}>${elements(question.texts)}${rows}${subs}</Q>`;
}

/**
 * An empty list still produces the `QS` element with its attributes, which is what separates the
 * "empty" scenario from `NO_QUESTIONS`.
 */
export function questionSetXml(questions: readonly SampleQuestion[], duration = '45'): string {
  return (
    `<?xml version="1.0" encoding="utf-8"?><NewDataSet><QS A="9001" AT="qbank" DR="${esc(duration)}">` +
    questions.map(questionXml).join('') +
    '</QS></NewDataSet>'
  );
}

/**
 * `extra` is spread last, so it can add attributes or override a default. `head('5027-1', 0, {
 * PQP: '5027' })` keeps the common values and adds `PQP`, tying the sub-question to the `QP` of
 * its parent.
 */
const head = (id: string, type: number, extra: Texts = {}): Texts => ({
  QP: id,
  QTP: String(type),
  D: '2',
  V: '0',
  QC: '12',
  QCT: 'Cardiology',
  ...extra,
});

/**
 * `answer` is "True" or "False" in choice questions, but a letter from the `QD` list in matching
 * ones: "A" for Bisoprolol points to `A¦Beta-blocker`. All four texts are always written, so rows
 * that must lack one of them are spelled out as literals below.
 */
const choice = (id: string, text: string, answer: string, explanation = ''): SampleRow => ({
  id,
  texts: { RT: text, RA: answer, RE: explanation, RSA: '0' },
});

/**
 * Top-level ids are 5000 plus the `QTP` number, except 5001, which has type 0. The separators
 * inside `QD` depend on the type: types 3 and 17 put `¥` between options and `¦` after the letter,
 * while 38 and 40 use `§` between lists, `¶` between options and `µ` after the letter.
 */
export const EVERY_TYPE_SET: readonly SampleQuestion[] = [
  {
    attributes: head('5001', 0),
    texts: {
      QT: '<p>A 64-year-old man has crushing chest pain. What is the first test?</p>',
      QE: '<p>An ECG within ten minutes.</p>',
      QRI: '<a href="https://example.org/acs">Guideline</a>',
    },
    rows: [choice('1', 'ECG', 'True', 'Right.'), choice('2', 'Chest X-ray', 'False'), choice('3', 'Troponin', 'False')],
  },
  {
    attributes: head('5002', 2),
    texts: { QT: 'Regarding aortic stenosis:', QE: 'Two statements are true.' },
    rows: [choice('1', 'It causes syncope', 'True'), choice('2', 'It gives a diastolic murmur', 'False')],
  },
  {
    attributes: head('5003', 3),
    texts: { QT: 'Match each drug to its class.', QD: 'A¦Beta-blocker¥B¦ACE inhibitor¥C¦Statin', QE: 'Drug classes.' },
    rows: [choice('1', 'Bisoprolol', 'A'), choice('2', 'Ramipril', 'B')],
  },
  {
    attributes: head('5017', 17),
    texts: { QT: 'Match each sign to its valve.', QD: 'A¦Mitral¥B¦Aortic' },
    rows: [choice('1', 'Slow-rising pulse', 'B')],
  },
  {
    attributes: head('5027', 27),
    texts: { QE: '<p>The case as a whole.</p>', QN: '' },
    subQuestions: [
      {
        attributes: head('5027-1', 0, { PQP: '5027' }),
        texts: { QT: 'The first step?', QE: 'Assess the airway.' },
        rows: [choice('1', 'Airway', 'True'), choice('2', 'Breathing', 'False')],
      },
      {
        attributes: head('5027-2', 36, { PQP: '5027' }),
        texts: { QT: 'Name the drug given first.' },
        rows: [choice('1', '', 'Adrenaline', 'Adrenaline 1 mg.')],
      },
    ],
  },
  {
    attributes: head('5028', 28),
    texts: { QT: 'Choose two causes of atrial fibrillation.' },
    rows: [choice('1', 'Thyrotoxicosis', 'True'), choice('2', 'Alcohol', 'True'), choice('3', 'Gout', 'False')],
  },
  {
    attributes: head('5029', 29),
    texts: { QT: 'The single best treatment?' },
    rows: [choice('1', 'Aspirin', 'True'), choice('2', 'Paracetamol', 'False')],
  },
  {
    attributes: head('5030', 30),
    texts: { QT: 'A question of a kind that the app does not show.' },
    rows: [choice('1', 'x', 'True')],
  },
  {
    attributes: head('5032', 32),
    texts: { QE: 'Examine the cardiovascular system.', OQN: '' },
    rows: [
      { id: '1', texts: { RE: 'QTIT', RT: 'Cardiovascular examination' } },
      { id: '2', texts: { RE: 'QQUEST', RT: 'Examine this patient’s heart.' } },
      { id: '3', texts: { RE: 'QTIP', RT: 'Start at the hands.' } },
      { id: '4', texts: { RE: 'QANS', RT: 'Inspect, palpate, percuss, auscultate.' } },
    ],
  },
  {
    attributes: head('5033', 33),
    texts: { QT: 'Choose the best answers.' },
    rows: [choice('1', 'One', 'True'), choice('2', 'Two', 'False')],
  },
  {
    attributes: head('5034', 34),
    texts: { QT: 'Choose the three most appropriate actions.' },
    rows: [choice('1', 'Apologise', 'True'), choice('2', 'Ignore', 'False')],
  },
  {
    attributes: head('5035', 35),
    texts: { QT: 'Rank these actions.' },
    rows: [
      { id: '1', texts: { RT: 'Call for help', RA: '1', RSA: '0' } },
      { id: '2', texts: { RT: 'Document', RA: '2', RSA: '0' } },
    ],
  },
  {
    attributes: head('5036', 36),
    texts: { QT: 'Name the nerve.' },
    rows: [{ id: '1', texts: { RA: 'Median', RE: 'The median nerve.' } }],
  },
  {
    attributes: head('5038', 38),
    texts: { QT: 'Match the drugs and doses.§Drug§Dose', QD: 'AµAspirin¶BµClopidogrel§Aµ300 mg¶Bµ75 mg' },
    rows: [{ id: '1', texts: { RT: 'Loading', RA: 'AA', RSA: '0' } }],
  },
  {
    attributes: head('5039', 39),
    texts: { QT: 'Describe the management.' },
    rows: [{ id: '1', texts: { RA: 'Oxygen, aspirin, nitrates.' } }],
  },
  {
    attributes: head('5040', 40),
    texts: { QT: 'Choose the investigation and the treatment.', QD: 'AµECG¶BµEcho§AµAspirin¶BµWarfarin' },
    rows: [choice('1', 'Investigation', 'A'), choice('2', 'Treatment', 'B')],
  },
  {
    attributes: head('5041', 41),
    texts: { QT: 'Name the rhythm.' },
    rows: [{ id: '1', texts: { RA: 'Atrial flutter' } }],
  },
  {
    attributes: head('5045', 45),
    texts: { QT: 'Fill in the table.', QD: 'Diagnosis¥Treatment' },
    rows: [{ id: '1', texts: { RE: 'Pneumonia¥Amoxicillin' } }],
  },
  {
    attributes: head('5046', 46),
    texts: { QT: 'List the causes.' },
    rows: [
      { id: '1', texts: { RT: 'First cause', RA: '2' } },
      { id: '2', texts: { RT: 'Second cause', RA: '1' } },
    ],
  },
];

/**
 * The image tags and the bracketed markers travel inside CDATA, so they reach the client exactly
 * as written here.
 */
export const MEDIA_SET: readonly SampleQuestion[] = [
  {
    attributes: head('6001', 0),
    texts: {
      QT: '<table><tr><td><img src="img/a.png"></td></tr></table>[video file="v/x.mp4"][audio file="p/y.mp3"][audio file="p/y.mp3"]',
      QE: '<p>See the trace.</p><img src="img/trace.png">',
      QRI: '<img src="img/related.png">',
    },
    rows: [choice('1', '<img src="img/answer.png"> Sinus rhythm', 'True'), choice('2', 'Flutter', 'False')],
  },
];

/** The set with script in every question, answer, explanation and related-information text. */
function hostileSet(questions: readonly SampleQuestion[], prefix = 'question'): SampleQuestion[] {
  // Builds new objects, leaving the shared table as it was. The conditional spreads keep absent
  // fields absent, so `questionXml` still omits their elements. `QD` and `RA` get no payload, so
  // option lists and answer keys still match. Rows are numbered `i * 10 + n`, so row 2 of question
  // 1 gets index 12, distinct from its neighbours while a question has at most ten rows.
  return questions.map((q, i) => ({
    ...q,
    ...(q.texts ? { texts: withHostile(q.texts as Record<string, string>, ['QT', 'QE', 'QRI'], prefix, i) } : {}),
    ...(q.rows
      ? {
          rows: q.rows.map((row, n) => ({
            ...row,
            texts: withHostile(row.texts as Record<string, string>, ['RT', 'RE'], `${prefix}.answer`, i * 10 + n),
          })),
        }
      : {}),
    ...(q.subQuestions ? { subQuestions: hostileSet(q.subQuestions, `${prefix}.sub`) } : {}),
  }));
}

/** The parent of each sample topic (see the "Topic" filter of `getfilters`). */
const TOPIC_PARENTS: ReadonlyMap<string, string> = new Map([
  ['11', '10'],
  ['12', '10'],
  ['13', '12'],
  ['21', '20'],
]);

/** The topic of each sample question; the rest are Cardiology's ("10"). */
const TOPIC_OF: ReadonlyMap<string, string> = new Map([
  ['5028', '13'],
  ['5041', '12'],
  ['5045', '20'],
  ['5036', '20'],
]);

function underTopics(topic: string, ticked: ReadonlySet<string>): boolean {
  for (let t: string | undefined = topic; t !== undefined; t = TOPIC_PARENTS.get(t)) if (ticked.has(t)) return true;
  return false;
}

/** Every text of a question and its sub-questions, without markup, in lower case. */
function searchableText(question: SampleQuestion): string {
  const texts = [
    ...Object.values(question.texts ?? {}),
    ...(question.rows ?? []).flatMap((row) => Object.values(row.texts)),
    ...(question.subQuestions ?? []).map(searchableText),
  ];
  return texts
    .join(' ')
    .replace(/<[^>]*>/g, ' ')
    .toLowerCase();
}

/** The questions of a sample set that the request's topics and search terms select. */
export function selectedQuestions(questions: readonly SampleQuestion[], query: URLSearchParams): SampleQuestion[] {
  const topics = (query.get('topic') ?? '').split(',').filter((id) => id !== '');
  const ticked = topics.includes('-1') ? new Set<string>() : new Set(topics);
  const words = (query.get('searchterms') ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  return questions.filter(
    (q) =>
      (ticked.size === 0 || underTopics(TOPIC_OF.get(q.attributes['QP'] ?? '') ?? '10', ticked)) &&
      words.every((word) => searchableText(q).includes(word)),
  );
}

/** A set as large as asked, each question with its own picture and a table: the benchmark's. */
export function largeSet(count: number): SampleQuestion[] {
  return Array.from({ length: count }, (_, i) => ({
    attributes: head(String(70000 + i), 0),
    texts: {
      QT:
        `<p>A 54-year-old presents with chest pain radiating to the left arm (case ${i + 1}). ` +
        `What is the most likely diagnosis?</p><img src="img/case${i + 1}.png">`,
      QE:
        '<p>The troponin and the ECG point to an infarction.</p>' +
        '<table><tr><td>Troponin</td><td>45 ng/L</td></tr><tr><td>CK-MB</td><td>12 U/L</td></tr></table>',
      QRI: '<p>See the guideline on acute coronary syndromes.</p>',
    },
    rows: Array.from({ length: 5 }, (_, a) =>
      choice(
        String(a + 1),
        `Option ${a + 1} of case ${i + 1}`,
        a === 0 ? 'True' : 'False',
        `<p>Why option ${a + 1}.</p>`,
      ),
    ),
  }));
}

/**
 * Has a `Manifest` where a set would have `QS`.
 */
const NO_QUESTIONS = '<NewDataSet><Manifest Result="Your search returned 0 questions." /></NewDataSet>';

command('getfilterresults', (ctx): Reply => {
  const setting = ctx.state.scenario['getfilterresults'];
  const duration = String(ctx.state.scenario['getfilterresultsDuration'] ?? '45');
  if (typeof setting === 'object' && setting !== null) return xml(String((setting as { body?: string }).body ?? ''));
  const sampleSet = (questions: readonly SampleQuestion[], hostile: boolean): Reply => {
    // The hostile walk searches with a payload, which must still reach a session of payloads.
    const selected = hostile ? [...questions] : selectedQuestions(questions, ctx.query);
    if (selected.length === 0) return xml(NO_QUESTIONS);
    return xml(questionSetXml(hostile ? hostileSet(selected) : selected, duration));
  };
  switch (setting) {
    case 'media':
      return sampleSet(MEDIA_SET, false);
    case 'large':
      return xml(questionSetXml(largeSet(Number(ctx.state.scenario['getfilterresultsCount'] ?? 200)), duration));
    case 'emptyCase':
      return xml(
        questionSetXml(
          [{ attributes: head('5050', 27), texts: { QE: '<p>A case left empty.</p>' } }, EVERY_TYPE_SET[0]],
          duration,
        ),
      );
    case 'none':
      return xml(NO_QUESTIONS);
    case 'empty':
      return xml(questionSetXml([], duration));
    default:
      return sampleSet(EVERY_TYPE_SET, isHostile(ctx.state));
  }
});
