import type { MediaCategory } from './media.model';

/** Whether an id is a canonical array index: digits without leading zeros, below 2^32 − 1. */
function isIndexLike(id: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(id) && Number(id) < 2 ** 32 - 1;
}

/**
 * The categories of one catalogue. Lists follow the order the catalogue has always shown:
 * integer-like ids first in rising order, then every other id in the order it first came.
 * The order lives in an array and look-ups in a Map, so no id ("__proto__", "constructor") is
 * special.
 */
export class MediaCategories {
  private readonly ordered: readonly MediaCategory[];
  private readonly byId: ReadonlyMap<string, MediaCategory>;

  /** `entries` in arrival order; a later entry of an id replaces the earlier one in its place. */
  constructor(entries: Iterable<readonly [string, MediaCategory]> = []) {
    const arrival = new Map<string, MediaCategory>();
    for (const [id, category] of entries) arrival.set(id, category);
    const ids = [...arrival.keys()];
    const indexLike = ids.filter(isIndexLike).sort((a, b) => Number(a) - Number(b));
    const others = ids.filter((id) => !isIndexLike(id));
    const order = [...indexLike, ...others];
    this.byId = new Map(order.map((id) => [id, arrival.get(id)!]));
    this.ordered = order.map((id) => arrival.get(id)!);
  }

  /** Every category, top-level and sub-categories alike, in list order. */
  list(): MediaCategory[] {
    return [...this.ordered];
  }

  get(id: string): MediaCategory | undefined {
    return this.byId.get(id);
  }

  /** The ids in list order. */
  ids(): string[] {
    return [...this.byId.keys()];
  }

  get size(): number {
    return this.ordered.length;
  }

  /** The stored form: an object from id to category, each with nested copies of its children. */
  toStored(): Record<string, unknown> {
    const stored = Object.create(null) as Record<string, unknown>;
    for (const [id, category] of this.byId) stored[id] = structuredCopy(category);
    return stored;
  }

  /** Reads the stored form back; entries that are not categories are dropped. */
  static fromStored(value: unknown): MediaCategories {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return new MediaCategories();
    const entries: [string, MediaCategory][] = [];
    for (const [id, stored] of Object.entries(value as Record<string, unknown>)) {
      const category = categoryFromStored(stored, 0);
      if (category) entries.push([id, category]);
    }
    const categories = new MediaCategories(entries);
    // The children were stored as copies; they become the catalogue's own records again.
    for (const category of categories.ordered) {
      category.children = category.children.map((child) => categories.byId.get(child.id) ?? child);
    }
    return categories;
  }
}

function structuredCopy(category: MediaCategory): Record<string, unknown> {
  const copy: Record<string, unknown> = { id: category.id, title: category.title };
  if (category.parentId !== undefined) copy['parentId'] = category.parentId;
  copy['children'] = category.children.map(structuredCopy);
  return copy;
}

// Nesting deeper than this is not a catalogue the server makes.
const MAX_DEPTH = 32;

function categoryFromStored(value: unknown, depth: number): MediaCategory | null {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return null;
  const stored = value as Record<string, unknown>;
  if (typeof stored['id'] !== 'string') return null;
  const category: MediaCategory = {
    id: stored['id'],
    title: typeof stored['title'] === 'string' ? stored['title'] : '',
    children: [],
  };
  if (typeof stored['parentId'] === 'string' && stored['parentId'] !== '') category.parentId = stored['parentId'];
  if (Array.isArray(stored['children'])) {
    for (const child of stored['children']) {
      const read = categoryFromStored(child, depth + 1);
      if (read) category.children.push(read);
    }
  }
  return category;
}

/** Appends a category whose `parentId` names `parent`. */
export function addChildCategory(parent: MediaCategory, child: MediaCategory): void {
  parent.children.push(child);
}
