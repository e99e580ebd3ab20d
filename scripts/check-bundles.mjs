// Fails the build when the first bundle or a lazy chunk is over its gzip'd budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const INITIAL_LIMIT = 180 * 1024;
const CHUNK_LIMIT = 80 * 1024;
const dir = process.argv[2] ?? 'dist/app/browser';

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, '')),
);
const size = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

let failed = false;
const initialTotal = [...initial].reduce((sum, file) => sum + size(file), 0);
console.log(`first bundle: ${kb(initialTotal)} gzip'd (limit ${kb(INITIAL_LIMIT)})`);
if (initialTotal > INITIAL_LIMIT) failed = true;

for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
  const n = size(file);
  if (n > CHUNK_LIMIT) {
    console.log(`lazy chunk ${file}: ${kb(n)} gzip'd is over ${kb(CHUNK_LIMIT)}`);
    failed = true;
  }
}
if (failed) {
  console.error('Bundle budget exceeded.');
  process.exit(1);
}
