import { describe, expect, it } from 'vitest';
import { chooseMnemonics, topLevelSpecialties } from './mnemonic-choice';
import type { Mnemonic, MnemonicCategory } from './mnemonic.model';

function tree(): MnemonicCategory[] {
  const a: MnemonicCategory = { id: 'A', name: 'A', children: [] };
  const b: MnemonicCategory = { id: 'B', name: 'B', parentId: 'A', children: [] };
  const c: MnemonicCategory = { id: 'C', name: 'C', parentId: 'B', children: [] };
  const b2: MnemonicCategory = { id: 'B2', name: 'B2', parentId: 'A', children: [] };
  const e: MnemonicCategory = { id: 'E', name: 'E', parentId: '', children: [] };
  a.children.push(b, b2);
  b.children.push(c);
  return [a, b, c, b2, e];
}

// In list (sorted) order: a sub-specialty's mnemonic may come before its parent's.
const MNEMONICS = [
  ['b1', 'B'],
  ['a1', 'A'],
  ['c1', 'C'],
  ['b21', 'B2'],
  ['a2', 'A'],
  ['b3', 'B'],
].map(([id, categoryId]) => ({ id, categoryId }) as Mnemonic);

describe('chooseMnemonics', () => {
  it.each([
    ['all', ['b1', 'a1', 'c1', 'b21', 'a2', 'b3']],
    // Its own first, then each direct child's in the order of its children; not the grandchild's.
    ['A', ['a1', 'a2', 'b1', 'b3', 'b21']],
    // A sub-specialty takes its own and those of its children.
    ['B', ['b1', 'b3', 'c1']],
    ['C', ['c1']],
    ['E', []],
    ['unknown', []],
    ['__proto__', []],
  ])('%s', (selected, ids) => {
    expect(chooseMnemonics(MNEMONICS, tree(), selected).map((m) => m.id)).toEqual(ids);
  });
});

describe('topLevelSpecialties', () => {
  it('takes those without a parent, an empty parent counting as none', () => {
    expect(topLevelSpecialties(tree()).map((c) => c.id)).toEqual(['A', 'E']);
  });
});
