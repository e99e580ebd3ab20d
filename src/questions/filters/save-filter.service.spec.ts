/*
 * Drives SaveFilterService through its public methods and checks two things: the exact URLs that
 * reach a fake network, and the list the service holds afterwards. Each test builds its own
 * service with setUp, queues canned XML replies in the order the requests will use them, and then
 * awaits the call. Failures are plain result words rather than Error objects, so they are turned
 * into pairs and compared by value. Tests that save or apply a selection work on real filter
 * models parsed from XML, so the tree and select-all rules take part in the results.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { AppEvents } from '../../framework/events/app-events';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { FilterModel } from './filter.model';
import { readFilters } from './filter-reply';
import { SaveFilterService } from './save-filter.service';
import { SavedFiltersModel, savedSetIdWithName } from './saved-filter.model';

const BASE = 'https://svc.test';
const DEVICE = 'dev-1';
/**
 * Start of the expected URLs. The device id in it must equal the one setUp puts in the store, or
 * the URL comparisons fail.
 */
const PAGE = `${BASE}/Default.aspx?versionNumber=1.0.0&DeviceID=${DEVICE}`;

/**
 * Pass false to start offline; tests that change connection midway use the returned `network`.
 */
function setUp(online = true) {
  const network = new FakeNetworkState(online);
  const fakes = platformFakes({ store: new MemoryKeyValueStore({ deviceId: DEVICE }), network });
  // The service is a root singleton that keeps its list in fields, so each set-up needs a new
  // injector. TestBed also refuses new configuration once something has been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } }],
  });
  // The service warns when a reply is unreadable or not XML, which some cases here provoke
  // deliberately.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { service: TestBed.inject(SaveFilterService), ...fakes };
}

/**
 * Settles either way into a pair, so a call that wrongly resolves shows up as 'resolved' in the
 * comparison instead of slipping past a catch.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ['resolved', value],
    (word: unknown) => ['rejected', word],
  );

/**
 * The data carries edge cases: a name with a trailing space, two names that differ in case and
 * that space, "-1" for a whole filter, and an empty Options, which splits into one empty string
 * and not into an empty list.
 */
const SAVED = `<Reply><Device Result="Valid"/><MyFilters>
  <savedfilters id="11" filterName="Cardio "><filter id="Topic" Options="4,9"/><filter id="Year" Options="-1"/></savedfilters>
  <savedfilters id="12" filterName="cardio"><filter id="Year" Options=""/></savedfilters>
</MyFilters></Reply>`;

/**
 * Enough for a save or a delete, since both look only at the result word and read nothing from the
 * document.
 */
const ok = xmlAnswer('<Reply><Device Result="Valid"/></Reply>');

/** Topic (a tree with select-all), Year (select-all, single choice) and Count (no select-all). */
function screenFilters(): FilterModel[] {
  // Parsed anew on each call because toggling changes the models in place. Option 41 hangs from 4,
  // and the id written `a&amp;b` reads back as `a&b`, which lets a test check the encoding.
  const doc = new DOMParser().parseFromString(
    `<Reply><filters>
      <filter id="Topic" title="Topic" mode="list" selectall="true" multi-select="true">
        <option id="4">Heart</option><option id="41" parentid="4">Valves</option><option id="9">Lungs</option><option id="a&amp;b">Odd</option>
      </filter>
      <filter id="Year" title="Year" mode="step" selectall="true"><option id="1">2017</option><option id="2">2018</option></filter>
      <filter id="Count" title="Count" mode="list"><option id="10">10</option><option id="20">20</option></filter>
    </filters></Reply>`,
    'application/xml',
  );
  // The save tests rely on these filters arriving with nothing chosen.
  return readFilters(doc).filters;
}

/**
 * The all flag is listed beside the ids because it decides whether a set records "-1" or the
 * single ids. Ids come in the model's order, not in the order they were chosen.
 */
const chosen = (filters: FilterModel[]) =>
  filters.map((f) => [f.id, f.options.filter((o) => o.selected).map((o) => o.id), f.all]);

