import { Signal, signal } from '@angular/core';

/** Ids of the two filters that are linked: the chosen disciplines decide the organ systems. */
export const DISCIPLINE_FILTER_ID = 'Discipline';
export const ORGAN_SYSTEM_FILTER_ID = 'OrganSystem';

/** The radio choice that stands for every option of a single-choice filter. */
export const ALL_CHOICE = 'all';

/** One question count of the reply: a discipline, an organ system and the count as sent. */
export type KeyValTriple = readonly [disciplineId: string, organSystemId: string, count: string];

/** One option of a filter. Selection changes only through these operations. */
export class FilterOptionModel {
  subcategories: FilterOptionModel[] = [];
  catDepth = 0;
  parent: FilterOptionModel | null = null;
  selected = false;
  /** Questions offered; set on organ systems only, by the discipline filter. */
  available = 0;
  display: string;
  disabled = false;
  private listener: ((option: FilterOptionModel) => void) | null = null;

  constructor(
    readonly id: string,
    /** Absent when the option has no parent attribute at all. */
    readonly parentId: string | undefined,
    readonly value: string,
  ) {
    this.display = value;
  }

  /** The listener is the filter's option listener, bound to the filter it is called on. */
  setSelectChangedListener(listener: (option: FilterOptionModel) => void, filter: FilterModel): void {
    this.listener = listener.bind(filter);
  }

  setSelected(value: boolean): void {
    this.selected = value;
  }

  isSelected(): boolean {
    return this.selected;
  }

  toggleSelected(): void {
    this.selected = !this.selected;
    this.setChildren(this.selected);
    this.setParent(this.selected);
    this.listener?.(this);
  }

  /**
   * Every descendant takes the value. A reply can make the tree loop (ids given twice, an option
   * its own parent); each option is visited once.
   */
  setChildren(value: boolean, visited = new Set<FilterOptionModel>([this])): void {
    for (const child of this.subcategories) {
      if (visited.has(child)) continue;
      visited.add(child);
      child.selected = value;
      child.setChildren(value, visited);
    }
  }

  /** A chosen child ticks its parent once all siblings are chosen; an unchosen one unticks every ancestor. */
  setParent(value: boolean, visited = new Set<FilterOptionModel>([this])): void {
    const parent = this.parent;
    if (!parent || visited.has(parent)) return;
    visited.add(parent);
    parent.selected = value ? parent.subcategories.every((c) => c.selected) : false;
    parent.setParent(value, visited);
  }
}

export interface FilterDefinition {
  readonly id: string;
  readonly title: string;
  /** The reply's `mode`: "step" is stepped with arrows; anything else names the screen's style. */
  readonly type: string;
  readonly options: readonly FilterOptionModel[];
  readonly selectAllEnabled: boolean;
  readonly multiSelect: boolean;
}

/**
 * One filter of a subscription's question bank with its selection rules. Every filter of one
 * reply shares the reply's question counts and the list of all filters, which the discipline
 * filter needs to enable the organ systems of the chosen disciplines.
 *
 * The fields are plain and change in place; `revision` is bumped after each operation so a
 * screen can follow the changes.
 */
export class FilterModel {
  readonly id: string;
  readonly disciplineID = undefined;
  readonly organSystemID = undefined;
  readonly title: string;
  readonly type: string;
  options: FilterOptionModel[];
  readonly selectAllEnabled: boolean;
  all = false;
  none = false;
  radioSelected = '';
  readonly multiSelect: boolean;
  selectedCount = 0;
  maxDepth = 0;
  subcategories = false;
  readonly parentIds = new Map<string, string | undefined>();
  readonly keyVals: KeyValTriple[];
  private enabledOrganSystems: string[] | null = null;
  private readonly allFilters: readonly FilterModel[];
  private readonly changes = signal(0);
  readonly revision: Signal<number> = this.changes.asReadonly();

  constructor(definition: FilterDefinition, keyVals: KeyValTriple[], allFilters: readonly FilterModel[]) {
    this.id = definition.id;
    this.title = definition.title;
    this.type = definition.type;
    this.options = [...definition.options];
    this.selectAllEnabled = definition.selectAllEnabled;
    this.multiSelect = definition.multiSelect;
    this.keyVals = keyVals;
    this.allFilters = allFilters;
    this.markSingleChoice();
    this.setSubcategories();
    for (const option of this.options) option.setSelectChangedListener(this.optionChangedListener, this);
  }

  /** Steps the one chosen option forwards, wrapping from the last to the first. */
  selectNext(): void {
    this.step(1);
  }

  /** Steps the one chosen option backwards, wrapping from the first to the last. */
  selectPrev(): void {
    this.step(-1);
  }

  /**
   * Chooses every option (parents included), then lets the listener see the finished selection
   * once, so a chosen discipline always has its organ systems enabled.
   */
  selectAll(): void {
    if (this.all) return;
    for (const option of this.options) option.setSelected(true);
    this.recount();
    this.all = true;
    this.none = false;
    this.markSingleChoice();
  }

  /** Chooses every option or none, whichever is the opposite of the all flag. */
  toggleAll(): void {
    const all = !this.all;
    for (const option of this.options) option.setSelected(all);
    if (this.id === DISCIPLINE_FILTER_ID) {
      // The organ systems follow the disciplines; the listener's own reading of the all flag does not count here.
      this.recount();
    }
    this.all = all;
    this.none = !all;
    this.markSingleChoice();
  }

