import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { markVersionInvalid, resetValidVersion } from '../../framework/api/valid-version';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { HttpRequest, HttpResponse } from '../../platform/http-transport';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, commandOf, settle } from '../../testing/account-test-bed';
import { QUESTION_SESSION_KEY } from '../engine/stored-session';
import { SessionRecords } from '../engine/session-records';
import { TestService } from '../engine/test.service';
import type { FilterModel } from '../filters/filter.model';
import type { SavedFiltersModel } from '../filters/saved-filter.model';
import { QuestionSessionModel } from '../question-session.model';
import { question, questionSet, row } from '../testing/question-reply-fixtures';
import { regular } from '../testing/session-fixtures';
import { DialogQueue } from './dialog-queue';
import { QuestionBrowserController } from './question-browser';

/** The members the template uses, reached from the test. */
interface ScreenState {
  filters: () => FilterModel[];
  window: () => string | null;
  savedFilters: () => readonly SavedFiltersModel[];
  updateAppShown: () => boolean;
  searchTerm: { set(value: string): void };
  getFilterDisplayText(filter: FilterModel): string;
  changeOption(filter: FilterModel): void;
  hideModal(): void;
  windowGone(): void;
  saveFilter(): Promise<void>;
  viewMyFilters(): Promise<void>;
  applyFilter(set: SavedFiltersModel): void;
  deleteMyFilter(id: string): Promise<void>;
  checkActiveSession(): Promise<void>;
}

const FINALS: Subscription = { id: '101', name: 'Finals' };

const FILTERS = xmlAnswer(`<Reply><Device Result="Valid"/><filters><intro>Pick</intro>
  <filter id="Topic" title="Topic" mode="list" selectall="true" multi-select="true">
    <option id="1">Heart</option><option id="2" parentid="1">Valves</option><option id="3">Lungs</option>
  </filter>
  <filter id="Subject" title="Subject" mode="list" selectall="false" multi-select="true">
    <option id="s1">Anatomy</option><option id="s2">Surgery</option>
  </filter>
  <filter id="Year" title="Year" mode="step" selectall="false" multi-select="false">
    <option id="2018">2018</option><option id="2019">2019</option>
  </filter>
  <filter id="Count" title="Count" mode="list" selectall="true" multi-select="false"><option id="10">10</option></filter>
</filters></Reply>`);

const SAVED = xmlAnswer(`<Reply><Device Result="Valid"/><MyFilters>
  <savedfilters id="51" filterName="Hearts "><filter id="Topic" Options="1"/><filter id="Year" Options="2019"/></savedfilters>
</MyFilters></Reply>`);

const NORMAL_VALUES = xmlAnswer(`<Reply><Device Result="Valid"/><NormalValues version="3"><title>Normal values</title>
  <section><sectiontitle>Blood</sectiontitle></section></NormalValues></Reply>`);

const QUESTIONS = xmlAnswer(
  questionSet(
    [question({ QP: '9', QTP: '0' }, { QT: '<p>Which?</p>' }, [row('1', { RT: 'This', RA: '1' })])],
    'A="77" AT="qb" DR="30"',
  ),
);
const DONE = xmlAnswer('<Reply><Device Result="Valid"/><Result>Success</Result></Reply>');
const INVALID = xmlAnswer('<Reply><Device Result="Invalid"/></Reply>');
const FAILED = xmlAnswer('<Reply/>', 500);

type Replies = Record<string, HttpResponse | HttpResponse[]>;
type Answer = { role: 'confirm' | 'cancel'; name?: string };

interface SetUpOptions {
  feature?: string;
  hasNormalValues?: string;
  /** What the user answers, by the dialog's title; OK when not named. */
  answers?: Record<string, Answer>;
  store?: Record<string, string>;
  online?: boolean;
  /** The dashboard item's values, when it had them. */
  isMedSchool?: string;
  paper?: string;
}

