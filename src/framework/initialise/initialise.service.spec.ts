import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest, HttpResponse } from '../../platform/http-transport';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { builtInDictionary } from '../dictionary/built-in-dictionary';
import { DictionaryService } from '../dictionary/dictionary.service';
import { AppEvents } from '../events/app-events';
import { InitialiseConstants } from './initialise-constants';
import { INITIALISE_ATTEMPTS, InitialiseService } from './initialise.service';

type Answer = HttpResponse | ((request: HttpRequest) => HttpResponse);

function setUp(options: { stored?: string; online?: boolean } = {}) {
  const store = new MemoryKeyValueStore(options.stored === undefined ? {} : { settings: options.stored });
  const fakes = platformFakes({ store, network: new FakeNetworkState(options.online ?? true) });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  const events = TestBed.inject(AppEvents);
  const updates: string[] = [];
  const strings = TestBed.inject(DictionaryService);
  // What a text widget would see when the event arrives.
  events.on('dictionaryUpdated', () => updates.push(strings.getString('Global.btnDone')));
  const service = TestBed.inject(InitialiseService);
  return {
    ...fakes,
    service,
    strings,
    updates,
    stored: () => store.get('settings'),
    record: () => JSON.parse(store.get('settings') ?? 'null') as Record<string, unknown>,
    fileVersions: () => fakes.http.requests.map((r) => new URL(r.url).searchParams.get('fileVersion')),
  };
}

/** Settles the outcome of `initialise` as a word, so a table can compare it. */
async function outcome(promise: Promise<void>): Promise<string> {
  try {
    const value = await promise;
    expect(value).toBeUndefined();
    return 'resolves';
  } catch (reason) {
    expect(reason).toBeUndefined();
    return 'fails';
  }
}

const manifest = (inner = '', attributes = 'version="2.4"') => xmlAnswer(`<Manifest ${attributes}>${inner}</Manifest>`);
const UP_TO_DATE = xmlAnswer('<Reply><Manifest Result="File up to date" version="9.9"/></Reply>');

const FULL_REPLY = manifest(`
  <Dictionary>
    <Section id="Global">
      <Item id="btnDone" text="Finished"/>
      <Item Id="btnCancel" text="Stop"/>
      <Item id="zoomText" text=""/>
      <Item id="ddDefaultText"/>
    </Section>
    <Section id="Custom"><Item id="lblNew" text="Only on the server"/></Section>
  </Dictionary>
  <Section id="Notifications">
    <Item type="ProjectNumber">123456789</Item>
    <Item type="IOSAppLink">https://apps.example.test/zorvane</Item>
  </Section>
  <Section id="AddSubscription"><Item id="1" url="https://zorvane.example/add"> Add a subscription </Item></Section>
  <Section id="AddBooks"><Item id="b1" url="https://zorvane.example/books">Browse books</Item></Section>
  <Section id="DynamicExplanationOptions"><Item id="1">Explanation first</Item></Section>
  <Section id="GoogleAnalytics"><Item id="1" type="TrackingID">  UA-0000-1 </Item></Section>`);

