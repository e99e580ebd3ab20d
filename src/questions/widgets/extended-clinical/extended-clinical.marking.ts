import type { OptionItem } from '../option-window/option-lists';
import { splitOptionLists } from '../option-window/option-lists';

/** One option list per stem: list i (lists apart at "§") belongs to stem i; a stem past the lists has none. */
export function clinicalOptionLists(questionData: unknown): (index: number) => readonly OptionItem[] {
  const lists = splitOptionLists(questionData);
  return (index) => lists[index] ?? [];
}