function setUp(replies: Replies = {}, options: SetUpOptions = {}) {
  const bed = accountTestBed({ store: options.store, online: options.online });
  const queued = new Map(Object.entries(replies).map(([c, r]) => [c, Array.isArray(r) ? [...r] : [r]]));
  bed.http.fallback = (request: HttpRequest) => {
    const command = commandOf(request.url) ?? '';
    const list = queued.get(command);
    const defaults: Replies = {
      getfilters: FILTERS,
      getsavedfilters: SAVED,
      getnormalvalues: NORMAL_VALUES,
      getfilterresults: QUESTIONS,
    };
    return (list && list.length > 1 ? list.shift() : list?.[0]) ?? (defaults[command] as HttpResponse) ?? DONE;
  };
  // What the user sees, in order: the overlay and the dialogs.
  const seen: string[] = [];
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: vi.fn(async (alert: { header: string; message: string }) => ({
        present: async () => void seen.push(`${alert.header} | ${alert.message}`),
        onDidDismiss: async () => {
          const answer = options.answers?.[alert.header] ?? { role: 'confirm' };
          return { role: answer.role, data: { values: { name: answer.name ?? '' } } };
        },
      })),
    },
  });
  TestBed.overrideProvider(LoadingScreen, {
    useValue: { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') },
  });
  const files = new FakeDeviceFiles();
  TestBed.configureTestingModule({
    providers: [
      DialogQueue,
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: new FakeFileTransfer(files) },
    ],
  });
  const go = vi.fn(async () => true);
  const params: Record<string, unknown> = {
    subscription: FINALS,
    feature: options.feature ?? 'qbrowser',
    hasNormalValues: options.hasNormalValues ?? 'true',
    ...(options.isMedSchool === undefined ? {} : { isMedSchool: options.isMedSchool }),
    ...(options.paper === undefined ? {} : { paper: options.paper }),
  };
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name] },
  });
  const screen = TestBed.runInInjectionContext(() => new QuestionBrowserController()) as unknown as ScreenState;
  const commands = () => bed.http.requests.map((r) => commandOf(r.url) ?? r.url);
  const filter = (id: string) => screen.filters().find((f) => f.id === id)!;
  return { ...bed, screen, seen, go, commands, filter };
}

afterEach(() => resetValidVersion());

describe('QuestionBrowserController: the filter load', () => {
  it('loads the filters with the overlay and gives each its default', async () => {
    const { screen, seen, http, analytics } = setUp();
    // The filters are in once the overlay has gone.
    await vi.waitFor(() => expect(seen).toEqual(['show Loading filters...', 'hide']));
    expect(analytics.trackView).toHaveBeenCalledWith('QuestionBrowser');
    expect(new URL(http.requests[0].url).searchParams.get('args')).toBe('getfilters');
    expect(screen.filters().map((f) => [f.id, screen.getFilterDisplayText(f)])).toEqual([
      ['Topic', 'All'],
      ['Subject', 'Anatomy'],
      ['Year', '2018'],
      ['Count', 'All'],
    ]);
  });

  it.each<[string, HttpResponse, boolean, string[], string[]]>([
    ['"Success"', FILTERS, true, [], ['getfilters', 'getnormalvalues', 'getfilterresults']],
    ['an error', FAILED, false, ['Error | Something went wrong. Please try again later.'], ['getfilters']],
    ['"Invalid"', INVALID, false, [], ['getfilters']],
  ])('a mock exam downloads by itself only after %s filters', async (_case, reply, downloads, alerts, commandsSent) => {
    const { go, seen, commands } = setUp({ getfilters: reply }, { feature: 'MockExam' });
    await settle();
    await settle();
    expect(commands()).toEqual(commandsSent);
    expect(seen.filter((s) => s.includes(' | '))).toEqual(alerts);
    const targets = go.mock.calls.map((call) => (call as unknown[])[0]);
    if (downloads) expect(targets).toEqual(['QuestionSession']);
    else expect(targets).toEqual([reply === INVALID ? 'Login' : 'SubscriptionHome']);
  });

  it('offline: one alert, then back to the dashboard; a past paper downloads nothing', async () => {
    const { go, seen, commands } = setUp({}, { feature: 'PastPaper', online: false });
    await settle();
    expect(commands()).toEqual([]);
    expect(seen.filter((s) => s.includes(' | '))).toEqual([
      'Offline | Your device is not currently connected to the internet, please try again later.',
    ]);
    expect(go).toHaveBeenCalledExactlyOnceWith('SubscriptionHome', { subscription: FINALS });
  });

  it('with the app version refused shows the update notice and asks nothing of the server', async () => {
    markVersionInvalid();
    const { screen, http } = setUp();
    await settle();
    expect(screen.updateAppShown()).toBe(true);
    expect(http.requests).toEqual([]);
  });
});

