import { hostileText, isHostile } from '../hostile';
import { command } from '../registry';
import { userOfDevice } from './account';
import type { CommandContext, Reply } from '../types';
import { esc, xml } from '../types';

/**
 * The user's subscriptions (`getpackages`), what each subscription's dashboard offers
 * (`getfeatures`) and its performance summary (`getperformancesummary`), with invented content.
 * Every answer can be replaced through the scenario; see each command.
 */

type Attributes = Readonly<Record<string, string>>;

/**
 * Each record becomes the attributes of one `item`, so a missing key means a missing attribute,
 * not an empty one: 103 has neither `suboptionid` nor `suboptionname`. The ids also decide which
 * subscriptions `clearsubscriptionhistory` accepts.
 */
export const SAMPLE_SUBSCRIPTIONS: readonly Attributes[] = [
  {
    id: '101',
    type: 'Subscription',
    suboptionid: '7',
    name: 'Finals Revision',
    completed: '45',
    suboptionname: 'Finals 2025',
  },
  { id: '102', type: 'Package', suboptionid: '8', name: 'Surgical Sciences', packageid: '55', suboptionname: 'Core' },
  { id: '103', type: 'Subscription', name: 'Clinical Skills', completed: 'n/a' },
];

/** The sample subscriptions with script in every text the screens show. */
const HOSTILE_SUBSCRIPTIONS: readonly Attributes[] = SAMPLE_SUBSCRIPTIONS.map((item, i) => ({
  ...item,
  name: hostileText('subscription.name', i),
  suboptionname: hostileText('subscription.optionName', i),
  ...(item['completed'] === undefined ? {} : { completed: `${item['completed']}${hostileText('completed', i)}` }),
}));

/** A dashboard's areas and items with script in every name and text attribute. */
function hostileFeatures(features: SampleFeatures): SampleFeatures {
  // The result carries no `version`, so `getfeatures` cannot answer "up to date" for it and always
  // sends the marked areas. Ids, types and methods are kept, so the items still route as before.
  // `Filename` and `categoryfile` are set even on items that had none. Name payloads use `a * 10 +
  // i`: the second item of the third area gets index 21.
  return {
    areas: features.areas.map((area, a) => ({
      id: area.id,
      name: hostileText('area.name', a),
      items: area.items.map((item, i) => ({
        ...item,
        name: hostileText('item.name', a * 10 + i),
        Filename: hostileText('item.Filename', i),
        categoryfile: hostileText('item.categoryfile', i),
      })),
    })),
  };
}

const device = (result: string) => xml(`<Reply><Device Result="${esc(result)}" /></Reply>`);

/**
 * Each pair starts with a space, so the result can follow a tag name directly and an empty record
 * adds nothing. Values are escaped but names are not, so keys must be valid XML attribute names.
 */
function attributes(values: Attributes): string {
  return Object.entries(values)
    .map(([name, value]) => ` ${name}="${esc(value)}"`)
    .join('');
}

/**
 * A null `message` leaves the `Result` attribute out, while an empty string writes it empty. With
 * no items the `Manifest` element is still there, unlike in the "noManifest" reply.
 */
function packagesReply(items: readonly Attributes[], message: string | null): Reply {
  const result = message === null ? '' : ` Result="${esc(message)}"`;
  const body = items.map((item) => `  <item${attributes(item)} />`).join('\n');
  return xml(`<Reply><Device Result="Valid" /><Manifest${result}>\n${body}\n</Manifest></Reply>`);
}

/**
 * `getpackages`: the list of the user signed in on the requesting device (`SampleUser.packages`;
 * "several" for a device with nobody signed in). `scenario.getpackages` replaces it for everyone:
 * "several", "one", "none", "message" (the list with a message over it), "noManifest", "invalid"
 * (device refused), or `{ items: [attributes...], message? }`.
 */
command('getpackages', (ctx) => {
  if (isHostile(ctx.state)) return packagesReply(HOSTILE_SUBSCRIPTIONS, hostileText('subscriptionsMessage'));
  const setting = ctx.state.scenario['getpackages'] ?? userOfDevice(ctx)?.packages;
  if (typeof setting === 'object' && setting !== null) {
    const { items, message } = setting as { items?: Attributes[]; message?: string };
    return packagesReply(items ?? [], message ?? null);
  }
  switch (setting) {
    case 'one':
      return packagesReply(SAMPLE_SUBSCRIPTIONS.slice(0, 1), null);
    case 'none':
      return packagesReply([], null);
    case 'message':
      return packagesReply(SAMPLE_SUBSCRIPTIONS, 'Your Finals subscription ends on 31 July & renews automatically.');
    case 'noManifest':
      return xml('<Reply><Result>Success</Result></Reply>');
    case 'invalid':
      return device('Invalid');
    default:
      return packagesReply(SAMPLE_SUBSCRIPTIONS, null);
  }
});

