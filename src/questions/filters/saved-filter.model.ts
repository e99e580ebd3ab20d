import { FilterSelection } from '../../framework/api/endpoint-catalogue';
import { chosenOptionIds } from './filter-arg.model';
import { FilterModel } from './filter.model';

/** One filter of a saved set: the filter's id and its option ids; a first id "-1" means every option. */
export interface SavedFilterModel {
  readonly id: string;
  readonly options: readonly string[];
}

/** One saved filter set of the user. */
export interface SavedFiltersModel {
  readonly id: string;
  readonly filterName: string;
  readonly filters: readonly SavedFilterModel[];
  /** Saved while offline: the server has not taken it yet, so it has no id of its own. */
  readonly held?: true;
}

/** The selection that means "every option of this filter". */
export const WHOLE_FILTER = '-1';

/** Thrown when a saved-sets reply cannot be read. */
export class UnreadableSavedFiltersError extends Error {
  constructor(detail: string) {
    super(`The saved filter sets cannot be read: ${detail}`);
    this.name = 'UnreadableSavedFiltersError';
  }
}

/** Reads a `getsavedfilters` reply; a set or entry without its attributes makes the reply unreadable. */
export function readSavedFilters(doc: Document): SavedFiltersModel[] {
  return [...doc.querySelectorAll('MyFilters savedfilters')].map((set) => ({
    id: required(set, 'id'),
    filterName: required(set, 'filterName'),
    filters: [...set.querySelectorAll('filter')].map((entry) => ({
      id: required(entry, 'id'),
      options: required(entry, 'Options').split(','),
    })),
  }));
}

function required(element: Element, name: string): string {
  const value = element.getAttribute(name);
  if (value === null) throw new UnreadableSavedFiltersError(`${element.tagName} without ${name}`);
  return value;
}

/** The id of the first set whose name, trimmed, equals the typed name exactly (not trimmed; case counts). */
export function savedSetIdWithName(sets: readonly SavedFiltersModel[], name: string): string | -1 {
  return sets.find((s) => s.filterName.trim() === name)?.id ?? -1;
}

/** What a saved set records of each filter, in order: -1 for a filter whose all flag is set. */
export function savedSelections(filters: readonly FilterModel[]): FilterSelection[] {
  return filters.map((f) => ({ id: f.id, selected: f.all ? [WHOLE_FILTER] : chosenOptionIds(f) }));
}

/** The saved set as this app will list it before the server has answered. */
export function heldSavedSet(filterName: string, filters: readonly FilterModel[]): SavedFiltersModel {
  return {
    id: '',
    filterName,
    filters: savedSelections(filters).map((s) => ({ id: String(s.id), options: s.selected.map(String) })),
    held: true,
  };
}

/** Gives a filter its default: every option when select-all is on, else its first option. */
export function giveDefault(filter: FilterModel): void {
  if (filter.selectAllEnabled) filter.selectAll();
  else filter.options[0]?.toggleSelected();
}

/** Leaves no option chosen. */
export function clearFilter(filter: FilterModel): void {
  filter.selectAll();
  filter.toggleAll();
}

/** Sets every filter from a saved set; a filter the set does not name gets its default. */
export function applySavedSet(filters: readonly FilterModel[], set: SavedFiltersModel): void {
  for (const filter of filters) {
    clearFilter(filter);
    let matched = false;
    for (const entry of set.filters) {
      if (entry.id !== filter.id) continue;
      matched = true;
      if (Number.parseInt(entry.options[0] ?? '', 10) === -1) {
        filter.selectAll();
      } else {
        const wanted = new Set(entry.options);
        for (const option of filter.options) if (wanted.has(option.id)) option.toggleSelected();
      }
    }
    if (!matched) giveDefault(filter);
  }
}

/** After a filter load: every filter cleared, then given its default. */
export function resetFilters(filters: readonly FilterModel[]): void {
  for (const filter of filters) {
    clearFilter(filter);
    giveDefault(filter);
  }
}