describe('QuestionBrowserController: the windows', () => {
  it.each([
    ['Topic', 'subcategory'],
    ['Subject', 'checkbox'],
    ['Year', 'radio'],
    ['Count', null],
  ])('a tap on %s opens the %s window', async (id, kind) => {
    const { screen, filter, analytics } = setUp();
    await settle();
    screen.changeOption(filter(id));
    expect(screen.window()).toBe(kind);
    expect(analytics.trackView).toHaveBeenCalledTimes(kind ? 2 : 1);
  });

  it('opens no window over another', async () => {
    const { screen, filter } = setUp();
    await settle();
    screen.changeOption(filter('Subject'));
    screen.changeOption(filter('Year'));
    expect(screen.window()).toBe('checkbox');
    // Ionic has not yet reported the first one gone.
    screen.hideModal();
    screen.changeOption(filter('Year'));
    expect(screen.window()).toBe(null);
    screen.windowGone();
    screen.changeOption(filter('Year'));
    expect(screen.window()).toBe('radio');
  });

  it('Done with nothing chosen keeps the window open and says so; leaving it otherwise restores the default', async () => {
    const { screen, filter, seen } = setUp();
    await settle();
    const subject = filter('Subject');
    screen.changeOption(subject);
    subject.options[0].toggleSelected();
    expect(subject.none).toBe(true);
    screen.hideModal();
    await settle();
    expect(seen.at(-1)).toBe('No option selected! | Please select at least 1 filter option.');
    expect(screen.window()).toBe('checkbox');
    // The back button takes the window away.
    screen.windowGone();
    expect(screen.getFilterDisplayText(subject)).toBe('Anatomy');
  });

  it('the my-filters window closes without a word about a filter left with nothing chosen earlier', async () => {
    const { screen, filter, seen } = setUp();
    await settle();
    const subject = filter('Subject');
    screen.changeOption(subject);
    subject.options[0].toggleSelected();
    screen.windowGone();
    // The default came back; the filter is emptied again without its window.
    subject.options[0].toggleSelected();
    expect(subject.none).toBe(true);
    await screen.viewMyFilters();
    expect(screen.window()).toBe('myFilters');
    screen.hideModal();
    screen.windowGone();
    await settle();
    expect(screen.window()).toBe(null);
    expect(seen.filter((s) => s.includes(' | '))).toEqual([]);
    expect(subject.none).toBe(true);
  });

  it('applying a set sets every filter from it and closes the window', async () => {
    const { screen, filter } = setUp();
    await settle();
    await screen.viewMyFilters();
    screen.applyFilter(screen.savedFilters()[0]);
    expect(screen.window()).toBe(null);
    expect(['Topic', 'Subject', 'Year'].map((id) => screen.getFilterDisplayText(filter(id)))).toEqual([
      'Various',
      'Anatomy',
      '2019',
    ]);
  });
});

