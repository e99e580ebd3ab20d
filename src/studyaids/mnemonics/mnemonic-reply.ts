import type { MnemonicCategory, MnemonicResponse } from './mnemonic.model';

/** A mnemonic as the `getmnemonicsfile` reply gives it, before its picture is fetched. */
export interface MnemonicSource {
  readonly id: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly text: string;
  readonly detail: string;
  /** The server path of the picture; empty when there is none. */
  readonly imgPath: string;
  readonly parts: MnemonicResponse[];
  readonly displayNumber: string;
}

/** The `mnemonic` elements of the first `mnemonics` element, in document order. */
export function readMnemonicSources(doc: Document): MnemonicSource[] {
  const list = doc.getElementsByTagName('mnemonics')[0];
  if (!list) return [];
  return childrenNamed(list, 'mnemonic').map((element) => ({
    id: element.getAttribute('id') ?? '',
    categoryId: element.getAttribute('catId') ?? '',
    categoryName: element.getAttribute('category') ?? '',
    text: childText(element, 'text'),
    detail: childText(element, 'detail'),
    imgPath: childText(element, 'img').trim(),
    parts: readParts(element),
    displayNumber: element.getAttribute('display-number') ?? '',
  }));
}

function readParts(mnemonic: Element): MnemonicResponse[] {
  const responses = childrenNamed(mnemonic, 'responses')[0];
  if (!responses) return [];
  return childrenNamed(responses, 'response').map((response) => ({
    prompt: childText(response, 'prompt'),
    text: childText(response, 'response-text'),
    userAnswer: null,
  }));
}

/**
 * The specialties of the `getpackagecategories` reply, in reply order. A specialty joins the
 * children of every specialty listed before it whose id is its `parentId`; one listed before its
 * parent (or naming itself) is attached to none, so the tree never holds a cycle.
 */
export function readMnemonicCategories(doc: Document): MnemonicCategory[] {
  const list = doc.getElementsByTagName('categories')[0];
  if (!list) return [];
  const all: MnemonicCategory[] = [];
  const byId = new Map<string, MnemonicCategory[]>();
  for (const element of childrenNamed(list, 'category')) {
    const category: MnemonicCategory = {
      id: element.getAttribute('id') ?? '',
      name: childText(element, 'Title'),
      children: [],
    };
    const parentId = element.getAttribute('parentId');
    if (parentId !== null) category.parentId = parentId;
    if (parentId) for (const parent of byId.get(parentId) ?? []) parent.children.push(category);
    all.push(category);
    const same = byId.get(category.id);
    if (same) same.push(category);
    else byId.set(category.id, [category]);
  }
  return all;
}

function childrenNamed(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((child) => child.localName === name);
}

function childText(parent: Element, name: string): string {
  for (const child of parent.children) if (child.localName === name) return child.textContent ?? '';
  return '';
}
