/*
 * Checks the filter rows, the shortening of groups and the speciality navigation as plain function
 * calls, without rendering a screen. The filter cases tap rows on a newly built table, then look
 * at the ticks or at whether an item passes. The navigation cases run the rules over a small fixed
 * category tree and compare the whole target: state, parameters and media ids.
 */
import { describe, expect, it } from 'vitest';
import type { MediaAccessor } from '../media-accessor';
import { makeFilterTable } from '../media-filters';
import type { MediaCategory, MediaItem } from '../media.model';
import {
  type SpecialityContext,
  filterMedia,
  goToSpeciality,
  selectOption,
  shownItems,
  switchSpeciality,
} from './media-screen-rules';

/**
 * The given fields are spread last, so they replace the defaults. The cast allows an item with
 * only the fields these rules need.
 */
const item = (id: string, fields: Partial<MediaItem> = {}): MediaItem =>
  ({ id, type: 'podcast', duration: '600', categoryId: '2', ...fields }) as MediaItem;

/**
 * The text after the dot in a key serves as the label, so no dictionary is needed. Each call
 * builds a new table because `selectOption` changes rows in place and ticks would otherwise carry
 * over between cases.
 */
const table = () => makeFilterTable((key) => key.split('.')[1]!);
const chosen = (rows: { selected: boolean }[]) => rows.map((row) => (row.selected ? 1 : 0)).join('');

describe('filter rows', () => {
  // Each case: taps on row ids in order, then which rows are ticked.
  it.each([
    [[1], '010'],
    [[1, 1], '010'],
    [[1, 2], '011'],
    [[1, 2, 0], '100'],
    [[0], '100'],
    [[2, 0, 1], '010'],
  ])('taps %j on the type group leave %s', (taps, ticks) => {
    // Row ids serve as array positions here. Taps 1, 2, 0 go through 010 and 011 to 100, and a
    // second tap on the only chosen row leaves it chosen, so the group does not end up empty.
    const types = table().types;
    for (const id of taps) selectOption(types[id]!, types);
    expect(chosen(types)).toBe(ticks);
  });

  // The upper limits are inclusive: 900 still passes row 1, while 901 fails it and passes row 2. A
  // text that is not a number passes row 0 but not row 4.
  it.each([
    // [duration, duration row, passes]
    ['900', 1, true],
    ['901', 1, false],
    ['901', 2, true],
    ['1800', 2, true],
    ['3600', 3, true],
    ['3601', 4, true],
    ['0', 1, true],
    ['', 1, false],
    ['abc', 4, false],
    ['abc', 0, true],
  ])('a duration of %j against row %i passes: %s', (duration, rowId, passes) => {
    const filters = table();
    selectOption(filters.duration[rowId]!, filters.duration);
    expect(filterMedia(item('1', { duration }), filters)).toBe(passes);
  });

  it('an item passes only when every group has a chosen row that lets it through', () => {
    const filters = table();
    selectOption(filters.types[1]!, filters.types);
    expect(filterMedia(item('v', { type: 'video' }), filters)).toBe(true);
    expect(filterMedia(item('p', { type: 'podcast' }), filters)).toBe(false);
    // The video still satisfies the type group, so the false result below can come only from this
    // second group.
    selectOption(filters.showMe[1]!, filters.showMe);
    expect(filterMedia(item('v', { type: 'video' }), filters)).toBe(false);
  });
});

describe('groups', () => {
  it('show the first 10 passing items, in list order', () => {
    // Items 0 and 8 are videos. Ten ids ending at 11 prove that filtering comes before the cut;
    // cutting to the first ten items beforehand would leave just eight.
    const items = Array.from({ length: 16 }, (_, n) => item(String(n), { type: n % 8 === 0 ? 'video' : 'podcast' }));
    const shown = shownItems(items, (i) => i.type === 'podcast');
    expect(shown.map((i) => i.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '9', '10', '11']);
    // Without a test function nothing is filtered out, and a list shorter than the limit comes
    // back whole.
    expect(shownItems(items.slice(0, 3)).map((i) => i.id)).toEqual(['0', '1', '2']);
  });
});

