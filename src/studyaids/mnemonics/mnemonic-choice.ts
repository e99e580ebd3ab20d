import type { Mnemonic, MnemonicCategory } from './mnemonic.model';

/** The choice of the specialty screen that takes every mnemonic. */
export const ALL_SPECIALTIES = 'all';

/**
 * The mnemonics that Start takes: every one for "all"; for a specialty, its own in list order
 * followed by those of each direct child, in the order of its children. Deeper levels are not taken.
 */
export function chooseMnemonics(
  mnemonics: readonly Mnemonic[],
  categories: readonly MnemonicCategory[],
  selected: string,
): Mnemonic[] {
  if (selected === ALL_SPECIALTIES) return [...mnemonics];
  const byCategory = new Map<string, Mnemonic[]>();
  for (const mnemonic of mnemonics) {
    const list = byCategory.get(mnemonic.categoryId);
    if (list) list.push(mnemonic);
    else byCategory.set(mnemonic.categoryId, [mnemonic]);
  }
  const specialty = categories.find((c) => c.id === selected);
  const chosen = [...(byCategory.get(selected) ?? [])];
  for (const child of specialty?.children ?? []) chosen.push(...(byCategory.get(child.id) ?? []));
  return chosen;
}

/** The specialties shown as rows of their own: those without a parent, in list order. */
export function topLevelSpecialties(categories: readonly MnemonicCategory[]): MnemonicCategory[] {
  return categories.filter((c) => !c.parentId);
}