interface SampleArea {
  readonly id: string;
  readonly name: string;
  readonly items: readonly Attributes[];
}

interface SampleFeatures {
  /**
   * Without a version the reply has no `version` attribute, and the dashboard is sent in full
   * whatever `fileVersion` the request names.
   */
  readonly version?: string;
  readonly areas: readonly SampleArea[];
}

/**
 * The dashboards. Subscription 101 has a track-me area (id "03") and items of every method the
 * dashboard routes; 102 has areas without one; 103 has none.
 */
export const SAMPLE_FEATURES: Readonly<Record<string, SampleFeatures>> = {
  '101': {
    version: '12',
    areas: [
      {
        id: '1',
        name: 'Questions',
        items: [
          {
            id: '1001',
            name: 'Question Bank',
            type: 'qbrowser',
            method: 'getfilters',
            Subscription: '101',
            hasnormalvalues: 'true',
            isMedSchool: 'false',
            paper: '1',
          },
          { id: '1002', name: 'Timed Test', type: 'ttest', method: 'getfilterresults', hasnormalvalues: 'false' },
          { id: '1003', name: 'Mock Exam', type: 'MockExam', method: 'getfilters', paper: '2' },
        ],
      },
      {
        id: '03',
        name: 'Track Me',
        items: [
          { id: '3001', name: 'Past Papers', type: 'PastPaper', method: 'getpastpapers' },
          { id: '3002', name: 'Previous Sessions', type: 'PreviousSessions', method: 'getprevioussessions' },
          { id: '3003', name: 'My Performance', type: 'Perfomance', method: 'performance' },
          { id: '3004', name: 'Continue Paper', type: 'pastPaper', method: 'continue' },
          { id: '3005', name: 'Targets', type: 'targets', method: 'gettargets' },
        ],
      },
      {
        id: '4',
        name: 'Library',
        items: [
          {
            id: '4001',
            name: 'Podcasts',
            type: 'manifest',
            method: 'getmedia',
            class: 'podcast',
            categoryfile: 'podcast-categories.xml',
          },
          {
            id: '4002',
            name: 'Videos',
            type: 'manifest',
            method: 'getpackagemedia',
            class: 'videos',
            catId: '12',
            categoryfile: 'video-categories.xml',
          },
          { id: '4003', name: 'Revision Notes', type: 'manifest', method: 'getsinglepackage', Filename: 'notes.xml' },
          { id: '4004', name: 'Loose Handout', type: 'pdf', method: 'getsinglepackage' },
        ],
      },
      {
        id: '5',
        name: 'Study Aids',
        items: [
          { id: '5001', name: 'My Books', type: 'books', method: 'getpurchasedbooks' },
          { id: '5002', name: 'Mnemonics', type: 'mnemonics', method: 'getmnemonicsfile', mode: 'teachme' },
          { id: '5003', name: 'Test Yourself', type: 'mnemonics', method: 'getmnemonicsfile', mode: 'testme' },
          { id: '\\12', name: 'Cardiology Folder', type: 'manifest', method: 'getsinglepackage' },
        ],
      },
    ],
  },
  '102': {
    version: '3',
    areas: [
      {
        id: '1',
        name: 'Questions',
        items: [{ id: '2001', name: 'Question Bank', type: 'qbrowser', method: 'getfilters' }],
      },
      {
        id: '2',
        name: 'Media',
        items: [{ id: '2002', name: 'Lectures', type: 'manifest', method: 'getmedia', class: 'videos' }],
      },
    ],
  },
  '103': { version: '1', areas: [] },
};

/**
 * An empty `areas` list, as for 103, still gives a `Manifest` with its version, which differs from
 * the "up to date" reply that has none.
 */
