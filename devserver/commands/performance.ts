import { isHostile, withHostile } from '../hostile';
import { command } from '../registry';
import type { CommandContext, Reply } from '../types';
import { esc, xml } from '../types';

/**
 * The performance table by category (`performance`) and its filters (`getperformancefilters`),
 * with invented figures. Every subscription gets the sample table; "Year=2019" narrows it.
 *
 * Scenario switches: `performance` "invalid" (device refused) or a list of categories replacing
 * the samples; `getperformancefilters` "invalid", "none" (no filters) or a list of filters.
 */

interface SampleCategory {
  readonly Text: string;
  readonly ParentId?: string;
  readonly TopLevel?: string;
  readonly DrillDown?: string;
  readonly user: Readonly<Record<string, string>>;
  readonly allusers: Readonly<Record<string, string>>;
}

interface SampleFilter {
  readonly title: string;
  readonly id: string;
  readonly options: readonly { readonly id: string; readonly text: string }[];
}

export const SAMPLE_TABLE: readonly SampleCategory[] = [
  {
    Text: 'Cardiology',
    TopLevel: 'True',
    DrillDown: 'True',
    user: { correct: '7', incorrect: '3', percentscore: '70' },
    allusers: { correct: '550', incorrect: '450', percentscore: '55' },
  },
  {
    Text: 'Valve disease',
    ParentId: '1',
    user: { correct: '2', incorrect: '2', percentscore: '50' },
    allusers: { correct: '40', incorrect: '60', percentscore: '40' },
  },
  {
    Text: 'Neurology & stroke',
    TopLevel: 'True',
    user: { correct: '1', incorrect: '4', percentscore: '20' },
    allusers: { correct: '300', incorrect: '200', percentscore: '60' },
  },
];

export const TABLE_2019: readonly SampleCategory[] = [
  {
    Text: 'Cardiology',
    TopLevel: 'True',
    user: { correct: '3', incorrect: '1', percentscore: '75' },
    allusers: { correct: '50', incorrect: '50', percentscore: '50' },
  },
];

export const SAMPLE_FILTERS: readonly SampleFilter[] = [
  {
    title: 'Year',
    id: 'Year',
    options: [
      { id: '', text: 'All years' },
      { id: '2018', text: '2018' },
      { id: '2019', text: '2019' },
    ],
  },
  {
    title: 'Question type',
    id: 'QType',
    options: [
      { id: 'all', text: 'All types' },
      { id: 'sba', text: 'Single best answer' },
    ],
  },
];

const attributes = (values: Readonly<Record<string, string | undefined>>) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${esc(value!)}"`)
    .join('');

function tableReply(categories: readonly SampleCategory[]): Reply {
  const rows = categories
    .map(
      ({ user, allusers, ...category }) =>
        `  <category${attributes(category)}><user${attributes(user)} /><allusers${attributes(allusers)} /></category>`,
    )
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><performance>\n${rows}\n</performance></Reply>`);
}

command('performance', (ctx: CommandContext) => {
  if (isHostile(ctx.state))
    return tableReply(SAMPLE_TABLE.map((c, i) => withHostile(c, ['Text'], 'performance.category', i)));
  const setting = ctx.state.scenario['performance'];
  if (setting === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  if (Array.isArray(setting)) return tableReply(setting as SampleCategory[]);
  return tableReply(ctx.query.get('Year') === '2019' ? TABLE_2019 : SAMPLE_TABLE);
});

command('getperformancefilters', (ctx: CommandContext) => {
  const setting = ctx.state.scenario['getperformancefilters'];
  if (setting === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  const given = setting === 'none' ? [] : Array.isArray(setting) ? (setting as SampleFilter[]) : SAMPLE_FILTERS;
  const filters = isHostile(ctx.state)
    ? given.map((f, i) => ({
        ...withHostile(f, ['title'], 'performance.filter', i),
        options: f.options.map((o, n) => withHostile(o, ['text'], 'performance.option', i * 10 + n)),
      }))
    : given;
  const body = filters
    .map(
      (filter) =>
        `  <filter${attributes({ title: filter.title, id: filter.id })}>` +
        filter.options.map((option) => `<option${attributes(option)} />`).join('') +
        `</filter>`,
    )
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><filters>\n${body}\n</filters></Reply>`);
});
