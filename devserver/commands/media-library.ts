import { isHostile, withHostile } from '../hostile';
import { command, resource } from '../registry';
import type { CommandContext, Reply } from '../types';
import { esc, xml } from '../types';
import { mediaCommand, stateAudioLength } from './media';

/**
 * The media library of the sample subscriptions: categories (`getmediacategories`,
 * `getpackagecategories`), the media manifest (`getmedia`, `getpackagemedia`), recently played
 * (`getviewedmedia`), play tracking (`trackmedia`), stream addresses (`getmediastream`, the items'
 * own command), related content (`getmediarelatedcontent`) and related PDFs (`getmediapdf`).
 * Subscription 101 is asked as a subscription, 102 as a package (its manifest is "1022002": the
 * package id followed by the dashboard item's id). Streams are served at /streams/audio and
 * /streams/video and need their three token fields.
 *
 * Scenario switches (POST /__devserver/scenario), each for the command of its name:
 * `getmediacategories` / `getpackagecategories` / `getmedia` / `getpackagemedia`: "notFound",
 * "invalid" or "noManifest"; `getviewedmedia`: "none" (no played media), "invalid" or
 * `{ items: [attributes...] }`; `getmediarelatedcontent`: "error" or "none";
 * `getmediastream`: "noFile"; `mediaSampler`: true adds the category "Sampler" (id 9) with five
 * podcasts "Sampler A" to "Sampler E" (ids 601 to 605), for the card carousel; `mediaLibrarySize`: a
 * number gives subscription 101's catalogue that many podcasts across its categories, for the benchmark.
 */

type Attributes = Readonly<Record<string, string>>;

interface SampleCategory {
  readonly id: string;
  readonly title: string;
  readonly parentId?: string;
}

interface SampleItem {
  readonly attributes: Attributes;
  readonly title: string;
  readonly author: string;
  readonly img?: string;
  readonly short: string;
  readonly long: string;
}

interface SampleLibrary {
  readonly categoriesVersion: string;
  readonly mediaVersion: string;
  readonly categories: readonly SampleCategory[];
  readonly items: readonly SampleItem[];
}

const CARDIOLOGY: SampleLibrary = {
  categoriesVersion: '4',
  mediaVersion: '6',
  categories: [
    { id: 'a7', title: 'Clinical Skills' },
    { id: '1', title: 'Cardiology' },
    { id: '11', title: 'Arrhythmias', parentId: '1' },
    { id: '12', title: 'Heart Failure', parentId: '1' },
    { id: '2', title: 'Respiratory' },
  ],
  items: [
    {
      attributes: {
        id: '501',
        ordinal: '1',
        cat: '11',
        fileName: 'podcasts/heart-sounds.wav',
        type: 'podcast',
        duration: '75',
        method: 'downloadmediapodcast',
        rtspmethod: 'getrtsp',
        httpmethod: 'getmediastream',
        offline: 'true',
        featured: 'true',
      },
      title: 'Heart Sounds Explained',
      author: 'Dr A. Example',
      img: 'img/heart-sounds.png',
      short: 'The <b>four</b> heart sounds.',
      long: '<p>A tour of S1 to S4 with recorded examples.</p>',
    },
    {
      attributes: {
        id: '502',
        ordinal: '2',
        cat: '12',
        fileName: 'videos/echo-basics.webm',
        type: 'video',
        duration: '600',
        method: 'downloadmedia',
        rtspmethod: 'getrtsp',
        httpmethod: 'getmediastream',
        offline: 'true',
        featured: 'true',
      },
      title: 'Echo Basics',
      author: 'Dr B. Sample',
      img: 'img/echo-basics.png',
      short: 'Standard echocardiography views.',
      long: '<p>Parasternal, apical and subcostal views.</p>',
    },
    {
      attributes: {
        id: '503',
        ordinal: '3',
        cat: '2',
        fileName: 'podcasts/breath-sounds.wav',
        type: 'podcast',
        duration: '1900',
        method: 'downloadmediapodcast',
        httpmethod: 'getmediastream',
        offline: 'true',
        featured: 'false',
      },
      title: 'Breath Sounds',
      author: 'Dr C. Invented',
      short: 'Wheeze, crackles and stridor.',
      long: '',
    },
    {
      attributes: {
        id: '504',
        ordinal: '4',
        cat: 'a7',
        fileName: 'videos/hand-washing.webm',
        type: 'video',
        duration: '240',
        method: 'downloadmedia',
        httpmethod: 'getmediastream',
        offline: 'false',
      },
      title: 'Hand Washing',
      author: 'Ward Team',
      img: 'img/hand-washing.png',
      short: 'Six steps.',
      long: '',
    },
  ],
};

