// The long fuzz run: every file src/testing/fuzz/*.fuzz.ts in its own test process, a few at a
// time (FUZZ_WORKERS, default 4), each in a fresh document environment.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const folder = 'src/testing/fuzz';
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.fuzz.ts'))
  .map((name) => `${folder}/${name}`);
const workers = Math.max(1, Number(process.env.FUZZ_WORKERS) || 4);
const failed = [];

function run(file) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['ng', 'test', '--watch=false', '--include', file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      if (code === 0) console.log(`passed ${file}`);
      else {
        failed.push(file);
        console.log(`FAILED ${file}\n${output}`);
      }
      resolve();
    });
  });
}

const queue = [...files];
await Promise.all(
  Array.from({ length: Math.min(workers, queue.length) }, async () => {
    while (queue.length > 0) await run(queue.shift());
  }),
);
console.log(`${files.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
