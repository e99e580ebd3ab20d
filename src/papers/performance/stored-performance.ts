import type { CategoryScores, MyPerformanceCategory } from './my-performance.model';

/** The last successful table of one subscription. */
export interface StoredPerformance {
  subscriptionId: unknown;
  performance: MyPerformanceCategory[];
}

/**
 * The stored tables; a missing or unreadable record is an empty list, and a stored category is
 * brought back to the shape the screen draws (JSON keeps a missing count as null).
 */
export function readStoredTables(text: string | null): StoredPerformance[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn('The stored performance tables could not be read; treating them as empty');
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is { subscriptionId: unknown; performance: unknown[] } =>
        isObject(entry) && Array.isArray(entry['performance']),
    )
    .map((entry) => ({ subscriptionId: entry.subscriptionId, performance: entry.performance.map(storedCategory) }));
}

function storedCategory(value: unknown): MyPerformanceCategory {
  const record = isObject(value) ? value : {};
  const user = scores(record['user']);
  const attempted = isObject(record['user']) ? record['user']['attempted'] : undefined;
  const parentId = record['parentId'];
  return {
    ...text(record, 'name'),
    user: { ...user, attempted: typeof attempted === 'number' ? attempted : NaN },
    allUsers: scores(record['allUsers']),
    toplevel: record['toplevel'] === true,
    drilldown: record['drilldown'] === true,
    parentId: parentId === -1 ? -1 : String(parentId ?? ''),
  };
}

function scores(value: unknown): CategoryScores {
  const record = isObject(value) ? value : {};
  return { ...text(record, 'correct'), ...text(record, 'incorrect'), ...text(record, 'percentScore') };
}

function text(record: Record<string, unknown>, field: string): Record<string, string> {
  const value = record[field];
  return typeof value === 'string' ? { [field]: value } : {};
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