// Each podcast's file lasts as long as the catalogue says (the videos are one short clip).
for (const item of [...CARDIOLOGY.items, ...samplerItems()]) {
  if (item.attributes['type'] === 'podcast') {
    stateAudioLength(item.attributes['fileName'] ?? '', Number(item.attributes['duration']));
  }
}

/** Catalogues by the id the app names them with: 101 as a subscription, 1022002 as a package's manifest. */
const CATEGORIES_BY_ID: Readonly<Record<string, SampleLibrary>> = { '101': CARDIOLOGY, '102': CARDIOLOGY };
const MEDIA_BY_ID: Readonly<Record<string, SampleLibrary>> = { '101': CARDIOLOGY, '1022002': CARDIOLOGY };
const VIEWED_BY_ID: Readonly<Record<string, readonly Attributes[]>> = {
  '101': [
    {
      id: '501',
      type: 'podcast',
      trackingid: '9001',
      completed: 'false',
      continue: 'true',
      lastposition: '42',
      DTS: '2024-05-01 10:00:00',
    },
  ],
  '55': [],
};

/** The library with the sampler category and its five podcasts, when the scenario asks for them. */
function withSampler(ctx: CommandContext, library: SampleLibrary | undefined): SampleLibrary | undefined {
  if (!library || ctx.state.scenario['mediaSampler'] !== true) return library;
  const items = samplerItems();
  return {
    categoriesVersion: `${library.categoriesVersion}s`,
    mediaVersion: `${library.mediaVersion}s`,
    categories: [...library.categories, { id: '9', title: 'Sampler' }],
    items: [...library.items, ...items],
  };
}

function samplerItems(): SampleItem[] {
  return ['A', 'B', 'C', 'D', 'E'].map((letter, i): SampleItem => ({
    attributes: {
      id: String(601 + i),
      ordinal: String(10 + i),
      cat: '9',
      fileName: `podcasts/sampler-${letter.toLowerCase()}.wav`,
      type: 'podcast',
      duration: '120',
      method: 'downloadmediapodcast',
      httpmethod: 'getmediastream',
      offline: 'false',
    },
    title: `Sampler ${letter}`,
    author: 'Sample Desk',
    short: `Part ${letter}.`,
    long: '',
  }));
}

const valid = (body: string) => xml(`<Reply><Device Result="Valid" />${body}</Reply>`);

function attributes(values: Attributes): string {
  return Object.entries(values)
    .map(([name, value]) => ` ${name}="${esc(value)}"`)
    .join('');
}

/** The common answers of a scenario switch; none when the command answers normally. */
function switched(ctx: CommandContext, name: string): Reply | undefined {
  switch (ctx.state.scenario[name]) {
    case 'notFound':
      return xml('<Reply><Device Result="Error: File Not Found" /></Reply>');
    case 'invalid':
      return xml('<Reply><Device Result="Invalid" /></Reply>');
    case 'noManifest':
      return valid('<Result>Success</Result>');
    default:
      return undefined;
  }
}

/** The library with script in every title and description, for the hostile scenario. */
function hostileLibrary(library: SampleLibrary | undefined): SampleLibrary | undefined {
  if (!library) return library;
  return {
    ...library,
    categories: library.categories.map((c, i) => withHostile(c, ['title'], 'media.category', i)),
    items: library.items.map((item, i) => withHostile(item, ['title', 'author', 'short', 'long'], 'media.item', i)),
  };
}

