// Fails the build when the first bundle or a lazy chunk is over its gzip'd budget. The first
// bundle is every script the page loads before the app runs: the entry scripts and everything
// they import statically; a lazy chunk is counted with the static imports it alone brings.
import { readdirSync } from 'node:fs';
import { closure, firstBundle, gzipSize } from './first-bundle.mjs';

const INITIAL_LIMIT = 124 * 1024;
// The past paper's screen is the heaviest: it brings every answer widget, the question HTML with its
// media and the session performance page.
const CHUNK_LIMIT = 104 * 1024;
const dir = process.argv[2] ?? 'dist/app/browser';
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

let failed = false;
const { files: initial, bytes: initialTotal } = firstBundle(dir);
console.log(`first bundle: ${initial.size} files, ${kb(initialTotal)} gzip'd (limit ${kb(INITIAL_LIMIT)})`);
if (initialTotal > INITIAL_LIMIT) failed = true;

for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
  const own = [...closure(dir, [file])].filter((f) => !initial.has(f));
  const n = own.reduce((sum, f) => sum + gzipSize(dir, f), 0);
  if (n > CHUNK_LIMIT) {
    console.log(`lazy chunk ${file}: ${kb(n)} gzip'd with its own imports is over ${kb(CHUNK_LIMIT)}`);
    failed = true;
  }
}
if (failed) {
  console.error('Bundle budget exceeded.');
  process.exit(1);
}
