import { isHostile, withHostile } from '../hostile';
import { command, commands } from '../registry';
import type { CommandHandler, Reply } from '../types';
import { esc, xml } from '../types';

/**
 * Mnemonics: the specialty tree (`getpackagecategories` with filename "categories") and the
 * mnemonics of a dashboard item (`getmnemonicsfile`, `itemid` the subscription's id followed by
 * the item's), with invented content. Pictures come through `getimage`.
 *
 * Scenario switches:
 * - `mnemonicCategories`: "invalid" (device refused), "empty" (no specialties) or a list of
 *   `{ id, parentId?, title }`;
 * - `mnemonics`: "invalid", "empty" (no mnemonics), "hostile" (markup that must not run) or a
 *   list of `SampleMnemonic`.
 */

interface SampleCategory {
  readonly id: string;
  readonly parentId?: string;
  readonly title: string;
}

export interface SampleMnemonic {
  readonly id: string;
  readonly catId: string;
  readonly category: string;
  readonly displayNumber: string;
  readonly text: string;
  readonly detail?: string;
  readonly img?: string;
  readonly parts?: readonly { readonly prompt: string; readonly text: string }[];
}

/** Three levels under Cardiology; Dermatology has no mnemonics at all. */
export const SAMPLE_CATEGORIES: readonly SampleCategory[] = [
  { id: 'c1', title: 'Cardiology' },
  { id: 'c2', parentId: 'c1', title: 'Arrhythmias' },
  { id: 'c3', parentId: 'c2', title: 'Tachyarrhythmias' },
  { id: 'n1', title: 'Neurology' },
  { id: 'n2', parentId: 'n1', title: 'Stroke' },
  { id: 'd1', title: 'Dermatology' },
];

/** In reply order; the display numbers sort them m1, m5, m3, m6, m2, m4. */
export const SAMPLE_MNEMONICS: readonly SampleMnemonic[] = [
  {
    id: 'm2',
    catId: 'c2',
    category: 'Arrhythmias',
    displayNumber: '10',
    text: '<p>Causes of atrial fibrillation: <b>PIRATES</b></p>',
    parts: [
      { prompt: 'P', text: '<b>P</b>ulmonary embolism' },
      { prompt: 'I', text: '<b>I</b>schaemic heart disease' },
      { prompt: 'R', text: '<b>R</b>heumatic heart disease' },
    ],
  },
  {
    id: 'm1',
    catId: 'c1',
    category: 'Cardiology',
    displayNumber: '2',
    text: '<p>Treatment of acute heart failure: <b>LMNOP</b></p>',
    detail: 'Sit the patient up first.',
    img: 'mnemonics/heart.png',
    parts: [
      { prompt: 'L', text: '<b>L</b>asix (furosemide)' },
      { prompt: 'M', text: '<b>M</b>orphine' },
    ],
  },
  {
    id: 'm4',
    catId: 'c3',
    category: 'Tachyarrhythmias',
    displayNumber: '12',
    text: '<p>Broad complex tachycardia</p>',
    parts: [{ prompt: 'V', text: 'Ventricular tachycardia until proven otherwise' }],
  },
  {
    id: 'm3',
    catId: 'n1',
    category: 'Neurology',
    displayNumber: '5',
    text: '<p>Cranial nerves: <i>Oh Oh Oh</i></p>',
    parts: [
      { prompt: 'I', text: 'Olfactory' },
      { prompt: 'II', text: 'Optic' },
    ],
  },
  {
    id: 'm5',
    catId: 'n1',
    category: 'Neurology',
    displayNumber: '4',
    text: '<p>Signs of raised intracranial pressure</p>',
  },
  {
    id: 'm6',
    catId: 'n2',
    category: 'Stroke',
    displayNumber: '9',
    text: '<p>Recognising a stroke: <b>FAST</b></p>',
    parts: [
      { prompt: 'F', text: 'Face' },
      { prompt: 'A', text: 'Arms' },
    ],
  },
];

const HOSTILE: readonly SampleMnemonic[] = [
  {
    id: 'h1',
    catId: 'c1',
    category: 'Cardiology <img src=x onerror="window.__hit=1">',
    displayNumber: '1',
    text: '<p>Safe <b>bold</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>',
    detail: '<a href="javascript:window.__hit=1">detail link</a>',
    parts: [
      { prompt: '<b onclick="window.__hit=1">cue</b>', text: '<span onmouseover="window.__hit=1">answer</span>' },
    ],
  },
];

const device = (result: string) => xml(`<Reply><Device Result="${esc(result)}" /></Reply>`);

function categoriesReply(categories: readonly SampleCategory[]): Reply {
  const body = categories
    .map((c) => {
      const parent = c.parentId === undefined ? '' : ` parentId="${esc(c.parentId)}"`;
      return `  <category id="${esc(c.id)}"${parent}><Title>${esc(c.title)}</Title></category>`;
    })
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><categories>\n${body}\n</categories></Reply>`);
}

function mnemonicsReply(mnemonics: readonly SampleMnemonic[]): Reply {
  const body = mnemonics
    .map((m) => {
      const parts = (m.parts ?? [])
        .map(
          (p) => `<response><prompt>${esc(p.prompt)}</prompt><response-text>${esc(p.text)}</response-text></response>`,
        )
        .join('');
      return (
        `  <mnemonic id="${esc(m.id)}" catId="${esc(m.catId)}" category="${esc(m.category)}" ` +
        `display-number="${esc(m.displayNumber)}"><text>${esc(m.text)}</text>` +
        `${m.detail === undefined ? '' : `<detail>${esc(m.detail)}</detail>`}` +
        `${m.img === undefined ? '' : `<img>${esc(m.img)}</img>`}<responses>${parts}</responses></mnemonic>`
      );
    })
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><mnemonics>\n${body}\n</mnemonics></Reply>`);
}

// The media library asks for its own category files with the same command; those go on to the
// handler registered before this one, if any.
const earlier: CommandHandler | undefined = commands.get('getpackagecategories');

command('getpackagecategories', (ctx) => {
  if (ctx.query.get('filename') !== 'categories' && earlier) return earlier(ctx);
  const setting = ctx.state.scenario['mnemonicCategories'];
  if (setting === 'invalid') return device('Invalid');
  if (setting === 'empty') return categoriesReply([]);
  const categories = Array.isArray(setting) ? (setting as SampleCategory[]) : SAMPLE_CATEGORIES;
  if (isHostile(ctx.state)) return categoriesReply(categories.map((c, i) => withHostile(c, ['title'], 'specialty', i)));
  return categoriesReply(categories);
});

command('getmnemonicsfile', (ctx) => {
  const setting = ctx.state.scenario['mnemonics'];
  if (setting === 'invalid') return device('Invalid');
  if (setting === 'empty') return mnemonicsReply([]);
  if (setting === 'hostile') return mnemonicsReply(HOSTILE);
  const mnemonics = Array.isArray(setting) ? (setting as SampleMnemonic[]) : SAMPLE_MNEMONICS;
  if (isHostile(ctx.state)) {
    return mnemonicsReply(
      mnemonics.map((m, i) => ({
        ...withHostile(m, ['category', 'text', 'detail'], 'mnemonic', i),
        detail: m.detail ?? '',
        parts: (m.parts ?? []).map((p, n) => withHostile(p, ['prompt', 'text'], 'mnemonic.part', i * 10 + n)),
      })),
    );
  }
  return mnemonicsReply(mnemonics);
});