/** The sample catalogue with `size` podcasts spread over its categories, the benchmark's large one. */
function largeLibrary(size: number): SampleLibrary {
  const categories = CARDIOLOGY.categories;
  return {
    categoriesVersion: `${CARDIOLOGY.categoriesVersion}L${size}`,
    mediaVersion: `${CARDIOLOGY.mediaVersion}L${size}`,
    categories,
    items: Array.from({ length: size }, (_, i): SampleItem => ({
      attributes: {
        id: String(20000 + i),
        ordinal: String(i + 1),
        cat: categories[i % categories.length].id,
        fileName: `podcasts/episode-${i + 1}.wav`,
        type: 'podcast',
        duration: String(300 + (i % 40) * 30),
        method: 'downloadmediapodcast',
        httpmethod: 'getmediastream',
        offline: 'true',
        featured: i < 5 ? 'true' : 'false',
      },
      title: `Episode ${i + 1}: ${categories[i % categories.length].title} in practice`,
      author: 'Dr A. Example',
      short: `Part ${i + 1} of the <b>series</b>.`,
      long: `<p>A look at case ${i + 1}, with the findings and what follows from them.</p>`,
    })),
  };
}

/** The library of a dashboard item, as the scenario serves it. */
function libraryFor(ctx: CommandContext, table: Readonly<Record<string, SampleLibrary>>): SampleLibrary | undefined {
  const id = ctx.query.get('itemid') ?? '';
  const size = ctx.state.scenario['mediaLibrarySize'];
  if (typeof size === 'number' && id === '101') return largeLibrary(size);
  const library = table[id];
  return isHostile(ctx.state) ? hostileLibrary(library) : library;
}

function categoriesReply(library: SampleLibrary | undefined, fileVersion: string | null): Reply {
  if (!library) return xml('<Reply><Device Result="Error: File Not Found" /></Reply>');
  if (fileVersion === library.categoriesVersion) return valid('<Manifest Result="File up to date" />');
  const categories = library.categories
    .map((c) => {
      const parent = c.parentId ? ` parentId="${esc(c.parentId)}"` : '';
      return `<category id="${esc(c.id)}"${parent}><Title>${esc(c.title)}</Title></category>`;
    })
    .join('');
  return valid(
    `<manifest version="${esc(library.categoriesVersion)}"><categories>${categories}</categories></manifest>`,
  );
}

function mediaReply(library: SampleLibrary | undefined, fileVersion: string | null): Reply {
  if (!library) return xml('<Reply><Device Result="Error: File Not Found" /></Reply>');
  if (fileVersion === library.mediaVersion) return valid('<Manifest Result="File up to date" />');
  const items = library.items
    .map(
      (item) =>
        `<item${attributes(item.attributes)}><author>${esc(item.author)}</author><title>${esc(item.title)}</title>` +
        `<img>${esc(item.img ?? '')}</img><shortdescription>${esc(item.short)}</shortdescription>` +
        `<longdescription>${esc(item.long)}</longdescription></item>`,
    )
    .join('');
  return valid(`<manifest version="${esc(library.mediaVersion)}">${items}</manifest>`);
}

command('getmediacategories', (ctx) => {
  return (
    switched(ctx, 'getmediacategories') ??
    categoriesReply(withSampler(ctx, libraryFor(ctx, CATEGORIES_BY_ID)), ctx.query.get('fileVersion'))
  );
});

command('getpackagecategories', (ctx) => {
  return (
    switched(ctx, 'getpackagecategories') ?? categoriesReply(withSampler(ctx, libraryFor(ctx, CATEGORIES_BY_ID)), null)
  );
});

command('getmedia', (ctx) => {
  if (ctx.query.get('filename') !== 'manifest') return xml('<Reply><Device Result="Error: File Not Found" /></Reply>');
  return (
    switched(ctx, 'getmedia') ??
    mediaReply(withSampler(ctx, libraryFor(ctx, MEDIA_BY_ID)), ctx.query.get('fileVersion'))
  );
});

