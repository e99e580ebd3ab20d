import { Injectable, inject } from '@angular/core';
import { RecordMirror } from '../../platform/record-mirror';

/**
 * Lists of JSON records kept under a name in the record store (in memory from the start, see
 * `RecordMirror`). A record replaces every stored
 * record that has the same identifying value, or joins the end of the list; the whole list is
 * written back each time.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(RecordMirror);

  /** Resolves false when the device refused the write; the list then keeps its old value. */
  storeData<T extends object>(name: string, data: T, identifier: keyof T & string): Promise<boolean> {
    const list = this.readList(name) ?? [];
    const wanted = fieldOf(data, identifier);
    let replaced = false;
    const updated = list.map((record) => {
      if (!sameValue(fieldOf(record, identifier), wanted)) return record;
      replaced = true;
      return data;
    });
    if (!replaced) updated.push(data);
    return this.store.set(name, JSON.stringify(updated));
  }

  /** The whole list, or undefined when nothing (or nothing readable) is stored under the name. */
  retrieveDatas<T extends object = Record<string, unknown>>(name: string): T[] | undefined {
    return this.readList(name) as T[] | undefined;
  }

  private readList(name: string): unknown[] | undefined {
    const text = this.store.get(name);
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value;
    } catch {
      // falls through: an unreadable list is treated as absent, and the next store starts it anew
    }
    console.warn(`The stored list "${name}" is not a JSON list; it is ignored`);
    return undefined;
  }
}

function fieldOf(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[field] : undefined;
}

/**
 * Identifying values match when they are the same text, a number matching its decimal text; two
 * records that both lack the field match too.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  const comparable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  if (comparable(a) && comparable(b)) return String(a) === String(b);
  return a === b;
}
