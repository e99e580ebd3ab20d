import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../framework/events/app-events';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed } from '../../testing/account-test-bed';
import { MyPerformanceService } from './my-performance.service';

const TABLE = `<Reply><Device Result="Valid"/><performance>
  <category Text="Cardiology" TopLevel="True" DrillDown="False">
    <user correct="7" incorrect="3" percentscore="70"/><allusers correct="55" incorrect="45" percentscore="55"/>
  </category>
  <category Text="Valves" ParentId="1"><user correct="x" percentscore="10"/></category>
</performance></Reply>`;

const FILTERS = `<Reply><Device Result="Valid"/><filters>
  <filter title="Year" id="Year"><option id="2018" text="2018"/><option id="2019" text="2019"/></filter>
  <filter title="Empty" id="Nothing"/>
</filters></Reply>`;

function setUp(options: { store?: Record<string, string>; online?: boolean } = {}) {
  const bed = accountTestBed(options);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { ...bed, service: TestBed.inject(MyPerformanceService) };
}

const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (reason: unknown) => (reason instanceof Error ? reason.name : reason),
  );

const tableUrl = (tail = '') =>
  `${BASE}/Default.aspx?versionNumber=1.0.0&DeviceID=${DEVICE_ID}&args=performance&subscription=101${tail}`;

const STORED = JSON.stringify([
  { subscriptionId: '101', performance: [{ name: 'Stored', user: { attempted: 2 }, allUsers: {}, parentId: -1 }] },
]);

describe('MyPerformanceService.getMyPerformance', () => {
  it('sends the pairs in order after the subscription, reads the table and keeps it under myPerformance', async () => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(TABLE));
    const table = await service.getMyPerformance('101', [
      { name: 'Year', value: '2019' },
      { name: 'Nothing', value: '' },
    ]);
    expect(http.requests.map((r) => r.url)).toEqual([tableUrl('&Year=2019&Nothing=')]);
    expect(table).toEqual([
      {
        name: 'Cardiology',
        user: { correct: '7', incorrect: '3', percentScore: '70', attempted: 10 },
        allUsers: { correct: '55', incorrect: '45', percentScore: '55' },
        toplevel: true,
        drilldown: false,
        parentId: -1,
      },
      {
        name: 'Valves',
        user: { correct: 'x', percentScore: '10', attempted: NaN },
        allUsers: {},
        toplevel: false,
        drilldown: false,
        parentId: '1',
      },
    ]);
    const stored = JSON.parse(store.get('myPerformance')!);
    expect(stored).toEqual([{ subscriptionId: '101', performance: JSON.parse(JSON.stringify(table)) }]);
  });

  it('replaces the entry of the subscription and appends one for another', async () => {
    const { service, http, store } = setUp({ store: { myPerformance: STORED } });
    http.reply(xmlAnswer(TABLE), xmlAnswer(TABLE));
    await service.getMyPerformance('101', []);
    await service.getMyPerformance('102', [{ name: 'Year', value: '2019' }]);
    const stored = JSON.parse(store.get('myPerformance')!);
    expect(stored.map((e: { subscriptionId: string }) => e.subscriptionId)).toEqual(['101', '102']);
    expect(stored[0].performance[0].name).toBe('Cardiology');
  });

  it.each([
    ['offline', { online: false }, null, 'Stored'],
    ['no answer', {}, NO_ANSWER, 'Stored'],
    ['a server error', {}, xmlAnswer('', 500), 'Stored'],
    ['an old app version', {}, xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'Stored'],
    ['a refused device', {}, xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    ['a reply that is not XML', {}, xmlAnswer('<Reply><oops></Reply>'), 'MalformedReplyError'],
  ])(
    'without pairs, %s: the stored table stands in only for the plain failure words',
    async (_c, opts, answer, outcome) => {
      const { service, http } = setUp({ store: { myPerformance: STORED }, ...opts });
      if (answer) http.reply(answer);
      const outcomeOf = service.getMyPerformance('101', []).then(
        (table) => table[0].name,
        (reason: unknown) => (reason instanceof Error ? reason.name : reason),
      );
      expect(await outcomeOf).toBe(outcome);
    },
  );

  it('with pairs, or with nothing stored for the subscription, a failure rejects with its word', async () => {
    const { service } = setUp({ store: { myPerformance: STORED }, online: false });
    expect(await rejection(service.getMyPerformance('101', [{ name: 'Year', value: '2019' }]))).toBe('Offline');
    expect(await rejection(service.getMyPerformance('102', []))).toBe('Offline');
  });

  it('a filtered table, once successful, is what stands in offline', async () => {
    const { service, http, network } = setUp({ store: { myPerformance: STORED } });
    http.reply(xmlAnswer(TABLE));
    await service.getMyPerformance('101', [{ name: 'Year', value: '2019' }]);
    network.set(false);
    expect((await service.getMyPerformance('101', [])).map((c) => c.name)).toEqual(['Cardiology', 'Valves']);
  });

  it('an unreadable stored record counts as empty', async () => {
    const { service } = setUp({ store: { myPerformance: '{"broken' }, online: false });
    expect(await rejection(service.getMyPerformance('101', []))).toBe('Offline');
  });

  it('the wipe forgets the tables, also a reply that was asked for before it', async () => {
    const { service, http, store, network } = setUp({ store: { myPerformance: STORED } });
    let answer!: (value: ReturnType<typeof xmlAnswer>) => void;
    http.reply(() => new Promise((resolve) => (answer = resolve)));
    const pending = service.getMyPerformance('101', []);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    store.remove('myPerformance');
    TestBed.inject(AppEvents).emit('storeWiped');
    answer(xmlAnswer(TABLE));
    expect((await pending).map((c) => c.name)).toEqual(['Cardiology', 'Valves']);
    expect(store.get('myPerformance')).toBeNull();
    network.set(false);
    expect(await rejection(service.getMyPerformance('101', []))).toBe('Offline');
  });
});

describe('MyPerformanceService.getMyPerformanceFilters', () => {
  it('asks with the keys in order and reads the filters with their first option chosen; nothing is stored', async () => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(FILTERS));
    const filters = await service.getMyPerformanceFilters('101');
    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}/Default.aspx?args=getperformancefilters&deviceID=${DEVICE_ID}&versionNumber=1.0.0&subscription=101`,
    ]);
    expect(filters).toEqual([
      {
        title: 'Year',
        id: 'Year',
        options: [
          { id: '2018', text: '2018' },
          { id: '2019', text: '2019' },
        ],
        selected: { id: '2018', text: '2018' },
      },
      { title: 'Empty', id: 'Nothing', options: [], selected: { id: '', text: '' } },
    ]);
    // The chosen option is a copy: choosing another never rewrites the list.
    expect(filters[0].selected).not.toBe(filters[0].options[0]);
    expect(store.get('myPerformance')).toBeNull();
  });

  it('rejects with the word of any failure', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), NO_ANSWER);
    expect(await rejection(service.getMyPerformanceFilters('101'))).toBe('Invalid');
    expect(await rejection(service.getMyPerformanceFilters('101'))).toBe('ConnectionError');
  });
});
