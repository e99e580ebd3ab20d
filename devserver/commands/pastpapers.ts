import { isHostile, withHostile } from '../hostile';
import { command } from '../registry';
import type { Reply } from '../types';
import { esc, xml } from '../types';

/**
 * Past papers with invented content. `getpastpapers` lists the sample papers for any
 * subscription; `getpastpaper` gives the paper asked for by `paper`, or a reply without `QS` for
 * an unknown one. Results go in with `getfeedback` (basic.ts).
 *
 * `scenario.getpastpapers`: "none" (an empty list), "invalid" (device refused) or
 * `{ body: "<xml...>" }`. `scenario.getpastpaper`: "empty" (a set without questions), "invalid",
 * or `{ body }`. Transport faults come from the control API's faults.
 */

type Texts = Readonly<Record<string, string>>;

interface SampleResponse {
  readonly id: string;
  readonly texts: Texts;
}

interface SamplePaper {
  readonly info: Texts;
  readonly activity: string;
  readonly questions: readonly {
    readonly id: string;
    readonly texts: Texts;
    readonly responses: readonly SampleResponse[];
  }[];
}

const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
const elements = (texts: Texts) =>
  Object.entries(texts)
    .map(([name, text]) => `<${name}>${cdata(text)}</${name}>`)
    .join('');

const choice = (id: string, text: string, correct: boolean, explanation = ''): SampleResponse => ({
  id,
  texts: { RT: text, RSA: '0', RA: correct ? 'True' : 'False', RE: explanation },
});

const info = (id: string, title: string, duration: string, passMark: string): Texts => ({
  Duration: duration,
  ExamDate: '2018-01-09T00:00:00',
  FreeExam: 'false',
  InProgress: 'false',
  OrderBy: id,
  PaperID: id,
  PassMark: passMark,
  SubscriptionOption: '7',
  Title: title,
  YourMark: '0',
  AvailableMarks: '100',
  IsActive: 'true',
});

export const SAMPLE_PAPERS: readonly SamplePaper[] = [
  {
    info: info('44', 'Finals January 2018', '180', '50'),
    activity: '17',
    questions: [
      {
        id: '101',
        texts: {
          QT: '<p>A 70-year-old woman has sudden <span class="highlight">left-sided weakness</span>. What is the first test?</p>',
          QE: '<p>A CT head excludes haemorrhage before thrombolysis.</p>',
          QRI: '<a href="https://example.org/stroke">Stroke guideline</a>',
        },
        responses: [choice('1', 'MRI spine', false, 'Not first.'), choice('2', 'CT head', true, 'Right.')],
      },
    ],
  },
  {
    info: info('45', 'Finals May 2018 <Surgery & Medicine>', '90', '60'),
    activity: '18',
    questions: [
      {
        id: '201',
        texts: {
          QT: '<table><tr><td><img src="img/pp-ecg.png"></td></tr></table>[video file="v/pp-echo.mp4"]Name the rhythm.',
          QE: '<p>See the trace.</p>[audio file="p/pp-murmur.mp3"]',
          QRI: '',
        },
        responses: [
          choice('1', '<img src="img/pp-answer.png"> Sinus rhythm', false),
          choice('2', 'Atrial flutter', true),
        ],
      },
      {
        id: '202',
        texts: { QT: 'Which nerve supplies the deltoid?', QE: 'The axillary nerve.' },
        responses: [choice('1', 'Axillary', true), choice('2', 'Radial', false), choice('3', 'Median', false)],
      },
      {
        id: '203',
        texts: { QT: 'The first-line treatment of anaphylaxis?' },
        responses: [choice('1', 'Adrenaline IM', true), choice('2', 'Chlorphenamine', false)],
      },
    ],
  },
];

/** A paper with script in its title and in every question, response and explanation text. */
function hostilePaper(paper: SamplePaper, p: number): SamplePaper {
  return {
    ...paper,
    info: withHostile(paper.info as Record<string, string>, ['Title'], 'paper', p),
    questions: paper.questions.map((q, i) => ({
      ...q,
      texts: withHostile(q.texts as Record<string, string>, ['QT', 'QE', 'QRI'], 'paper.question', p * 10 + i),
      responses: q.responses.map((r, n) => ({
        ...r,
        texts: withHostile(r.texts as Record<string, string>, ['RT', 'RE'], 'paper.response', p * 100 + i * 10 + n),
      })),
    })),
  };
}

const samplePapers = (hostile: boolean) => (hostile ? SAMPLE_PAPERS.map(hostilePaper) : SAMPLE_PAPERS);

function paperXml(paper: SamplePaper, withQuestions = true): string {
  const questions = withQuestions
    ? paper.questions
        .map(
          (question) =>
            `<Q QP="${esc(question.id)}" QTP="29" D="2" v="0" QC="12">${elements(question.texts)}<RS>` +
            question.responses.map((r) => `<R RP="${esc(r.id)}">${elements(r.texts)}</R>`).join('') +
            '</RS></Q>',
        )
        .join('')
    : '';
  return (
    `<?xml version="1.0" encoding="utf-8"?><NewDataSet><QS A="${esc(paper.activity)}" PID="${esc(paper.info['PaperID'])}" ` +
    `SID="101" AT="pastpaper" DR="${esc(paper.info['Duration'])}">${questions}</QS></NewDataSet>`
  );
}

const device = (result: string) => xml(`<NewDataSet><Device Result="${esc(result)}" /></NewDataSet>`);
const bodyOf = (setting: unknown) => String((setting as { body?: unknown }).body ?? '');

command('getpastpapers', (ctx): Reply => {
  const setting = ctx.state.scenario['getpastpapers'];
  if (typeof setting === 'object' && setting !== null) return xml(bodyOf(setting));
  if (setting === 'invalid') return device('Invalid');
  const papers = setting === 'none' ? [] : samplePapers(isHostile(ctx.state));
  return xml(
    `<?xml version="1.0" encoding="utf-8"?><NewDataSet>${papers
      .map(
        (paper) =>
          `<PastPaper>${Object.entries(paper.info)
            .map(([name, text]) => `<${name}>${esc(text)}</${name}>`)
            .join('')}</PastPaper>`,
      )
      .join('')}</NewDataSet>`,
  );
});

command('getpastpaper', (ctx): Reply => {
  const setting = ctx.state.scenario['getpastpaper'];
  if (typeof setting === 'object' && setting !== null) return xml(bodyOf(setting));
  if (setting === 'invalid') return device('Invalid');
  const paper = samplePapers(isHostile(ctx.state)).find((sample) => sample.info['PaperID'] === ctx.query.get('paper'));
  if (!paper) return xml('<NewDataSet><Result>No such paper</Result></NewDataSet>');
  return xml(paperXml(paper, setting !== 'empty'));
});