describe('QuestionBrowserController: saved sets', () => {
  const sentAfterLoad = (commands: () => string[]) => commands().slice(1);

  it('an equal name (once the saved one is trimmed) is confirmed, saved first and the old set deleted after', async () => {
    const { screen, commands, seen, http } = setUp(
      {},
      { answers: { 'Filter Name': { role: 'confirm', name: 'Hearts' } } },
    );
    await settle();
    await screen.saveFilter();
    await settle();
    expect(seen).toContain('Overwrite Filter? |  Hearts?');
    expect(sentAfterLoad(commands)).toEqual(['getsavedfilters', 'savefilter', 'deletefilter']);
    expect(new URL(http.requests[3].url).searchParams.get('filterId')).toBe('51');
  });

  it('a failed save keeps the old set and says the settings were not saved', async () => {
    const { screen, commands, seen } = setUp(
      { savefilter: xmlAnswer('<Reply><Device Result="Invalid"/></Reply>') },
      { answers: { 'Filter Name': { role: 'confirm', name: 'Hearts' } } },
    );
    await settle();
    await screen.saveFilter();
    await settle();
    expect(sentAfterLoad(commands)).toEqual(['getsavedfilters', 'savefilter']);
    expect(seen.at(-1)).toBe('Filter settings not saved! | Something went wrong. Please try again later.');
  });

  it.each<[string, Answer, string[], string | undefined]>([
    ['a cancelled prompt', { role: 'cancel' }, ['getsavedfilters'], undefined],
    [
      'an empty name',
      { role: 'confirm', name: '' },
      ['getsavedfilters'],
      'Filter settings not saved! | Please enter a name for your filter',
    ],
    [
      'a name with a trailing blank',
      { role: 'confirm', name: 'Hearts ' },
      ['getsavedfilters', 'savefilter'],
      undefined,
    ],
  ])('%s', async (_case, answer, sent, lastAlert) => {
    const { screen, commands, seen } = setUp({}, { answers: { 'Filter Name': answer } });
    await settle();
    await screen.saveFilter();
    await settle();
    expect(sentAfterLoad(commands)).toEqual(sent);
    const alerts = seen.filter((s) => s.includes(' | ') && !s.startsWith('Filter Name'));
    expect(alerts.at(-1)).toBe(lastAlert);
  });

  it('offline, a save uses the sets fetched last, is held, says so, and the list shows it', async () => {
    const { screen, network, seen, commands } = setUp(
      {},
      { answers: { 'Filter Name': { role: 'confirm', name: 'Train' } } },
    );
    await settle();
    await screen.viewMyFilters();
    screen.hideModal();
    screen.windowGone();
    network.set(false);
    await screen.saveFilter();
    await settle();
    expect(seen.at(-1)).toBe('Waiting for a connection | Your filter will be saved when your device is back online.');
    expect(screen.savedFilters().map((s) => s.filterName)).toEqual(['Hearts ', 'Train']);
    expect(sentAfterLoad(commands)).toEqual(['getsavedfilters']);
    network.set(true);
    await settle();
    expect(sentAfterLoad(commands)).toEqual(['getsavedfilters', 'savefilter']);
  });

  it('offline, a delete is held, says so, and the set leaves the list at once', async () => {
    const { screen, network, seen } = setUp();
    await settle();
    await screen.viewMyFilters();
    network.set(false);
    await screen.deleteMyFilter('51');
    await settle();
    expect(seen.at(-1)).toBe('Waiting for a connection | Your filter will be deleted when your device is back online.');
    expect(screen.savedFilters()).toEqual([]);
  });

  it('a delete fetches the sets again; a failure says so and never signs out', async () => {
    const { screen, commands, seen, go } = setUp({ deletefilter: INVALID });
    await settle();
    await screen.viewMyFilters();
    await screen.deleteMyFilter('51');
    await settle();
    expect(sentAfterLoad(commands)).toEqual(['getsavedfilters', 'deletefilter']);
    expect(seen.at(-1)).toBe('Error | Something went wrong. Please try again later.');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('QuestionBrowserController: the download', () => {
  it.each([
    ['an item without either', {}, '&isMedSchool=null&paper=null'],
    ['an item with both', { isMedSchool: 'false', paper: '1' }, '&isMedSchool=false&paper=1'],
  ])('sends isMedSchool and paper after the feature for %s', async (_case, values, keys) => {
    const { screen, http } = setUp({}, values);
    await settle();
    screen.searchTerm.set('');
    await screen.checkActiveSession();
    const sent = http.requests.map((r) => r.url).filter((u) => /args=getfilter(s|results)&/.test(u));
    expect(sent).toHaveLength(2);
    for (const url of sent) expect(url).toContain(`&feature=qbrowser${keys}`);
  });

  it('fetches the normal values first, then the questions, and hands the session on', async () => {
    const { screen, go, seen, http } = setUp();
    await settle();
    screen.searchTerm.set('');
    await screen.checkActiveSession();
    const urls = http.requests.map((r) => new URL(r.url));
    expect(urls.map((u) => u.searchParams.get('args'))).toEqual(['getfilters', 'getnormalvalues', 'getfilterresults']);
    expect(urls[1].searchParams.get('fileVersion')).toBe('0');
    expect(urls[2].search).toContain('&subject=s1&year=2018&searchterms=');
    expect(seen.slice(2)).toEqual(['show Downloading questions...', 'hide']);
    const [state, params] = go.mock.calls[0] as unknown as [string, { session: QuestionSessionModel }];
    expect(state).toBe('QuestionSession');
    expect(params.session.time).toBe(30 * 60_000);
    expect(params.session.initialSessionTime).toBe(30 * 60_000);
    expect(params.session.hasNormalValues).toBe('true');
    expect(params.session.subscription).toBe(FINALS);
  });

  it.each<[string, Replies, string | null]>([
    [
      'no question matched',
      { getfilterresults: xmlAnswer('<Manifest/>') },
      'No matching questions | Your search returned 0 questions.',
    ],
    ['the questions failed', { getfilterresults: FAILED }, 'Error | Something went wrong. Please try again later.'],
    ['the normal values failed', { getnormalvalues: FAILED }, 'Error | Something went wrong. Please try again later.'],
    [
      'the questions could not be read',
      { getfilterresults: xmlAnswer('<NewDataSet>') },
      'Error | Something went wrong. Please try again later.',
    ],
  ])('%s: one alert, and the user stays', async (_case, replies, lastAlert) => {
    const { screen, go, seen } = setUp(replies);
    await settle();
    await screen.checkActiveSession();
    await settle();
    expect(seen.at(-1)).toBe(lastAlert);
    expect(seen.filter((s) => s === 'hide')).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
  });

  it('"Invalid" for the normal values signs out', async () => {
    const { screen, go } = setUp({ getnormalvalues: INVALID });
    await settle();
    await screen.checkActiveSession();
    expect(go).toHaveBeenCalledExactlyOnceWith('Login');
  });

  const unfinished = () =>
    JSON.stringify(
      new QuestionSessionModel({ id: '202', name: 'Surgery' }, 'ttest', 'false', {
        activityId: '7',
        questions: [regular(0, [{ answer: true }], { id: '31' })],
      }),
    );

  it('over an unfinished session: OK posts it once, removes it at once, and downloads', async () => {
    const { screen, http, seen, records, go } = setUp({}, { store: { [QUESTION_SESSION_KEY]: unfinished() } });
    await TestBed.inject(SessionRecords).open();
    await settle();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await screen.checkActiveSession();
    await settle();
    expect(seen).toContain('You have a session in progress! | If you continue your session in Surgery will be lost.');
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(TestBed.inject(TestService).getStoredSession()).toBeNull();
    expect(await records.keys()).toEqual([]);
    expect(go).toHaveBeenCalledWith('QuestionSession', expect.anything());
  });

  it('over an unfinished session: Cancel sends nothing and keeps it', async () => {
    const stored = unfinished();
    const { screen, http, go } = setUp(
      {},
      { store: { [QUESTION_SESSION_KEY]: stored }, answers: { 'You have a session in progress!': { role: 'cancel' } } },
    );
    await TestBed.inject(SessionRecords).open();
    await settle();
    await screen.checkActiveSession();
    await settle();
    expect(http.requests.map((r) => commandOf(r.url))).toEqual(['getfilters']);
    expect(TestBed.inject(TestService).getStoredSession()?.subscription?.name).toBe('Surgery');
    expect((await TestBed.inject(SessionRecords).read()).kind).toBe('session');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('DialogQueue', () => {
  it('shows one dialog at a time, in the order asked', async () => {
    accountTestBed();
    const events: string[] = [];
    let close: () => void = () => undefined;
    TestBed.overrideProvider(Alerts, {
      useValue: {
        create: async (alert: { header: string }) => ({
          present: async () => void events.push(`shown ${alert.header}`),
          onDidDismiss: () =>
            alert.header === 'first'
              ? new Promise((resolve) => (close = () => resolve({ role: 'confirm' })))
              : Promise.resolve({ role: 'confirm' }),
        }),
      },
    });
    TestBed.configureTestingModule({ providers: [DialogQueue] });
    const dialogs = TestBed.inject(DialogQueue);
    const first = dialogs.alert('first', '');
    const second = dialogs.confirm('second', '');
    await settle();
    expect(events).toEqual(['shown first']);
    close();
    await first;
    expect(await second).toBe(true);
    expect(events).toEqual(['shown first', 'shown second']);
  });
});
