import { hostileText, isHostile } from '../hostile';
import { command } from '../registry';
import type { CommandContext, Reply } from '../types';
import { esc, xml } from '../types';

/**
 * Question filters and saved filter sets: `getfilters` (the same sample for every subscription
 * and feature), and `getsavedfilters`, `savefilter` and `deletefilter` over a list of saved
 * sets per subscription kept in the scenario state (a reset empties it back to the sample).
 *
 * The sample filters: "Topic" (a tree, select-all, multi-select), "Discipline" and "OrganSystem"
 * (select-all, multi-select, linked through the hidden "Summary" counts, which also carry an
 * "Unassigned" option), "Year" (stepped, single choice, no select-all: its first option "2018"
 * is the default) and "Count" (single choice with select-all). With the disciplines Anatomy
 * and Biochemistry chosen, the organ systems read "Cardiovascular (12)", "Respiratory (2)" and
 * "Renal (0)" (disabled); with Cytology too, "Renal (4)".
 *
 * Scenario switches:
 * - `getfilters`: "invalid" (device refused), "empty" (no filter), "hostile" (markup in titles,
 *   options and the intro), or the XML of the `filters` element's content as a string;
 * - `savedFilters`: `{ [subscriptionId]: SavedSet[] }`, the saved sets (the sample when unset);
 * - `getsavedfilters`, `savefilter`, `deletefilter`: "invalid" (device refused).
 * Under the "hostile" scenario the filter titles, option texts, the intro and the names of the
 * saved sets carry script (the sample's shape and ids stay, so the screens work as usual).
 * Faults (status, drop, delay) are set per command through the control API as for any command.
 */

export interface SavedSet {
  readonly id: string;
  readonly filterName: string;
  readonly filters: readonly { readonly id: string; readonly options: string }[];
}

const option = (id: string, text: string, attrs = '') => `<option id="${esc(id)}"${attrs}>${esc(text)}</option>`;
const triple = (d: string, o: string, count: string) =>
  option(`k${d}${o}${count}`, count, ` disciplineID="${d}" organSystemID="${o}"`);

export const SAMPLE_FILTERS = `
<intro>Choose the questions you want to practise.</intro>
<filter id="Topic" title="Topic" mode="list" selectall="true" multi-select="true">
  ${option('10', 'Cardiology')}${option('11', 'Heart failure', ' parentid="10"')}${option('12', 'Arrhythmias', ' parentid="10"')}
  ${option('13', 'Atrial fibrillation', ' parentid="12"')}${option('20', 'Respiratory medicine')}${option('21', 'Asthma', ' parentid="20"')}
  ${option('99', 'Orphaned topic', ' parentid="98"')}
</filter>
<filter id="Discipline" title="Discipline" mode="list" selectall="true" multi-select="true">
  ${option('A', 'Anatomy')}${option('B', 'Biochemistry')}${option('C', 'Cytology')}${option('0', 'Unassigned')}
</filter>
<filter id="OrganSystem" title="Organ system" mode="list" selectall="true" multi-select="true">
  ${option('X', 'Cardiovascular')}${option('Y', 'Respiratory')}${option('Z', 'Renal')}${option('0', 'Unassigned')}
</filter>
<filter id="Summary" title="Summary" mode="hidden">
  ${triple('A', 'X', '5')}${triple('B', 'X', '7')}${triple('A', 'Y', '2')}${triple('C', 'Z', '4')}${triple('A', 'X', '100')}
  ${option('0', 'Unassigned', ' disciplineID="A" organSystemID="0"')}
</filter>
<filter id="Year" title="Year" mode="step" selectall="false" multi-select="false">
  ${option('2018', '2018')}${option('2019', '2019')}${option('2020', '2020')}
</filter>
<filter id="Count" title="Number of questions" mode="list" selectall="true" multi-select="false">
  ${option('10', '10')}${option('25', '25')}${option('50', '50')}
</filter>`;

const HOSTILE_FILTERS = `
<intro>&lt;img src=x onerror="window.__hit=1"&gt;&lt;b&gt;Bold intro&lt;/b&gt;&lt;script&gt;window.__hit=1&lt;/script&gt;</intro>
<filter id="Topic" title="&lt;img src=x onerror=&quot;window.__hit=1&quot;&gt;Topic" mode="list" selectall="true" multi-select="true">
  ${option('1', '<b onclick="window.__hit=1">Bold</b>')}${option('2', '<script>window.__hit=1</script>Script')}
</filter>`;

