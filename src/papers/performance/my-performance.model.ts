/** The user's or all users' scores in one category, as the server wrote them. */
export interface CategoryScores {
  readonly correct?: string;
  readonly incorrect?: string;
  readonly percentScore?: string;
}

/** The user's scores, with the number of questions attempted (not a number when a count is missing). */
export interface UserScores extends CategoryScores {
  readonly attempted: number;
}

/** One category of the performance table. */
export interface MyPerformanceCategory {
  readonly name?: string;
  readonly user: UserScores;
  readonly allUsers: CategoryScores;
  readonly toplevel: boolean;
  readonly drilldown: boolean;
  /** The text of `ParentId`, or the number -1 for a category without a parent. */
  readonly parentId: string | -1;
}

export interface PerformanceFilterOption {
  readonly id: string;
  readonly text: string;
}

/** One filter of the performance table, with the option chosen and whether its list is unfolded. */
export interface PerformanceFilterItem {
  readonly title: string;
  readonly id: string;
  readonly options: readonly PerformanceFilterOption[];
  selected: PerformanceFilterOption;
  unfolded?: boolean;
}

/** The categories the table shows: those without a parent, in reply order. */
export function shownCategories(table: readonly MyPerformanceCategory[]): MyPerformanceCategory[] {
  // Only the number: a category whose `ParentId` says "-1" is a child like any other.
  return table.filter((category) => category.parentId === -1);
}
