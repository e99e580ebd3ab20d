import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostileText, isHostile, withHostile } from '../hostile';
import { command } from '../registry';
import { esc, xml } from '../types';

/**
 * Flashcard packs (`getflashcardsfile`, by the folder row's `itemid`), their body sounds
 * (`getheartsound`, a WAV tone for any path) and usage tracking (`trackpackageitem`).
 *
 * Scenario switches: `getflashcardsfile` "invalid", "empty" (a pack without cards) or "noPack";
 * `packageItemTrackId`: the id every tracking reply gives ("17" by default; "" for none);
 * `trackpackageitem` "invalid" (device refused).
 */

interface SampleSide {
  readonly text?: string;
  readonly img?: string;
  readonly sounds?: {
    readonly type: string;
    readonly list: readonly (readonly [id: string, symbol: string, path: string])[];
  };
}

interface SampleCard {
  readonly id: string;
  readonly number: string;
  readonly front: SampleSide;
  readonly back: SampleSide;
}

const HEART_SOUNDS = {
  type: 'heart',
  list: [
    ['h1', 'A', 'sounds/aortic.wav'],
    ['h2', 'P', 'sounds/pulmonary.wav'],
    ['h3', 'T', ''],
    ['h4', 'M', 'sounds/mitral.wav'],
  ],
} as const;

export const SAMPLE_PACKS: Readonly<Record<string, readonly SampleCard[]>> = {
  '101\\12\\4': [
    { id: 'c10', number: '10', front: { text: 'Card ten: an S3' }, back: { text: 'A third heart sound' } },
    {
      id: 'c9',
      number: '9',
      front: { text: 'Card nine: a murmur', img: 'cards/chest.png' },
      back: { text: 'Listen at each area', sounds: HEART_SOUNDS },
    },
    {
      id: 'c2',
      number: '2',
      front: { text: '<b>Card two</b>: where is the apex beat?' },
      back: { text: 'Fifth intercostal space' },
    },
  ],
  '101\\12\\6': ['1', '2', '3', '4', '5'].map((n) => ({
    id: `d${n}`,
    number: n,
    front: { text: `Dose question ${n}` },
    back: { text: `Dose answer ${n}` },
  })),
};

function side(name: string, face: SampleSide): string {
  const parts = [
    face.text === undefined ? '' : `<text>${esc(face.text)}</text>`,
    face.img === undefined ? '' : `<img>${esc(face.img)}</img>`,
    face.sounds === undefined
      ? ''
      : `<sounds type="${esc(face.sounds.type)}">${face.sounds.list
          .map(
            ([id, symbol, path]) =>
              `<sound id="${esc(id)}" symbol="${esc(symbol)}" method="getheartsound">${esc(path)}</sound>`,
          )
          .join('')}</sounds>`,
  ];
  return `<${name}>${parts.join('')}</${name}>`;
}

command('getflashcardsfile', (ctx) => {
  const setting = ctx.state.scenario['getflashcardsfile'];
  if (setting === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  if (setting === 'noPack') return xml('<Reply><Device Result="Valid" /></Reply>');
  const sample = setting === 'empty' ? [] : (SAMPLE_PACKS[ctx.query.get('itemid') ?? ''] ?? []);
  const hostile = isHostile(ctx.state);
  const cards = hostile
    ? sample.map((card, i) => ({
        ...card,
        front: withHostile(card.front, ['text'], 'flashcard.front', i),
        back: withHostile(card.back, ['text'], 'flashcard.back', i),
      }))
    : sample;
  const category = esc(hostile ? hostileText('flashcard.category') : 'Sample');
  const body = cards
    .map(
      (card) =>
        `<flashcard category="${category}" catId="cat7" card-ID="${esc(card.id)}" display-number="${esc(card.number)}">` +
        `${side('cardfront', card.front)}${side('cardback', card.back)}</flashcard>`,
    )
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><flashcards>\n${body}\n</flashcards></Reply>`);
});

const tone = readFileSync(join(__dirname, '..', 'media', 'sample.wav'));
command('getheartsound', () => ({ contentType: 'audio/wav', body: tone }));

command('trackpackageitem', (ctx) => {
  if (ctx.state.scenario['trackpackageitem'] === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  const id = ctx.state.scenario['packageItemTrackId'] ?? '17';
  const attribute = id === '' ? '' : ` packageItemTrackId="${esc(String(id))}"`;
  return xml(`<Reply><Device Result="Valid" /><Function${attribute} /></Reply>`);
});
