import type { Mnemonic, MnemonicCategory, MnemonicResponse } from './mnemonic.model';

// Only the levels the screens use are read back; deeper ones are dropped rather than recursed into.
const MAX_STORED_DEPTH = 16;

/** Stored mnemonics read back; a record that is not a mnemonic is dropped, a missing field takes its empty value. */
export function mnemonicsFromStored(values: readonly unknown[]): Mnemonic[] {
  return values.flatMap((value) => {
    if (typeof value !== 'object' || value === null) return [];
    const v = value as Record<string, unknown>;
    const mnemonic: Mnemonic = {
      id: text(v['id']),
      categoryId: text(v['categoryId']),
      categoryName: text(v['categoryName']),
      text: text(v['text']),
      detail: text(v['detail']),
      parts: Array.isArray(v['parts']) ? v['parts'].flatMap(partFromStored) : [],
      displayNumber: text(v['displayNumber']),
      order: typeof v['order'] === 'number' && Number.isFinite(v['order']) ? v['order'] : 0,
      completed: v['completed'] === true,
      showAnswers: false,
    };
    if (typeof v['img'] === 'string' && v['img'] !== '') mnemonic.img = v['img'];
    return [mnemonic];
  });
}

function partFromStored(value: unknown): MnemonicResponse[] {
  if (typeof value !== 'object' || value === null) return [];
  const v = value as Record<string, unknown>;
  return [{ prompt: text(v['prompt']), text: text(v['text']), userAnswer: null }];
}

export function categoriesFromStored(values: readonly unknown[], depth = 0): MnemonicCategory[] {
  return values.flatMap((value) => {
    if (typeof value !== 'object' || value === null) return [];
    const v = value as Record<string, unknown>;
    const children = v['children'];
    const category: MnemonicCategory = {
      id: text(v['id']),
      name: text(v['name']),
      children: Array.isArray(children) && depth < MAX_STORED_DEPTH ? categoriesFromStored(children, depth + 1) : [],
    };
    if (typeof v['parentId'] === 'string') category.parentId = v['parentId'];
    return [category];
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
