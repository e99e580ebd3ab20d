import { FilterModel } from './filter.model';

/** One query pair of a question download: a filter id (sent lower-cased as the key) and its option ids. */
export interface FilterArgModel {
  readonly arg: string;
  readonly val: readonly string[];
}

/**
 * The ids a filter's selection stands for, in option order: a chosen parent stands for its
 * children, so these are left out.
 */
export function chosenOptionIds(filter: FilterModel): string[] {
  return filter.options.filter((o) => o.selected && !o.parent?.selected).map((o) => o.id);
}

/** One pair per filter, except a filter with select-all on whose every option is chosen. */
export function buildFilterArgs(filters: readonly FilterModel[]): FilterArgModel[] {
  return filters
    .filter((f) => !(f.selectAllEnabled && f.all))
    .map((filter) => ({ arg: filter.id, val: chosenOptionIds(filter) }));
}

/**
 * What a question download appends after its feature, isMedSchool and paper keys: "&", the
 * lower-cased filter id, "=" and the ids joined by "," per pair (nothing after "=" for none),
 * then `searchterms` whenever a search term is given, the empty one included. Each id and the
 * term are encoded on their own, so a "," or "&" in them cannot split or add a key.
 */
export function filterArgsQuery(pairs: readonly FilterArgModel[], searchTerm?: string): string {
  const keys = pairs.map(
    ({ arg, val }) => `&${encodeURIComponent(arg.toLowerCase())}=${val.map(encodeURIComponent).join(',')}`,
  );
  const search = searchTerm === undefined ? '' : `&searchterms=${encodeURIComponent(searchTerm)}`;
  return keys.join('') + search;
}

/** What a filter's row shows: every option, the one chosen option's value, several, or nothing. */
export type FilterRowValue =
  | { readonly kind: 'all' }
  | { readonly kind: 'one'; readonly value: string }
  | { readonly kind: 'various' }
  | { readonly kind: 'none' };

export function filterRowValue(filter: FilterModel): FilterRowValue {
  if (filter.all) return { kind: 'all' };
  const chosen = filter.options.filter((o) => o.selected);
  if (chosen.length === 1) return { kind: 'one', value: chosen[0].value };
  return chosen.length === 0 ? { kind: 'none' } : { kind: 'various' };
}