const storedRecord = (record: object) => JSON.stringify(record);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('InitialiseService attempts', () => {
  const NOT_XML = xmlAnswer('<html><body>Service unavailable');
  const NO_MANIFEST = xmlAnswer('<Reply><Result>Success</Result></Reply>');
  const INVALID = xmlAnswer('<Manifest version="5"><Device Result="Invalid"/></Manifest>');
  const INVALID_VERSION = xmlAnswer('<Manifest version="5"><Device Result="Invalid Version"/></Manifest>');
  const STATUS_500 = xmlAnswer('<Manifest version="5"/>', 500);

  it.each<[string, number, string, Answer[]]>([
    ['a reply with a Manifest', 1, 'resolves', [FULL_REPLY]],
    ['status 500 three times', 3, 'fails', [STATUS_500, STATUS_500, STATUS_500]],
    ['a dropped connection three times', 3, 'fails', [NO_ANSWER, NO_ANSWER, NO_ANSWER]],
    ['a reply that is not XML three times', 3, 'fails', [NOT_XML, NOT_XML, NOT_XML]],
    ['a reply without a Manifest three times', 3, 'fails', [NO_MANIFEST, NO_MANIFEST, NO_MANIFEST]],
    ['mixed failures', 3, 'fails', [STATUS_500, NOT_XML, NO_ANSWER]],
    ['two dropped connections, then a Manifest', 3, 'resolves', [NO_ANSWER, NO_ANSWER, FULL_REPLY]],
    ['a failure, then a Manifest', 2, 'resolves', [STATUS_500, UP_TO_DATE]],
    ['"Invalid" at the first attempt', 1, 'resolves', [INVALID]],
    ['"Invalid Version" at the first attempt', 1, 'resolves', [INVALID_VERSION]],
    ['"Invalid" after a failure', 2, 'resolves', [NOT_XML, INVALID]],
  ])('%s: %i request(s), initialise %s', async (_name, requests, expected, answers) => {
    const { service, http } = setUp();
    http.reply(...answers);
    http.fallback = () => FULL_REPLY;
    expect(await outcome(service.initialise())).toBe(expected);
    expect(http.requests).toHaveLength(requests);
  });

  it('writes "attempt failed, retrying..." before each new attempt, and tries again at once', async () => {
    const { service, http } = setUp();
    http.reply(NO_ANSWER, NO_ANSWER, NO_ANSWER);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const done = outcome(service.initialise());
      // No timer runs between attempts: the third request goes out without the clock moving.
      for (let tick = 0; tick < 100 && http.requests.length < 3; tick++) await Promise.resolve();
      expect(http.requests).toHaveLength(3);
      expect(await done).toBe('fails');
    } finally {
      vi.useRealTimers();
    }
    const retries = vi.mocked(console.warn).mock.calls.filter((args) => args[0] === 'attempt failed, retrying...');
    expect(retries).toHaveLength(INITIALISE_ATTEMPTS - 1);
  });

  it('offline at the start: no request, and initialise resolves', async () => {
    const { service, http, updates } = setUp({ online: false });
    expect(await outcome(service.initialise())).toBe('resolves');
    expect(http.requests).toHaveLength(0);
    expect(updates).toEqual([]);
    expect(service.getGcmSenderId()).toBeNull();
  });

  it('"Offline" after a failure ends the attempts without a failure', async () => {
    const { service, http, network } = setUp();
    http.reply(() => {
      network.set(false);
      return NO_ANSWER;
    });
    expect(await outcome(service.initialise())).toBe('resolves');
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['all attempts failed', [NO_ANSWER, STATUS_500, NO_MANIFEST]],
    ['the device was refused', [INVALID]],
    ['the version was refused', [INVALID_VERSION]],
  ])('leaves the record unchanged and sends no dictionaryUpdated when %s', async (_name, answers) => {
    const before = storedRecord({ version: '3.0', dictionary: { 'Global.btnDone': 'Stored' } });
    const { service, http, stored, updates } = setUp({ stored: before });
    http.reply(...answers);
    await outcome(service.initialise());
    expect(stored()).toBe(before);
    expect(updates).toEqual([]);
    expect(service.getDictionary()).toEqual({ 'Global.btnDone': 'Stored' });
  });

  it('requests the configuration once per start however often initialise is called', async () => {
    const { service, http } = setUp();
    http.reply(FULL_REPLY);
    await Promise.all([service.initialise(), service.initialise()]);
    await service.initialise();
    expect(http.requests).toHaveLength(1);
  });

  it('sends initapp to the Manifest page with the held version, as a plain GET', async () => {
    const { service, http } = setUp({ stored: storedRecord({ version: '2.4', dictionary: {} }) });
    http.reply(UP_TO_DATE);
    await service.initialise();
    const url = new URL(http.requests[0].url);
    expect(http.requests[0].method).toBe('GET');
    expect(url.origin + url.pathname).toBe('https://svc.test/Manifest.aspx');
    expect(url.searchParams.get('args')).toBe('initapp');
    expect(url.searchParams.get('fileVersion')).toBe('2.4');
  });

  it('uses the result words of the table', () => {
    expect(InitialiseConstants).toEqual({
      SUCCESS: 'Success',
      ERROR: 'Error',
      OFFLINE: 'Offline',
      CONNECTION_ERROR: 'ConnectionError',
      FAILED: 'Failed',
    });
  });
});

