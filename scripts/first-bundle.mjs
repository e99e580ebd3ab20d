// The first bundle of a built app: the scripts its page loads before the app runs (the entry
// scripts and everything they import statically), with gzip'd sizes. Shared by the bundle check
// and the start-up benchmark.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function staticImports(dir, file) {
  const code = readFileSync(join(dir, file), 'utf8');
  // Static imports and re-exports only; `import("...")` is a lazy chunk.
  return [...code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
    (m) => m[1],
  );
}

export function closure(dir, starts) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    staticImports(dir, file).forEach(visit);
  };
  starts.forEach(visit);
  return seen;
}

export function gzipSize(dir, file) {
  return gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
}

export function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
}

/** The files of the first bundle and their gzip'd total in bytes. */
export function firstBundle(dir) {
  const files = closure(dir, entryScripts(dir));
  const bytes = [...files].reduce((sum, file) => sum + gzipSize(dir, file), 0);
  return { files, bytes };
}
