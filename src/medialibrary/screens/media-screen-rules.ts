import type { RouteStateName } from '../../framework/navigation/route-states';
import type { MediaAccessor } from '../media-accessor';
import type { FilterRow, MediaFilterTable } from '../media-filters';
import type { MediaCategory, MediaItem } from '../media.model';

/** A group shows at most this many of its passing items. */
export const GROUP_LIMIT = 10;

/**
 * Chooses a filter row. Row 0 ("All") clears the rest of its group; any other row is chosen (a
 * second tap leaves it chosen) and "All" stays chosen only while no other row is.
 */
export function selectOption(option: FilterRow, options: FilterRow[]): void {
  if (option === options[0]) {
    for (const row of options) row.selected = row === option;
    return;
  }
  option.selected = true;
  options[0]!.selected = !options.slice(1).some((row) => row.selected);
}

/** Whether the item passes, in each group, at least one chosen row. No table lets everything pass. */
export function filterMedia(item: MediaItem, table: MediaFilterTable | undefined): boolean {
  if (!table) return true;
  return [table.showMe, table.types, table.duration].every((group) =>
    group.some((row) => row.selected && row.evaluator(item)),
  );
}

/** The first `GROUP_LIMIT` items that pass, in list order; all of them when no test is given. */
export function shownItems(group: readonly MediaItem[], test?: (item: MediaItem) => boolean): MediaItem[] {
  const shown: MediaItem[] = [];
  for (const item of group) {
    if (shown.length === GROUP_LIMIT) break;
    if (!test || test(item)) shown.push(item);
  }
  return shown;
}

/** Where a tap leads: a state and its parameters. */
export interface MediaTarget {
  state: RouteStateName;
  params: Record<string, unknown>;
}

/** What a screen knows when it works out a speciality tap. */
export interface SpecialityContext {
  screen: 'all' | 'speciality' | 'list';
  accessor: MediaAccessor;
  /** The screen's own speciality id: "all", a category id, or a list's `specialityId`. */
  specialityId: string;
  /** The speciality's title on a speciality screen. */
  title: string;
  state: RouteStateName;
  params: Record<string, unknown>;
}

function categoryTarget(
  category: MediaCategory,
  context: SpecialityContext,
  back: Record<string, unknown>,
): MediaTarget {
  if (category.children.length > 0) return { state: 'Podcasts.Speciality', params: { specialityId: category.id } };
  return {
    state: 'Podcasts.List',
    params: {
      media: context.accessor.getMediaByCategory(category.id),
      specialityId: category.id,
      ...back,
      title: category.title,
    },
  };
}

/** A group header's target; none for an id the catalogue does not know. */
export function goToSpeciality(
  id: string,
  context: SpecialityContext,
  unplayedTitle: string,
  unplayedSubtitle: string,
  back?: { backState: unknown; backParams: unknown },
): MediaTarget | undefined {
  const backTo = back ?? { backState: context.state, backParams: context.params };
  const speciality = context.screen === 'speciality';
  if (id === 'unplayed') {
    return {
      state: 'Podcasts.List',
      params: {
        media: context.accessor.getUnplayed(speciality ? context.specialityId : undefined),
        ...(speciality ? { specialityId: 'unplayed' } : {}),
        ...backTo,
        title: speciality ? context.title : unplayedTitle,
        subtitle: unplayedSubtitle,
      },
    };
  }
  if (id === 'all') return { state: 'Podcasts.AllMedia', params: {} };
  const category = context.accessor.getCategoryById(id);
  return category ? categoryTarget(category, context, backTo) : undefined;
}

/**
 * A menu entry's target. On a speciality or a list, the screen's own speciality leads nowhere (and
 * the menu stays open); "all" on all media likewise. Back from a list opened on all media returns
 * to all media with its parameters; from a list opened on a list, to all media; from one opened on
 * a speciality, to all media by default.
 */
export function switchSpeciality(
  id: string,
  context: SpecialityContext,
  unplayedTitle: string,
  unplayedSubtitle: string,
): MediaTarget | undefined {
  if (context.screen === 'all') {
    if (id === 'all') return undefined;
    return goToSpeciality(id, context, unplayedTitle, unplayedSubtitle);
  }
  if (id === context.specialityId) return undefined;
  if (id === 'all') return { state: 'Podcasts.AllMedia', params: {} };
  const category = context.accessor.getCategoryById(id);
  if (!category) return undefined;
  const back: Record<string, unknown> = { backParams: context.params };
  if (context.screen === 'list') back['backState'] = 'Podcasts.AllMedia';
  return categoryTarget(category, context, back);
}