describe('InitialiseService applying a full reply', () => {
  it('stores every field, the server texts first and the built-in ones filling the gaps', async () => {
    const { service, http, record, strings, updates } = setUp();
    http.reply(FULL_REPLY);
    await service.initialise();

    const saved = record();
    expect(Object.keys(saved)).toEqual([
      'version',
      'dictionary',
      'notifications',
      'addSubscriptionItems',
      'addBookItems',
      'addDynamicExplanationItems',
      'googleAnalytics',
    ]);
    expect(saved['version']).toBe('2.4');
    expect(saved['notifications']).toEqual({
      gcmSenderId: '123456789',
      iosAppStoreLink: 'https://apps.example.test/zorvane',
    });
    expect(saved['addSubscriptionItems']).toEqual([
      { id: '1', url: 'https://zorvane.example/add', label: ' Add a subscription ' },
    ]);
    expect(saved['addBookItems']).toEqual([{ id: 'b1', url: 'https://zorvane.example/books', label: 'Browse books' }]);
    expect(saved['addDynamicExplanationItems']).toEqual([{ id: '1', text: 'Explanation first' }]);
    expect(saved['googleAnalytics']).toEqual([{ id: '1', type: 'TrackingID', text: 'UA-0000-1' }]);

    const dictionary = saved['dictionary'] as Record<string, string>;
    const keys = Object.keys(dictionary);
    // The reply's keys in its order, then every built-in key that it lacks.
    expect(keys.slice(0, 4)).toEqual(['Global.btnDone', 'Global.btnCancel', 'Global.zoomText', 'Custom.lblNew']);
    // One key more than the built-in ones (Custom.lblNew), one fewer stored (below).
    expect(keys).toHaveLength(Object.keys(builtInDictionary()).length);
    expect(dictionary['Global.btnLogout']).toBe('Logout');
    // An item without a text is a key without a text: left out of the stored JSON...
    expect(Object.hasOwn(dictionary, 'Global.ddDefaultText')).toBe(false);

    expect(strings.getString('Global.btnDone')).toBe('Finished');
    expect(strings.getString('Global.btnCancel')).toBe('Stop');
    expect(strings.getString('Global.zoomText')).toBe('');
    // ...and the empty text for the rest of the run, not the built-in "Please select".
    expect(strings.getString('Global.ddDefaultText')).toBe('');
    expect(strings.getString('Custom.lblNew')).toBe('Only on the server');
    expect(strings.getString('Question.btnNext')).toBe('Next');
    expect(service.getDictionary()['Global.btnDone']).toBe('Finished');
    // The event comes once, after the new texts are in force.
    expect(updates).toEqual(['Finished']);
  });

  it('keeps nothing of the old dictionary that neither the reply nor the built-in one holds', async () => {
    const { service, http, strings } = setUp({
      stored: storedRecord({ version: '1.0', dictionary: { 'Old.lblGone': 'old', 'Global.btnDone': 'Old done' } }),
    });
    http.reply(manifest('<Dictionary><Section id="Global"><Item id="btnCancel" text="Stop"/></Section></Dictionary>'));
    await service.initialise();
    expect(Object.hasOwn(service.getDictionary(), 'Old.lblGone')).toBe(false);
    expect(strings.getString('Global.btnDone')).toBe('Done');
    expect(strings.getString('Global.btnCancel')).toBe('Stop');
  });

  it('a reply without a Dictionary leaves the built-in dictionary alone', async () => {
    const { service, http } = setUp({
      stored: storedRecord({ version: '1.0', dictionary: { 'Global.btnDone': 'Server done' } }),
    });
    http.reply(manifest());
    await service.initialise();
    expect(Object.entries(service.getDictionary())).toEqual(Object.entries(builtInDictionary()));
  });

  it('a reply without Notifications gives empty texts, not null', async () => {
    const { service, http } = setUp();
    http.reply(manifest());
    await service.initialise();
    expect(service.getGcmSenderId()).toBe('');
    expect(service.getItunesAppStoreLink()).toBe('');
  });

  it.each([
    ['without a version attribute', ''],
    ['with an empty version', 'version=""'],
  ])('a Manifest %s keeps the stored version, which the next start sends again', async (_name, attributes) => {
    const { service, http, record } = setUp({ stored: storedRecord({ version: '1.7', dictionary: {} }) });
    http.reply(manifest('', attributes));
    await service.initialise();
    expect(record()['version']).toBe('1.7');
  });

  it('replaces the lists, an absent section giving an empty one', async () => {
    const { service, http, record } = setUp({
      stored: storedRecord({
        version: '1.0',
        dictionary: {},
        addSubscriptionItems: [{ id: 'old', url: 'https://zorvane.example/old', label: 'Old' }],
        googleAnalytics: [{ id: '1', type: 'TrackingID', text: 'UA-OLD' }],
      }),
    });
    http.reply(manifest('<Section id="AddBooks"><Item id="n">New</Item></Section>'));
    await service.initialise();
    expect(service.getAddSubscriptionItems()).toEqual([]);
    expect(service.getGoogleAnalyticsItems()).toEqual([]);
    expect(service.getBookItems()).toEqual([{ id: 'n', label: 'New' }]);
    expect(record()['addSubscriptionItems']).toEqual([]);
  });

  it('keeps the settings for this run when the store refuses the write', async () => {
    const { service, http, store, strings, updates } = setUp();
    store.failWrites = true;
    vi.mocked(console.error).mockImplementation(() => undefined);
    http.reply(FULL_REPLY);
    expect(await outcome(service.initialise())).toBe('resolves');
    expect(http.requests).toHaveLength(1);
    expect(strings.getString('Global.btnDone')).toBe('Finished');
    expect(service.getGcmSenderId()).toBe('123456789');
    expect(updates).toEqual(['Finished']);
  });
});