export const SAMPLE_SAVED: readonly SavedSet[] = [
  {
    id: '501',
    filterName: 'Cardiology 2019 ',
    filters: [
      { id: 'Topic', options: '10' },
      { id: 'Year', options: '2019' },
    ],
  },
  { id: '502', filterName: 'Everything', filters: [{ id: 'Topic', options: '-1' }] },
];

const device = (result: string) => xml(`<Reply><Device Result="${esc(result)}" /></Reply>`);
const done = () => xml('<Reply><Device Result="Valid" /><Result>Success</Result></Reply>');

/** The sample with every text the screens show replaced by a payload. */
function hostileSample(): string {
  let n = 0;
  return SAMPLE_FILTERS.replace(/<intro>[^<]*<\/intro>/, () => `<intro>${esc(hostileText('filters.intro'))}</intro>`)
    .replace(/ title="[^"]*"/g, () => ` title="${esc(hostileText('filter.title', n++))}"`)
    .replace(/(<option [^>]*>)([^<]*)<\/option>/g, (whole, open: string, _text: string) =>
      // The counts of the hidden summary must stay numbers.
      open.includes('disciplineID') ? whole : `${open}${esc(hostileText('option.text', n++))}</option>`,
    );
}

command('getfilters', (ctx) => {
  const setting = ctx.state.scenario['getfilters'];
  if (setting === 'invalid') return device('Invalid');
  let body = isHostile(ctx.state) && setting === undefined ? hostileSample() : SAMPLE_FILTERS;
  if (setting === 'empty') body = '';
  else if (setting === 'hostile') body = HOSTILE_FILTERS;
  else if (typeof setting === 'string') body = setting;
  return xml(`<Reply><Device Result="Valid" /><filters>${body}</filters></Reply>`);
});

function savedSets(ctx: CommandContext): Record<string, SavedSet[]> {
  const state = ctx.state.scenario;
  state['savedFilters'] ??= {};
  return state['savedFilters'] as Record<string, SavedSet[]>;
}

function setsOf(ctx: CommandContext): SavedSet[] {
  const subscription = ctx.query.get('subscription') ?? '';
  const all = savedSets(ctx);
  all[subscription] ??= SAMPLE_SAVED.map((s) => ({ ...s, filters: [...s.filters] }));
  return all[subscription];
}

function savedReply(sets: readonly SavedSet[]): Reply {
  const body = sets
    .map(
      (s) =>
        `<savedfilters id="${esc(s.id)}" filterName="${esc(s.filterName)}">` +
        s.filters.map((f) => `<filter id="${esc(f.id)}" Options="${esc(f.options)}" />`).join('') +
        '</savedfilters>',
    )
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><MyFilters>\n${body}\n</MyFilters></Reply>`);
}

command('getsavedfilters', (ctx) => {
  if (ctx.state.scenario['getsavedfilters'] === 'invalid') return device('Invalid');
  const sets = setsOf(ctx);
  if (isHostile(ctx.state))
    return savedReply(sets.map((set, i) => ({ ...set, filterName: hostileText('savedfilter.name', i) })));
  return savedReply(sets);
});

// The keys of the request itself; every other key of a save is a filter id.
const OWN_KEYS = new Set(['versionNumber', 'DeviceID', 'args', 'subscription', 'filterName']);
let nextId = 900;

command('savefilter', (ctx) => {
  if (ctx.state.scenario['savefilter'] === 'invalid') return device('Invalid');
  const filters = [...ctx.query].filter(([key]) => !OWN_KEYS.has(key)).map(([id, options]) => ({ id, options }));
  setsOf(ctx).push({ id: String(nextId++), filterName: ctx.query.get('filterName') ?? '', filters });
  return done();
});

command('deletefilter', (ctx) => {
  if (ctx.state.scenario['deletefilter'] === 'invalid') return device('Invalid');
  const sets = setsOf(ctx);
  const at = sets.findIndex((s) => s.id === ctx.query.get('filterId'));
  if (at >= 0) sets.splice(at, 1);
  return done();
});