describe('speciality navigation', () => {
  const sub = (id: string, parentId: string): MediaCategory => ({ id, title: `T${id}`, parentId, children: [] });
  // Category 1 has children and 2 has none, which decides whether a tap leads to a speciality
  // screen or straight to a list.
  const categories = new Map<string, MediaCategory>([
    ['1', { id: '1', title: 'Cardiology', children: [sub('11', '1'), sub('12', '1')] }],
    ['11', sub('11', '1')],
    ['2', { id: '2', title: 'Respiratory', children: [] }],
  ]);
  // The returned ids tell which method was called and with what: 'm2' is the media of category 2,
  // 'u1' the unplayed items of speciality 1 and 'u' the unplayed items of all.
  const accessor = {
    getCategoryById: (id: string) => categories.get(id),
    getMediaByCategory: (id: string) => [item(`m${id}`)],
    getUnplayed: (speciality?: string) => [item(`u${speciality ?? ''}`)],
  } as unknown as MediaAccessor;
  // `own` names the screen the tap came from, so the expected `backParams` show whose parameters
  // were passed on.
  const context = (screen: SpecialityContext['screen'], specialityId: string): SpecialityContext => ({
    screen,
    accessor,
    specialityId,
    title: 'Cardiology',
    state: screen === 'all' ? 'Podcasts.AllMedia' : screen === 'list' ? 'Podcasts.List' : 'Podcasts.Speciality',
    params: { own: screen },
  });
  // Reduces media to ids for a readable comparison. It adds a `media` key even where the target
  // has none; `toEqual` treats an undefined key like an absent one.
  const ids = (params: Record<string, unknown> | undefined) =>
    params && { ...params, media: (params['media'] as MediaItem[] | undefined)?.map((m) => m.id) };

  it.each([
    [
      'all',
      'all',
      'unplayed',
      {
        state: 'Podcasts.List',
        params: {
          media: ['u'],
          backState: 'Podcasts.AllMedia',
          backParams: { own: 'all' },
          title: 'All Specialties',
          subtitle: 'Unplayed!',
        },
      },
    ],
    [
      'all',
      'all',
      '2',
      {
        state: 'Podcasts.List',
        params: {
          media: ['m2'],
          specialityId: '2',
          backState: 'Podcasts.AllMedia',
          backParams: { own: 'all' },
          title: 'Respiratory',
        },
      },
    ],
    ['all', 'all', '1', { state: 'Podcasts.Speciality', params: { specialityId: '1', media: undefined } }],
    [
      'speciality',
      '1',
      'unplayed',
      {
        state: 'Podcasts.List',
        params: {
          media: ['u1'],
          specialityId: 'unplayed',
          backState: 'Podcasts.Speciality',
          backParams: { own: 'speciality' },
          title: 'Cardiology',
          subtitle: 'Unplayed!',
        },
      },
    ],
    ['all', 'all', 'nope', undefined],
  ])('a header tap on %s (speciality %s) for %s', (screen, own, id, target) => {
    const found = goToSpeciality(
      id,
      context(screen as SpecialityContext['screen'], own),
      'All Specialties',
      'Unplayed!',
    );
    // `found &&` lets an undefined target through, so an unknown id such as 'nope' can be compared
    // with undefined.
    expect(found && { state: found.state, params: ids(found.params) }).toEqual(target);
  });

  // Tapping the current speciality gives no target. A list opened from a speciality screen carries
  // no `backState`, while one opened from another list names all media.
  it.each([
    ['all', 'all', 'all', undefined],
    ['speciality', '1', '1', undefined],
    ['list', '2', '2', undefined],
    ['speciality', '1', 'all', { state: 'Podcasts.AllMedia', params: { media: undefined } }],
    [
      'speciality',
      '1',
      '2',
      {
        state: 'Podcasts.List',
        params: { media: ['m2'], specialityId: '2', backParams: { own: 'speciality' }, title: 'Respiratory' },
      },
    ],
    [
      'list',
      'unplayed',
      '2',
      {
        state: 'Podcasts.List',
        params: {
          media: ['m2'],
          specialityId: '2',
          backParams: { own: 'list' },
          backState: 'Podcasts.AllMedia',
          title: 'Respiratory',
        },
      },
    ],
    ['list', '2', '1', { state: 'Podcasts.Speciality', params: { specialityId: '1', media: undefined } }],
  ])('a menu tap on %s (speciality %s) for %s', (screen, own, id, target) => {
    const found = switchSpeciality(id, context(screen as SpecialityContext['screen'], own), 'All', 'Unplayed!');
    expect(found && { state: found.state, params: ids(found.params) }).toEqual(target);
  });
});