describe('InitialiseService "File up to date"', () => {
  it('only fills the stored dictionary from the built-in one; server texts keep priority', async () => {
    const before = {
      version: '2.4',
      dictionary: { 'Global.btnDone': 'Finished', 'Global.zoomText': '', 'Custom.lblNew': 'Server only' },
      notifications: { gcmSenderId: '42', iosAppStoreLink: 'https://apps.example.test/z' },
      addBookItems: [{ id: 'b', url: 'https://zorvane.example/b', label: 'Books' }],
    };
    const { service, http, record, strings, updates } = setUp({ stored: storedRecord(before) });
    http.reply(UP_TO_DATE);
    await service.initialise();

    const saved = record();
    expect({ ...saved, dictionary: undefined }).toEqual({ ...before, dictionary: undefined });
    const dictionary = saved['dictionary'] as Record<string, string>;
    expect(Object.keys(dictionary).slice(0, 3)).toEqual(['Global.btnDone', 'Global.zoomText', 'Custom.lblNew']);
    expect(dictionary['Global.btnCancel']).toBe('Cancel');
    expect(strings.getString('Global.btnDone')).toBe('Finished');
    expect(strings.getString('Global.zoomText')).toBe('');
    expect(strings.getString('Global.btnLogout')).toBe('Logout');
    expect(updates).toEqual(['Finished']);
  });

  it('fills a key that a full reply sent without a text, at the next start', async () => {
    const first = setUp();
    first.http.reply(FULL_REPLY);
    await first.service.initialise();
    const afterFirstStart = first.stored()!;

    const next = setUp({ stored: afterFirstStart });
    next.http.reply(UP_TO_DATE);
    await next.service.initialise();
    expect(next.fileVersions()).toEqual(['2.4']);
    expect(next.strings.getString('Global.ddDefaultText')).toBe('Please select');
    expect(next.strings.getString('Global.zoomText')).toBe('');
    expect(next.strings.getString('Global.btnDone')).toBe('Finished');
  });

  it.each([
    ['in the middle of the text', 'Manifest says: File up to date (2.4)', true],
    ['in another case', 'file up to date', false],
  ])('is recognised %s: %s', async (_name, result, upToDate) => {
    const { service, http, record } = setUp({ stored: storedRecord({ version: '2.4', dictionary: {} }) });
    http.reply(manifest('', `Result="${result}" version="3.0"`));
    await service.initialise();
    expect(record()['version']).toBe(upToDate ? '2.4' : '3.0');
    expect(Object.hasOwn(record(), 'notifications')).toBe(!upToDate);
  });
});

