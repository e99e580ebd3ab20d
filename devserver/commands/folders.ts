/*
 * Answers requests for a folder's rows, a page or a PDF from fixed sample tables, and registers
 * its commands on import. The `type` query of `getsinglepackage` picks the path: "html" and "pdf"
 * run the same functions as `gethtml` and `getpdf`, while other requests get the rows of the
 * folder named by `itemid`. Hostile mode alters row names and page bodies on the way out and
 * leaves the tables as they are.
 */
import { allPayloads, isHostile, withHostile } from '../hostile';
import { command } from '../registry';
import type { CommandContext, Reply } from '../types';
import { esc, xml } from '../types';

/**
 * Folders of a package (`getsinglepackage`), their pages (`gethtml`, with images) and PDFs
 * (`getpdf`), with invented content. The dashboard item "\12" of subscription 101 is the folder
 * "101\12" once the app has put the subscription in front of its id.
 *
 * Scenario switches: `getsinglepackage` "invalid" (device refused) or "noManifest"; `folders`
 * maps folder ids to rows, replacing the samples.
 */

type Attributes = Readonly<Record<string, string>>;

/**
 * A row's `id` is its parent's id plus one more part, and a manifest row's `id` can be a key here:
 * '101\12\1' is both the Cardiology row and the folder holding Murmurs.
 */
export const SAMPLE_FOLDERS: Readonly<Record<string, readonly Attributes[]>> = {
  '101\\12': [
    { id: '101\\12\\1', name: 'Cardiology', type: 'manifest', method: 'getsinglepackage', PackageId: '55' },
    { id: '101\\12\\2', name: 'ECG basics', type: 'html', method: 'gethtml', PackageId: '55' },
    { id: '101\\12\\3', name: 'Handbook', type: 'pdf', method: 'getpdf', PackageId: '55' },
    {
      id: '101\\12\\4',
      name: 'Heart sounds',
      type: 'flashcards',
      method: 'getflashcardsfile',
      PackageId: '55',
      ItemCount: '3',
    },
    { id: '101\\12\\5', name: 'Quiz', type: 'quiz', method: 'getquiz' },
    {
      id: '101\\12\\6',
      name: 'Drug doses',
      type: 'flashcards',
      method: 'getflashcardsfile',
      PackageId: '55',
      ItemCount: '5',
    },
  ],
  '101\\12\\1': [
    { id: '101\\12\\1\\1', name: 'Murmurs', type: 'html', method: 'gethtml', PackageId: '55' },
    { id: '101\\12\\1\\2', name: 'Old notes', type: 'manifest', method: 'getarchive' },
  ],
};

/** Pages by row id; a script in a page must never run in the app. */
export const SAMPLE_PAGES: Readonly<Record<string, string>> = {
  '101\\12\\2':
    '<html><head><title>ECG basics</title><style>h1 { color: #a0312d; }</style></head><body>' +
    '<h1>ECG basics</h1><p>The P wave shows atrial depolarisation.</p>' +
    '<img src="images/ecg.png" alt="An ECG strip" width="120" height="40">' +
    '<script>document.body.dataset.ran = "yes"; parent.postMessage("ran", "*");</script>' +
    '<p onclick="parent.postMessage(1, \'*\')">Read on.</p></body></html>',
  '101\\12\\1\\1': '<html><body><h1>Murmurs</h1><p>Systolic and diastolic.</p></body></html>',
};

// The smallest document a PDF viewer opens.
const SAMPLE_PDF =
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/**
 * Each entry of a row becomes an attribute, in the order it was written, so a new field in a
 * sample needs no change here. No rows still give a manifest, just an empty one.
 */
function folderReply(rows: readonly Attributes[]): Reply {
  const items = rows
    .map(
      (row) =>
        `  <item${Object.entries(row)
          .map(([name, value]) => ` ${name}="${esc(value)}"`)
          .join('')} />`,
    )
    .join('\n');
  return xml(`<Reply><Device Result="Valid" /><manifest>\n${items}\n</manifest></Reply>`);
}

function page(ctx: CommandContext): Reply {
  const id = ctx.query.get('itemid') ?? '';
  const html = SAMPLE_PAGES[id];
  if (html === undefined) return { status: 404, body: 'no page' };
  // The payloads go in just before the closing body tag, so a page without that tag would come
  // back unchanged.
  const body = isHostile(ctx.state) ? html.replace('</body>', `${allPayloads()}</body>`) : html;
  return { contentType: 'text/html; charset=utf-8', body };
}

function pdf(): Reply {
  return { contentType: 'application/pdf', body: SAMPLE_PDF };
}

command('getsinglepackage', (ctx) => {
  // Pages and PDFs are settled before the scenario is read, so "invalid" and "noManifest" affect
  // folder lists only.
  const type = ctx.query.get('type');
  if (type === 'html') return page(ctx);
  if (type === 'pdf') return pdf();
  const setting = ctx.state.scenario['getsinglepackage'];
  if (setting === 'invalid') return xml('<Reply><Device Result="Invalid" /></Reply>');
  if (setting === 'noManifest') return xml('<Reply><Device Result="Valid" /></Reply>');
  const id = ctx.query.get('itemid') ?? '';
  const overrides = (ctx.state.scenario['folders'] ?? {}) as Record<string, Attributes[]>;
  // An override counts even when it is an empty list. With `folders` holding only '101\12' as [],
  // that folder is empty while '101\12\1' keeps its sample rows.
  const rows = overrides[id] ?? SAMPLE_FOLDERS[id] ?? [];
  return folderReply(isHostile(ctx.state) ? rows.map((row, i) => withHostile(row, ['name'], 'folder.row', i)) : rows);
});

command('gethtml', page);
command('getpdf', pdf);