describe('SaveFilterService.setSavedFilters', () => {
  it('fetches the sets of the subscription, splitting Options at ","', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(SAVED));
    expect(await service.setSavedFilters('347')).toBe('Success');
    expect(http.requests.map((r) => r.url)).toEqual([`${PAGE}&args=getsavedfilters&subscription=347`]);
    expect(service.getSavedFilters()).toEqual([
      {
        id: '11',
        filterName: 'Cardio ',
        filters: [
          { id: 'Topic', options: ['4', '9'] },
          { id: 'Year', options: ['-1'] },
        ],
      },
      { id: '12', filterName: 'cardio', filters: [{ id: 'Year', options: [''] }] },
    ]);
  });

  it.each([
    [xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    [NO_ANSWER, 'ConnectionError'],
    [xmlAnswer('', 500), 'Error'],
    [
      xmlAnswer(
        '<Reply><MyFilters><savedfilters id="1" filterName="n"><filter id="T"/></savedfilters></MyFilters></Reply>',
      ),
      'Error',
    ],
    [xmlAnswer('<Reply><MyFilters'), 'Error'],
  ])('a failure rejects with its word and keeps the earlier list', async (answer, word) => {
    // In the fourth case a filter has no Options attribute, so the reader throws and
    // setSavedFilters turns that into "Error". The first queued reply fills the list, so there is
    // something to keep when the second fetch fails.
    const { service, http } = setUp();
    http.reply(xmlAnswer(SAVED), answer);
    await service.setSavedFilters('347');
    expect(await outcome(service.setSavedFilters('347'))).toEqual(['rejected', word]);
    expect(service.getSavedFilters().map((s) => s.id)).toEqual(['11', '12']);
  });

  // Unlike saving and deleting, fetching is not must-send, so it ends as a rejection and not as
  // "Held".
  it('offline rejects "Offline" without a request', async () => {
    const { service, http } = setUp(false);
    expect(await outcome(service.setSavedFilters('347'))).toEqual(['rejected', 'Offline']);
    expect(http.requests).toEqual([]);
  });

  it('forgets the sets when the store is wiped', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(SAVED));
    await service.setSavedFilters('347');
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(service.getSavedFilters()).toEqual([]);
    expect(service.isListOf('347')).toBe(false);
  });

  it('knows whose list it holds: the subscription of the last successful fetch only', async () => {
    const { service, http } = setUp();
    expect(service.isListOf('347')).toBe(false);
    // The failed fetch for 348 must neither claim the list for 348 nor release it from 347,
    // because list and owner are replaced together on success only.
    http.reply(xmlAnswer(SAVED), xmlAnswer('<Reply/>', 500));
    await service.setSavedFilters('347');
    await outcome(service.setSavedFilters('348'));
    expect([service.isListOf('347'), service.isListOf('348')]).toEqual([true, false]);
  });
});

// Only the stored name is trimmed: typed "Cardio" finds "Cardio ", but typed "Cardio " finds
// nothing. Both 12 and 13 trim to "Renal", and the first in the list wins.
describe('saved-set names', () => {
  const sets: SavedFiltersModel[] = [
    { id: '11', filterName: 'Cardio ', filters: [] },
    { id: '12', filterName: '  Renal', filters: [] },
    { id: '13', filterName: 'Renal', filters: [] },
  ];
  it.each([
    ['Cardio', '11'],
    ['Cardio ', -1],
    ['cardio', -1],
    ['Renal', '12'],
    [' Renal', -1],
    ['', -1],
  ])('%j finds %j', (name, id) => {
    expect(savedSetIdWithName(sets, name)).toBe(id);
  });
});

describe('SaveFilterService.saveFilter', () => {
  it('sends the selection must-send: -1 filters left out, parents for children, keys as they are, values encoded', async () => {
    const { service, http } = setUp();
    const filters = screenFilters();
    const [topic, year, count] = filters;
    // Ticking 4 also ticks its child 41, yet the URL names only 4. Option 9 stays unticked, so the
    // all flag stays off and Topic is sent as ids.
    topic.options.find((o) => o.id === '4')!.toggleSelected();
    topic.options.find((o) => o.id === 'a&b')!.toggleSelected();
    // Sets the all flag, so Year is recorded as "-1" and is missing from the URL. Count has
    // nothing chosen but is still sent, as an empty `Count=`.
    year.selectAll();
    void count;
    http.reply(ok);
    expect(await service.saveFilter('347', 'My set & more', filters)).toBe('Success');
    expect(http.requests.map((r) => r.url)).toEqual([
      `${PAGE}&args=savefilter&subscription=347&filterName=My%20set%20%26%20more&Topic=4,a%26b&Count=`,
    ]);
  });

  it.each([
    [xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    [xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'Invalid Version'],
  ])('a refused save rejects with the word', async (answer, word) => {
    // Any word other than "Success" or "Offline" is thrown before the list is touched, so no held
    // entry may appear.
    const { service, http } = setUp();
    http.reply(answer);
    expect(await outcome(service.saveFilter('347', 'n', screenFilters()))).toEqual(['rejected', word]);
    expect(service.getSavedFilters()).toEqual([]);
  });

  it('offline: held, listed as held, and sent exactly once when back online', async () => {
    const { service, http, network } = setUp(false);
    const filters = screenFilters();
    filters[1].selectAll();
    expect(await service.saveFilter('347', 'Later', filters)).toBe('Held');
    expect(http.requests).toEqual([]);
    // The held entry keeps Year as "-1" although the request leaves Year out. Its id is empty
    // because the server has not assigned one.
    expect(service.getSavedFilters()).toEqual([
      {
        id: '',
        filterName: 'Later',
        filters: [
          { id: 'Topic', options: [] },
          { id: 'Year', options: ['-1'] },
          { id: 'Count', options: [] },
        ],
        held: true,
      },
    ]);
    // The reply must be queued before the network returns, since going online is what triggers the
    // held request. No promise for that sending is at hand, hence the polling.
    http.reply(ok);
    network.set(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].url).toBe(`${PAGE}&args=savefilter&subscription=347&filterName=Later&Topic=&Count=`);
  });
});