function featuresReply(features: SampleFeatures): Reply {
  const version = features.version === undefined ? '' : ` version="${esc(features.version)}"`;
  const areas = features.areas
    .map((area) => {
      const items = area.items.map((item) => `    <item${attributes(item)} />`).join('\n');
      return `  <area id="${esc(area.id)}" name="${esc(area.name)}">\n${items}\n  </area>`;
    })
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><Manifest${version}>\n${areas}\n</Manifest></Reply>`);
}

/**
 * `getfeatures`: the dashboard of `itemid`, or a reply without a Manifest ("up to date") when the
 * request's `fileVersion` is the dashboard's version. `scenario.getfeatures` maps subscription
 * ids to `{ version?, areas }`, or is "invalid" (device refused) or "noManifest".
 */
command('getfeatures', (ctx) => {
  const setting = ctx.state.scenario['getfeatures'];
  if (setting === 'invalid') return device('Invalid');
  if (setting === 'noManifest') return xml('<Reply><Result>Success</Result></Reply>');
  const id = ctx.query.get('itemid') ?? '';
  // Overrides apply per id: with `{ '102': ... }` set, 101 still answers from the samples. A word
  // other than the two handled above counts as no override.
  const overrides = typeof setting === 'object' && setting !== null ? (setting as Record<string, SampleFeatures>) : {};
  // Ids such as "constructor" are ids like any other.
  const own = <T>(table: Readonly<Record<string, T>>): T | undefined =>
    Object.hasOwn(table, id) ? table[id] : undefined;
  // `own` ignores inherited properties; a plain lookup of "constructor" would find a function and
  // stop the `??` chain there. An unknown or missing id gets the same answer as 103: version 1 and
  // no areas.
  const found = own(overrides) ?? own(SAMPLE_FEATURES) ?? { version: '1', areas: [] };
  const features = isHostile(ctx.state) ? hostileFeatures(found) : found;
  // Compares exact strings after the hostile step. For `itemid` 101, `fileVersion=12` gets the
  // short reply, while 11, 012 or no value gets the whole dashboard.
  if (features.version !== undefined && ctx.query.get('fileVersion') === features.version) {
    return xml('<Reply><Device Result="Valid" /><Result>File up to date</Result></Reply>');
  }
  return featuresReply(features);
});

/**
 * The counts are strings, which lets the hostile variant append text to them. `all` is not the sum
 * of the other two: for 101, 30 and 10 stand beside 100.
 */
interface SampleSummary {
  readonly correct: string;
  readonly incorrect: string;
  readonly all: string;
}

const SAMPLE_SUMMARIES: Readonly<Record<string, SampleSummary>> = {
  '101': { correct: '30', incorrect: '10', all: '100' },
  '102': { correct: '12', incorrect: '4', all: '40' },
};

/**
 * `getperformancesummary` of `itemid`. `scenario.getperformancesummary` maps subscription ids to
 * `{ correct, incorrect, all }`, or is "none" (a reply without a summary).
 */
command('getperformancesummary', (ctx: CommandContext) => {
  const setting = ctx.state.scenario['getperformancesummary'];
  if (setting === 'none') return xml('<Reply><Device Result="Valid" /></Reply>');
  const id = ctx.query.get('itemid') ?? '';
  const overrides = typeof setting === 'object' && setting !== null ? (setting as Record<string, SampleSummary>) : {};
  // Needed for the same reason as in `getfeatures`: an id naming an inherited property must fall
  // through to the zeros below.
  const own = <T>(table: Readonly<Record<string, T>>): T | undefined =>
    Object.hasOwn(table, id) ? table[id] : undefined;
  // Subscription 103 has no entry in the samples, so it reports zeros, as an unknown id does.
  const found = own(overrides) ?? own(SAMPLE_SUMMARIES) ?? { correct: '0', incorrect: '0', all: '0' };
  // Builds a new record, so the sample table keeps its plain numbers. The payload follows the
  // number without a space: 30 becomes "30correct" and then the script text. `incorrect` stays a
  // clean number.
  const summary = isHostile(ctx.state)
    ? {
        correct: `${found.correct}${hostileText('correct')}`,
        incorrect: found.incorrect,
        all: `${found.all}${hostileText('all')}`,
      }
    : found;
  // The values are escaped after the payloads are added, so hostile text arrives as element
  // content and does not break the reply's structure.
  return xml(
    `<Reply><Device Result="Valid" /><performancesum><Correct>${esc(summary.correct)}</Correct>` +
      `<Incorrect>${esc(summary.incorrect)}</Incorrect><AllQuestionCount>${esc(summary.all)}</AllQuestionCount>` +
      `</performancesum></Reply>`,
  );
});
