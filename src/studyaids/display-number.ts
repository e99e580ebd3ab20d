/**
 * Sorts flashcards or mnemonics by display number read as a number, ascending (2 before 10); equal
 * numbers keep their reply order, and those whose number is missing or not a number follow the
 * others in reply order. Sets `order` to the position in the result.
 */
export function sortByDisplayNumber<T extends { displayNumber: string; order: number }>(items: readonly T[]): T[] {
  const key = (item: T) => {
    const text = item.displayNumber.trim();
    const value = text === '' ? NaN : Number(text);
    return Number.isFinite(value) ? value : Infinity;
  };
  const sorted = items
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map((entry) => entry.item);
  sorted.forEach((item, order) => (item.order = order));
  return sorted;
}
