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
