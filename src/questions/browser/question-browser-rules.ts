import type { FilterModel } from '../filters/filter.model';

/** Which window a filter opens in: ticks, a single choice, or ticks over a tree of options. */
export type FilterWindowKind = 'checkbox' | 'radio' | 'subcategory';

const TITLE_KEYS = new Map([
  ['qbrowser', 'QuestionBrowser.hlQuestionBrowser'],
  ['ttest', 'QuestionBrowser.hlTimedTest'],
  ['MockExam', 'QuestionBrowser.hlMockExam'],
  ['PastPaper', 'QuestionBrowser.hlPastPaper'],
]);

/** The title key of a feature's screens; the empty key (an empty title) for any other feature. */
export function featureTitleKey(feature: string): string {
  return TITLE_KEYS.get(feature) ?? '';
}

/** Filters whose rows are set by the server alone: a tap does nothing. */
const FIXED_FILTERS = new Set(['Duration', 'Count']);

/** The window a tap on a filter's row opens; none for the fixed filters. */
export function filterWindowKind(filter: FilterModel): FilterWindowKind | null {
  if (FIXED_FILTERS.has(filter.id)) return null;
  if (!filter.multiSelect) return 'radio';
  return filter.subcategories ? 'subcategory' : 'checkbox';
}

/** A row's value: "All", the one chosen option, "Various" for two or more, nothing for none. */
export function filterDisplayText(filter: FilterModel, getString: (key: string) => string): string {
  if (filter.all) return getString('Filters.lblAll');
  const chosen = filter.options.filter((option) => option.selected);
  if (chosen.length === 1) return chosen[0].value;
  return chosen.length > 1 ? getString('Filters.lblVarious') : '';
}
