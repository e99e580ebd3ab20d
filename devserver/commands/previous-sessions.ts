import { hostileText, isHostile } from '../hostile';
import { command } from '../registry';
import type { Reply, ServerState } from '../types';
import { esc, xml } from '../types';

/**
 * Earlier sessions with invented content. `getprevioussessions` lists the sample sessions for any
 * subscription; `getprevioussession` gives the questions of the session named by `progressId`,
 * or a reply without questions for an unknown one.
 *
 * `scenario.getprevioussessions`: "none" (an empty list), "invalid" (device refused) or
 * `{ body: "<xml...>" }`. `scenario.getprevioussession`: "invalid" or `{ body }`. Transport
 * faults come from the control API's faults.
 */

interface SampleSession {
  readonly fields: Readonly<Record<string, string>>;
  readonly questions: readonly SampleQuestion[];
}

interface SampleQuestion {
  readonly text: string;
  /** Response text, explanation, correct, chosen by the user. */
  readonly responses: readonly (readonly [string, string, boolean, boolean])[];
}

const session = (
  progressId: string,
  text: string,
  dts: string,
  count: string,
  correct: string,
  questions: readonly SampleQuestion[] = [],
): SampleSession => ({
  fields: {
    ActivityType: text === 'Qbank' ? '1' : '2',
    DTS: dts,
    PercentIncorrect: String(100 - Number(correct)),
    PercentCorrect: correct,
    QuestionCount: count,
    ProgressID: progressId,
    Path: `/sessions/${progressId}`,
    Text: text,
    Css: text.toLowerCase().replace(/\s+/g, '-'),
    PaperID: '0',
    IsAppSession: 'true',
  },
  questions,
});

const NERVES: SampleQuestion = {
  text: '<p>Which nerve supplies the <b>deltoid</b>?</p>',
  responses: [
    ['Axillary', 'The axillary nerve supplies the deltoid.', true, false],
    ['Radial', 'The radial nerve supplies the extensors.', false, false],
    ['Median', 'The median nerve supplies the thenar muscles.', false, true],
    ['Ulnar', 'The ulnar nerve supplies most intrinsic hand muscles.', false, false],
  ],
};

const ANAPHYLAXIS: SampleQuestion = {
  text: 'The first-line treatment of anaphylaxis?',
  responses: [
    ['Adrenaline IM', 'Adrenaline first, intramuscularly.', true, true],
    ['Chlorphenamine', 'An antihistamine comes later.', false, false],
  ],
};

const UNANSWERED: SampleQuestion = {
  text: 'The commonest cause of community-acquired pneumonia?',
  responses: [
    ['Streptococcus pneumoniae', 'By far the commonest.', true, false],
    ['Legionella', 'Less common.', false, false],
  ],
};

export const SAMPLE_SESSIONS: readonly SampleSession[] = [
  session('9001', 'Qbank', '2018-01-09T14:05:00', '10', '40', [NERVES, ANAPHYLAXIS, UNANSWERED]),
  session('9002', 'Mock Exam', '2018-02-15T09:30:00', '20', '75', [ANAPHYLAXIS]),
  session('9003', 'Timed Test', '2018-03-01T18:45:00', '5', '60', [UNANSWERED]),
  session('9004', 'Finals January 2018', '2018-04-10T10:00:00', '3', '100', [NERVES]),
];

const device = (result: string) => xml(`<NewDataSet><Device Result="${esc(result)}" /></NewDataSet>`);
const bodyOf = (setting: unknown) => String((setting as { body?: unknown }).body ?? '');
const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/** The text, or a payload of the hostile scenario in its place. */
const text = (state: ServerState, surface: string, i: number, value: string) =>
  isHostile(state) ? hostileText(surface, i) : value;

command('getprevioussessions', (ctx): Reply => {
  const setting = ctx.state.scenario['getprevioussessions'];
  if (typeof setting === 'object' && setting !== null) return xml(bodyOf(setting));
  if (setting === 'invalid') return device('Invalid');
  const sessions = setting === 'none' ? [] : SAMPLE_SESSIONS;
  const contracts = sessions.map(({ fields }, i) => {
    const shown = new Set(['Text', 'DTS', 'QuestionCount', 'PercentCorrect']);
    return `<PreviousSessionsContract>${Object.entries(fields)
      .map(([name, value]) => {
        const content = shown.has(name) ? text(ctx.state, `previousSessions.${name}`, i, value) : value;
        return `<${name}>${esc(content)}</${name}>`;
      })
      .join('')}</PreviousSessionsContract>`;
  });
  return xml(
    `<?xml version="1.0" encoding="utf-8"?><ArrayOfPreviousSessionsContract>${contracts.join('')}</ArrayOfPreviousSessionsContract>`,
  );
});

command('getprevioussession', (ctx): Reply => {
  const setting = ctx.state.scenario['getprevioussession'];
  if (typeof setting === 'object' && setting !== null) return xml(bodyOf(setting));
  if (setting === 'invalid') return device('Invalid');
  const sample = SAMPLE_SESSIONS.find((s) => s.fields['ProgressID'] === ctx.query.get('progressId'));
  const questions = (sample?.questions ?? [])
    .map(
      (question, q) =>
        `<Q><QT>${cdata(text(ctx.state, 'previousSession.QT', q, question.text))}</QT><RS>` +
        question.responses
          .map(
            ([answer, explanation, correct, chosen], r) =>
              `<R><RT>${cdata(text(ctx.state, 'previousSession.RT', q * 10 + r, answer))}</RT>` +
              `<RE>${cdata(text(ctx.state, 'previousSession.RE', q * 10 + r, explanation))}</RE>` +
              `<RA>${correct ? 'True' : 'False'}</RA><RSA>${chosen ? 'True' : 'False'}</RSA></R>`,
          )
          .join('') +
        '</RS></Q>',
    )
    .join('');
  return xml(`<?xml version="1.0" encoding="utf-8"?><NewDataSet>${questions}</NewDataSet>`);
});
