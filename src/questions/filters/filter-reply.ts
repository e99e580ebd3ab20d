import { FilterModel, FilterOptionModel, KeyValTriple } from './filter.model';

export interface FilterReply {
  readonly filters: FilterModel[];
  /** The text of the `intro` elements inside `filters`. */
  readonly intro: string;
}

/** The option that stands for questions without a category; it is never offered. */
const UNASSIGNED_ID = '0';
const UNASSIGNED_TEXT = 'Unassigned';

/**
 * Reads a `getfilters` reply. Options that carry a discipline id feed the one list of question
 * counts that every filter of the reply shares; "hidden" filters only feed that list.
 */
export function readFilters(doc: Document): FilterReply {
  const filters: FilterModel[] = [];
  const keyVals: KeyValTriple[] = [];
  for (const element of doc.querySelectorAll('filters filter')) {
    const options: FilterOptionModel[] = [];
    for (const option of childElements(element, 'option')) {
      const text = option.textContent ?? '';
      const disciplineId = option.getAttribute('disciplineID') ?? '';
      if (disciplineId !== '') keyVals.push([disciplineId, option.getAttribute('organSystemID') ?? '', text]);
      const id = option.getAttribute('id') ?? '';
      if (id === UNASSIGNED_ID && text === UNASSIGNED_TEXT) continue;
      options.push(new FilterOptionModel(id, option.getAttribute('parentid') ?? undefined, text));
    }
    const mode = element.getAttribute('mode') ?? '';
    if (mode === 'hidden') continue;
    filters.push(
      new FilterModel(
        {
          id: element.getAttribute('id') ?? '',
          title: element.getAttribute('title') ?? '',
          type: mode,
          options,
          selectAllEnabled: element.getAttribute('selectall') === 'true',
          multiSelect: element.getAttribute('multi-select') === 'true',
        },
        keyVals,
        filters,
      ),
    );
  }
  const intro = [...doc.querySelectorAll('filters intro')].map((e) => e.textContent ?? '').join('');
  return { filters, intro };
}

/** The option elements of one filter (not those of a filter nested inside it). */
function childElements(parent: Element, name: string): Element[] {
  return [...parent.querySelectorAll(name)].filter((e) => e.closest('filter') === parent);
}