command('getpackagemedia', (ctx) => {
  return switched(ctx, 'getpackagemedia') ?? mediaReply(withSampler(ctx, libraryFor(ctx, MEDIA_BY_ID)), null);
});

command('getviewedmedia', (ctx) => {
  const setting = ctx.state.scenario['getviewedmedia'];
  if (setting === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  const id = ctx.query.get('Subscription') ?? ctx.query.get('packageId') ?? '';
  const items =
    typeof setting === 'object' && setting !== null
      ? ((setting as { items?: Attributes[] }).items ?? [])
      : setting === 'none'
        ? []
        : (VIEWED_BY_ID[id] ?? []);
  if (items.length === 0) return valid('<Manifest Result="No played media" />');
  return valid(`<manifest>${items.map((item) => `<item${attributes(item)} />`).join('')}</manifest>`);
});

/** `trackmedia`: a played report gets a new tracking id (9101, 9102, ... in each scenario). */
command('trackmedia', (ctx) => {
  if (ctx.query.get('event') !== 'played') return valid('<Function Result="Success" />');
  const next = Number(ctx.state.scenario['mediaTrackingCounter'] ?? 9100) + 1;
  ctx.state.scenario['mediaTrackingCounter'] = next;
  return valid(`<Function Result="Success" MediaTrackingId="${next}" />`);
});

command('getmediastream', (ctx) => {
  if (ctx.state.scenario['getmediastream'] === 'noFile') return valid('');
  const kind = ctx.query.get('type') === 'video' ? 'video' : 'audio';
  // The stream address names no file: the stream that follows plays the one asked for last.
  ctx.state.scenario[`streamFile.${kind}`] = ctx.query.get('filename') ?? '';
  const host = ctx.req.headers.host ?? '127.0.0.1';
  return valid(
    `<File URL="http://${esc(host)}/streams/${kind}" wowzatokenendtime="1900000600" ` +
      `wowzatokenhash="c2FtcGxlLXRva2Vu" wowzatokenstarttime="1900000000" />`,
  );
});

for (const kind of ['audio', 'video'] as const) {
  const serve = mediaCommand(kind);
  resource(`/streams/${kind}`, (ctx) => {
    const token = ['wowzatokenendtime', 'wowzatokenhash', 'wowzatokenstarttime'].every((k) => ctx.query.has(k));
    if (!token) return { status: 403, body: 'no token' };
    const asked = String(ctx.state.scenario[`streamFile.${kind}`] ?? '');
    const itemId = kind === 'audio' && asked.endsWith('.wav') ? asked : `stream.${kind === 'audio' ? 'wav' : 'webm'}`;
    return serve({ ...ctx, query: new URLSearchParams({ itemId }) });
  });
}

command('getmediarelatedcontent', (ctx) => {
  const setting = ctx.state.scenario['getmediarelatedcontent'];
  if (setting === 'error') return { status: 500, body: 'fault' };
  if (setting === 'none') return valid('<manifest />');
  const subscription = ctx.query.get('ItemId') ?? '';
  return valid(
    `<manifest>` +
      `<item type="question" method="getfilterresults" feature="qbrowser" subscription="${esc(subscription)}">` +
      `<title>Heart sounds questions</title><description>Ten linked questions</description>` +
      `<filters><filter id="7" optionId="70" /><filter id="8" optionId="81" /></filters></item>` +
      `<item type="video" id="502" filename="videos/echo-basics.webm" subscription="${esc(subscription)}" />` +
      `<item type="book" id="3" subscription="${esc(subscription)}" />` +
      `<item type="pdf" id="cardio-notes" subscription="${esc(subscription)}" method="getmediapdf">` +
      `<title>Cardiology notes</title></item>` +
      `</manifest>`,
  );
});

/** A one-page PDF. */
const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

command('getmediapdf', (ctx) => {
  if ((ctx.query.get('itemid') ?? '') === '') return { status: 404, body: 'no item' };
  return { status: 200, contentType: 'application/pdf', body: SAMPLE_PDF };
});