describe('SaveFilterService.deleteSavedFilter', () => {
  it('sends the delete must-send with the id encoded', async () => {
    const { service, http } = setUp();
    http.reply(ok);
    // An unencoded "&" in the id would begin a new query parameter.
    expect(await service.deleteSavedFilter('347', '11&x=1')).toBe('Success');
    expect(http.requests[0].url).toBe(`${PAGE}&args=deletefilter&subscription=347&filterId=11%26x%3D1`);
  });

  it('offline: held and gone from the list at once', async () => {
    const { service, http, network } = setUp();
    http.reply(xmlAnswer(SAVED));
    await service.setSavedFilters('347');
    // The fetch has to happen online first, which is why the delete is the second request, at
    // index 1.
    network.set(false);
    expect(await service.deleteSavedFilter('347', '11')).toBe('Held');
    expect(service.getSavedFilters().map((s) => s.id)).toEqual(['12']);
    http.reply(ok);
    network.set(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(http.requests[1].url).toBe(`${PAGE}&args=deletefilter&subscription=347&filterId=11`);
  });

  // The empty id is the one a held set carries. It is refused before a URL is built, even when
  // online.
  it('a held set has no server id to delete: rejects without a request', async () => {
    const { service, http } = setUp();
    expect(await outcome(service.deleteSavedFilter('347', ''))).toEqual(['rejected', 'Error']);
    expect(http.requests).toEqual([]);
  });

  it('a failed delete rejects with the word and keeps the list', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(SAVED), xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'));
    await service.setSavedFilters('347');
    expect(await outcome(service.deleteSavedFilter('347', '11'))).toEqual(['rejected', 'Invalid']);
    expect(service.getSavedFilters().map((s) => s.id)).toEqual(['11', '12']);
  });
});

describe('SaveFilterService.overwriteSavedFilter', () => {
  it('saves the new set first and deletes the old one after', async () => {
    const { service, http } = setUp();
    // One reply for each step. Deleting first would lose the user's set if the save then failed.
    http.reply(ok, ok);
    expect(await service.overwriteSavedFilter('347', '11', 'Cardio', screenFilters())).toBe('Success');
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('args'))).toEqual(['savefilter', 'deletefilter']);
    expect(http.requests[1].url).toBe(`${PAGE}&args=deletefilter&subscription=347&filterId=11`);
  });

  it('a failed save deletes nothing', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'));
    expect(await outcome(service.overwriteSavedFilter('347', '11', 'Cardio', screenFilters()))).toEqual([
      'rejected',
      'Invalid',
    ]);
    expect(http.requests).toHaveLength(1);
  });

  it('a save held offline keeps the old set', async () => {
    const { service, http, network } = setUp();
    http.reply(xmlAnswer(SAVED));
    await service.setSavedFilters('347');
    network.set(false);
    expect(await service.overwriteSavedFilter('347', '11', 'Cardio', screenFilters())).toBe('Held');
    // "Held" returns before the delete, so set 11 stays and the new entry is appended last with an
    // empty id.
    expect(service.getSavedFilters().map((s) => [s.id, s.filterName])).toEqual([
      ['11', 'Cardio '],
      ['12', 'cardio'],
      ['', 'Cardio'],
    ]);
  });
});

// Each row gives the saved entries and the expected id, chosen options and all flag per filter.
// Being named is enough to prevent the default: "77" matches no option and "" is neither -1 nor an
// option id, so both leave the filter empty. In the first row "9,4" yields 4, 41, 9, because the
// filter's options are walked in their own order and 4 ticks 41.
describe('SaveFilterService.applyFilter', () => {
  it.each<[string, SavedFiltersModel['filters'], unknown[]]>([
    [
      'named options in option order; a parent brings its children; -1 selects all without select-all; unnamed filters get their default',
      [
        { id: 'Topic', options: ['9', '4'] },
        { id: 'Count', options: ['-1'] },
      ],
      [
        ['Topic', ['4', '41', '9'], false],
        ['Year', ['1', '2'], true],
        ['Count', ['10', '20'], true],
      ],
    ],
    [
      'options that no longer exist leave nothing chosen; a filter without select-all defaults to its first option',
      [{ id: 'Topic', options: ['77'] }],
      [
        ['Topic', [], false],
        ['Year', ['1', '2'], true],
        ['Count', ['10'], false],
      ],
    ],
    [
      'an empty entry chooses nothing',
      [{ id: 'Year', options: [''] }],
      [
        ['Topic', ['4', '41', '9', 'a&b'], true],
        ['Year', [], false],
        ['Count', ['10'], false],
      ],
    ],
  ])('%s', (_name, entries, expected) => {
    const { service } = setUp();
    const filters = screenFilters();
    // Ticks Count's option 20 beforehand. Were the earlier selection not cleared, 20 would remain
    // beside the default 10 in the last two rows.
    filters[2].options[1].toggleSelected();
    service.applyFilter(filters, { id: '1', filterName: 'n', filters: entries });
    expect(chosen(filters)).toEqual(expected);
  });
});