describe('InitialiseService record at creation', () => {
  it.each([
    ['nothing is stored', undefined],
    ['the empty text is stored', ''],
  ])('stores a new record when %s: version "0.0" and the built-in dictionary', async (_name, stored) => {
    const { service, http, record, fileVersions } = setUp({ stored });
    expect(record()).toEqual({ version: '0.0', dictionary: { ...builtInDictionary() } });
    expect(service.getGcmSenderId()).toBeNull();
    http.reply(FULL_REPLY);
    await service.initialise();
    expect(fileVersions()).toEqual(['0.0']);
  });

  it('replaces a stored text that is not JSON with a new record, with a warning', async () => {
    const { service, http, record, fileVersions } = setUp({ stored: '{"version": "2.' });
    expect(console.warn).toHaveBeenCalled();
    expect(record()).toEqual({ version: '0.0', dictionary: { ...builtInDictionary() } });
    http.reply(UP_TO_DATE);
    await service.initialise();
    expect(fileVersions()).toEqual(['0.0']);
  });

  it('keeps a stored record as it stands and answers from it', () => {
    const stored = storedRecord({ version: '2.4', dictionary: { 'Global.btnDone': 'Finished' } });
    const { service, record } = setUp({ stored });
    expect(JSON.stringify(record())).toBe(stored);
    expect(service.getDictionary()).toEqual({ 'Global.btnDone': 'Finished' });
  });
});

describe('InitialiseService getters on a record without the field', () => {
  const getters = (service: InitialiseService) => ({
    dictionary: service.getDictionary(),
    addSubscriptionItems: service.getAddSubscriptionItems(),
    bookItems: service.getBookItems(),
    dynamicExplanationItems: service.getDynamicExplanationItems(),
    googleAnalyticsItems: service.getGoogleAnalyticsItems(),
    gcmSenderId: service.getGcmSenderId(),
    itunesAppStoreLink: service.getItunesAppStoreLink(),
  });
  const EMPTY = {
    dictionary: {},
    addSubscriptionItems: [],
    bookItems: [],
    dynamicExplanationItems: [],
    googleAnalyticsItems: [],
    gcmSenderId: null,
    itunesAppStoreLink: null,
  };

  it.each([
    ['a record with only a version', { version: '1.0' }],
    ['a record that is an empty object', {}],
    [
      'a record whose fields have the wrong types',
      {
        version: 3,
        dictionary: ['Global.btnDone'],
        notifications: 'none',
        addSubscriptionItems: {},
        addBookItems: 'x',
        addDynamicExplanationItems: 7,
        googleAnalytics: null,
      },
    ],
  ])('%s gives empty values', (_name, stored) => {
    const { service } = setUp({ stored: JSON.stringify(stored) });
    expect(getters(service)).toEqual(EMPTY);
  });

  it('notifications without a sender id or store link gives null for the missing one', () => {
    const { service } = setUp({
      stored: storedRecord({ version: '1', dictionary: {}, notifications: { gcmSenderId: '7' } }),
    });
    expect(service.getGcmSenderId()).toBe('7');
    expect(service.getItunesAppStoreLink()).toBeNull();
  });

  it('a record with a version that is not a text asks for the whole configuration', async () => {
    const { service, http, fileVersions } = setUp({ stored: JSON.stringify({ version: 3 }) });
    http.reply(UP_TO_DATE);
    await service.initialise();
    expect(fileVersions()).toEqual(['0.0']);
  });
});
