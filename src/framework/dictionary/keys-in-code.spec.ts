import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_DICTIONARY, hasKey } from './built-in-dictionary';

const SECTIONS = new Set<string>(BUILT_IN_DICTIONARY.map((s) => s.id));

// Keys that the code looks up although the built-in copy has no text for them: the server's
// dictionary supplies them.
const SERVER_ONLY = new Set(['Account.lblCreatingAccount']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('dictionary keys in the code', () => {
  it('every key that the code looks up is in the built-in dictionary', () => {
    const missing: string[] = [];
    let found = 0;
    for (const file of sourceFiles('src')) {
      if (file.includes('built-in-dictionary')) continue;
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/['"`]([A-Z][A-Za-z]*)\.([a-z][A-Za-z0-9]*)['"`]/g)) {
        if (!SECTIONS.has(match[1])) continue;
        const key = `${match[1]}.${match[2]}`;
        found++;
        if (!hasKey(key) && !SERVER_ONLY.has(key)) missing.push(`${file}: ${key}`);
      }
    }
    expect(found).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