  radioSelect(choice: FilterOptionModel | typeof ALL_CHOICE): void {
    if (choice === ALL_CHOICE) {
      this.selectAll();
      return;
    }
    for (const option of this.options) if (option.selected) option.setSelected(false);
    choice.toggleSelected();
    this.markSingleChoice();
  }

  /** Runs after each toggle of an option. */
  optionChangedListener(_option: FilterOptionModel): void {
    this.recount();
    this.markSingleChoice();
  }

  /** The all and none flags from the options, then the organ-system link. */
  private recount(): void {
    this.all = false;
    this.none = true;
    let allSelected = true;
    for (const option of this.options) {
      if (option.selected) this.none = false;
      else allSelected = false;
    }
    if (this.selectAllEnabled) this.all = allSelected;
    if (this.id === DISCIPLINE_FILTER_ID) this.enableOrganSystems();
  }

  /** Orders the options as a tree (each main category followed by its descendants, depth first). */
  setSubcategories(): void {
    for (const option of this.options) {
      this.parentIds.set(option.id, option.parentId);
      if (option.parentId === undefined) continue;
      this.subcategories = true;
      const parent = this.options.find((o) => o.id === option.parentId);
      if (parent) {
        option.parent = parent;
        parent.subcategories.push(option);
      }
    }
    if (!this.subcategories) return;
    for (const option of this.options) option.catDepth = this.depthOf(option);
    // Only what hangs from a main category is kept: an option whose parent is missing (or whose
    // parent id is empty) is left out, and a loop in the tree is walked once.
    const ordered: FilterOptionModel[] = [];
    const seen = new Set<FilterOptionModel>();
    const walk = (option: FilterOptionModel) => {
      if (seen.has(option)) return;
      seen.add(option);
      ordered.push(option);
      for (const child of option.subcategories) walk(child);
    };
    for (const option of this.options) if (option.catDepth === 0) walk(option);
    this.options = ordered;
  }

  private depthOf(option: FilterOptionModel): number {
    let depth = 0;
    let parentId = this.parentIds.get(option.id);
    const visited = new Set<string>([option.id]);
    while (parentId !== undefined && this.parentIds.has(parentId) && !visited.has(parentId)) {
      visited.add(parentId);
      depth++;
      parentId = this.parentIds.get(parentId);
    }
    // A parent id that names no option still counts as one step up.
    if (parentId !== undefined && !this.parentIds.has(parentId)) depth++;
    return depth;
  }

  private step(by: 1 | -1): void {
    const at = this.options.findIndex((o) => o.selected);
    if (at < 0) return;
    const count = this.options.length;
    this.options[at].setSelected(false);
    this.options[(at + by + count) % count].setSelected(true);
    this.markSingleChoice();
  }

  private enableOrganSystems(): void {
    const disciplines = this.options.filter((o) => o.selected).map((o) => o.id);
    const enabled: string[] = [];
    const seen = new Set<string>();
    for (const discipline of disciplines) {
      for (const [d, organSystem] of this.keyVals) {
        if (d === discipline && !seen.has(organSystem)) {
          seen.add(organSystem);
          enabled.push(organSystem);
        }
      }
    }
    this.enabledOrganSystems = enabled;
    const counts = firstCounts(this.keyVals);
    for (const filter of this.allFilters) {
      if (filter.id === ORGAN_SYSTEM_FILTER_ID) filter.showAvailable(seen, disciplines, counts);
    }
  }

  private showAvailable(
    enabled: ReadonlySet<string>,
    disciplines: readonly string[],
    counts: ReadonlyMap<string, ReadonlyMap<string, number>>,
  ): void {
    for (const option of this.options) {
      option.available = 0;
      if (!enabled.has(option.id)) {
        option.disabled = true;
        option.setSelected(false);
      } else {
        option.disabled = false;
        for (const discipline of disciplines) option.available += counts.get(discipline)?.get(option.id) ?? 0;
      }
      option.display = `${option.value} (${option.available})`;
    }
    this.changes.update((n) => n + 1);
  }

  /** The organ systems the chosen disciplines enable; none until the discipline listener has run. */
  enabledOrganSystemIds(): readonly string[] | null {
    return this.enabledOrganSystems;
  }

  /** The single-choice mark, then a new revision; the end of every operation. */
  private markSingleChoice(): void {
    if (this.all && !this.multiSelect) {
      this.radioSelected = ALL_CHOICE;
    } else if (!this.multiSelect) {
      const chosen = this.options.filter((o) => o.selected);
      if (chosen.length === 1) this.radioSelected = chosen[0].value;
    }
    this.changes.update((n) => n + 1);
  }
}

/** The count of the first triple of each discipline and organ system; a count that is no number counts 0. */
function firstCounts(keyVals: readonly KeyValTriple[]): Map<string, Map<string, number>> {
  const counts = new Map<string, Map<string, number>>();
  for (const [discipline, organSystem, count] of keyVals) {
    let row = counts.get(discipline);
    if (!row) counts.set(discipline, (row = new Map()));
    if (row.has(organSystem)) continue;
    const n = Number.parseInt(count, 10);
    row.set(organSystem, Number.isFinite(n) ? n : 0);
  }
  return counts;
}
