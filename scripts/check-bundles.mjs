// Fails the build when the first bundle or a lazy chunk is over its gzip'd budget. The first
// bundle is every script the page loads before the app runs: the entry scripts and everything
// they import statically; a lazy chunk is counted with the static imports it alone brings.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const INITIAL_LIMIT = 180 * 1024;
const CHUNK_LIMIT = 80 * 1024;
const dir = process.argv[2] ?? 'dist/app/browser';

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));

const staticImports = (file) => {
  const code = readFileSync(join(dir, file), 'utf8');
  // Static imports and re-exports only; `import("...")` is a lazy chunk.
  return [...code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
    (m) => m[1],
  );
};
const closure = (starts) => {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    staticImports(file).forEach(visit);
  };
  starts.forEach(visit);
  return seen;
};
const size = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

let failed = false;
const initial = closure(entries);
const initialTotal = [...initial].reduce((sum, file) => sum + size(file), 0);
console.log(`first bundle: ${initial.size} files, ${kb(initialTotal)} gzip'd (limit ${kb(INITIAL_LIMIT)})`);
if (initialTotal > INITIAL_LIMIT) failed = true;

for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
  const own = [...closure([file])].filter((f) => !initial.has(f));
  const n = own.reduce((sum, f) => sum + size(f), 0);
  if (n > CHUNK_LIMIT) {
    console.log(`lazy chunk ${file}: ${kb(n)} gzip'd with its own imports is over ${kb(CHUNK_LIMIT)}`);
    failed = true;
  }
}
if (failed) {
  console.error('Bundle budget exceeded.');
  process.exit(1);
}
