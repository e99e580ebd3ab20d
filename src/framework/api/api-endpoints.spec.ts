import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, HttpTransport } from '../../platform/http-transport';
import { KeyValueStore, MemoryKeyValueStore, MirroredKeyValueStore } from '../../platform/key-value-store';
import { NativeDialogs } from '../../platform/native-dialogs';
import { NetworkState } from '../../platform/network-state';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import {
  FakeHttpTransport,
  FakeNetworkState,
  NO_ANSWER,
  jsonAnswer,
  platformFakes,
  xmlAnswer,
} from '../../platform/testing/fakes';
import { expectConsoleErrors } from '../../testing/console-errors';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { AppEvents } from '../events/app-events';
import { APIEndpoints, RESPONSE_TIMEOUT_MS, STALL_TIMEOUT_MS, TOTAL_TIMEOUT_MS } from './api-endpoints';
import { MUST_SEND_QUEUE_KEY, MustSendQueue } from './must-send-queue';
import { MalformedReplyError } from './parse-xml';
import { resetValidVersion, validVersion } from './valid-version';

const BASE = 'https://svc.test';
const DEVICE_ID = '7f1c2a9e-0d4b-4e1a-9c3f-2b5d6e7f8a90';

interface StoredLists {
  get: { id: string; url: string; sent?: number }[];
  post: { id: string; url: string; data: Record<string, string> }[];
}

function setUp(options: { online?: boolean; store?: MemoryKeyValueStore } = {}) {
  const fakes = platformFakes({
    network: new FakeNetworkState(options.online ?? true),
    store: options.store,
  });
  const dialogs = new FakeDialogs();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: NativeDialogs, useValue: dialogs },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
    ],
  });
  const api = TestBed.inject(APIEndpoints);
  return { api, dialogs, events: TestBed.inject(AppEvents), ...fakes };
}

/** The next request waits for the test to answer it. */
function manualAnswer(http: FakeHttpTransport) {
  let answer!: (response: HttpResponse) => void;
  http.reply(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
  return { answer: (response: HttpResponse) => answer(response) };
}

/** Lets an offline request settle under fake timers (its reply comes after a zero-delay timer). */
async function sendOffline<T>(reply: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(1);
  return reply;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('APIEndpoints replies', () => {
  const cases: [string, HttpResponse, string, boolean][] = [
    ['a plain XML reply', xmlAnswer('<Reply><Result>OK</Result></Reply>'), 'Success', true],
    ['Device Invalid', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid', false],
    [
      'Device Invalid Version',
      xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'),
      'Invalid Version',
      false,
    ],
    ['Device invalid in lower case', xmlAnswer('<Reply><Device Result="invalid"/></Reply>'), 'Success', true],
    ['first Device decides', xmlAnswer('<R><Device Result="Valid"/><Device Result="Invalid"/></R>'), 'Success', true],
    ['nested Device verdict', xmlAnswer('<R><A><Device Result="Invalid"/></A></R>'), 'Invalid', false],
    ['an empty body', xmlAnswer(''), 'Error', false],
    ['a body of white space', xmlAnswer(' \r\n '), 'Error', false],
    ['a JSON body', jsonAnswer({ a: 1 }), 'Error', false],
    ['a JSON body sent as XML', xmlAnswer('{"Reply": 1}'), 'Error', false],
    ['status 500', xmlAnswer('<Reply/>', 500), 'Error', false],
    ['status 503 with a reply', xmlAnswer('<Reply><Result>Success</Result></Reply>', 503), 'Error', false],
    ['a redirect', xmlAnswer('', 302), 'ConnectionError', false],
    [
      'a portal page with status 200',
      xmlAnswer('<html><body><p>Sign in to the Wi-Fi<br></body></html>'),
      'ConnectionError',
      false,
    ],
    [
      'a portal page with a doctype',
      {
        status: 200,
        body: '\n<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN"><HTML><BODY>',
        contentType: 'text/html',
      },
      'ConnectionError',
      false,
    ],
    [
      'an XHTML page that is well-formed XML',
      xmlAnswer('<?xml version="1.0"?><!-- portal --><html xmlns="http://www.w3.org/1999/xhtml"><body/></html>'),
      'ConnectionError',
      false,
    ],
    [
      'an XHTML root with a prefix',
      xmlAnswer('<h:html xmlns:h="http://www.w3.org/1999/xhtml"><h:p/></h:html>'),
      'ConnectionError',
      false,
    ],
    ['status 404 with HTML', xmlAnswer('<html><body>x', 404), 'Error', false],
    ['no answer', NO_ANSWER, 'ConnectionError', false],
  ];

  it.each(cases)('%s', async (_name, answer, result, hasDocument) => {
    const { api, http } = setUp();
    http.reply(answer);
    const reply = await api.makeGetRequest('https://svc.test/Default.aspx?args=x');
    expect(reply.result).toBe(result);
    expect(reply.response !== undefined).toBe(hasDocument);
  });

  it("a reply whose root merely holds an html element is the service's own", async () => {
    const { api, http } = setUp();
    http.reply(xmlAnswer('<Reply><Question><html><b>Text</b></html></Question></Reply>'));
    const reply = await api.makeGetRequest('u');
    expect(reply.result).toBe('Success');
    expect(reply.response?.querySelector('b')?.textContent).toBe('Text');
  });

  it.each([
    ['plain text', 'Service unavailable'],
    ['a verdict inside a malformed document', '<R><Device Result="Invalid"/><unclosed></R>'],
  ])('rejects on %s', async (_name, body) => {
    const { api, http } = setUp();
    http.reply(xmlAnswer(body));
    await expect(api.makeGetRequest('u')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('"Invalid Version" sets validVersion, the JSON operation never does', async () => {
    const { api, http } = setUp();
    http.reply(
      jsonAnswer({ x: '<Device Result="Invalid Version"/>' }),
      xmlAnswer('<Device Result="Invalid Version"/>'),
    );
    const notXml = await api.makeGetRequestNotXML('u');
    expect(notXml).toEqual({ result: 'Success', response: { x: '<Device Result="Invalid Version"/>' } });
    await api.makeGetRequest('u');
    expect(validVersion()).toBe('invalid');
  });

  it('JSON resources give the decoded value; a body that is not JSON is a failure', async () => {
    const { api, http } = setUp();
    http.reply(
      jsonAnswer([1, 2]),
      { status: 200, body: '{"a": 1}', contentType: 'text/plain' },
      { status: 200, body: 'plain', contentType: 'text/plain' },
      { status: 200, body: '', contentType: 'application/json' },
      { status: 200, body: '[{"title": ', contentType: 'application/json' },
      { status: 200, body: '<!doctype html><html><body>Log in', contentType: 'text/html' },
      jsonAnswer({ a: 1 }, 503),
      NO_ANSWER,
    );
    const results = [];
    for (let i = 0; i < 8; i++) results.push(await api.makeGetRequestNotXML('u'));
    expect(results).toEqual([
      { result: 'Success', response: [1, 2] },
      { result: 'Success', response: { a: 1 } },
      { result: 'Error' },
      { result: 'Error' },
      { result: 'Error' },
      { result: 'ConnectionError' },
      { result: 'Error' },
      { result: 'ConnectionError' },
    ]);
  });

  it('sends the two fixed headers, the time-out and a form-encoded body in field order', async () => {
    const { api, http } = setUp();
    await api.makePostRequest('https://svc.test/p', { username: 'a b+c@x.com', password: 'p&w=d é', empty: '' });
    expect(http.requests[0]).toEqual({
      method: 'POST',
      url: 'https://svc.test/p',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' },
      body: 'username=a+b%2Bc%40x.com&password=p%26w%3Dd+%C3%A9&empty=',
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      stallTimeoutMs: STALL_TIMEOUT_MS,
      totalTimeoutMs: TOTAL_TIMEOUT_MS,
    });
  });

  it('delivers "Offline" later, not synchronously', async () => {
    const { api } = setUp({ online: false });
    let done = false;
    const promise = api.makeGetRequest('u').then((r) => {
      done = true;
      return r;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    expect(await promise).toEqual({ result: 'Offline' });
  });
});

describe('APIEndpoints must-send queue', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore({ deviceId: DEVICE_ID });
    resetValidVersion();
  });
  afterEach(() => vi.useRealTimers());

  const urls = (http: FakeHttpTransport) => http.requests.map((r) => r.url);
  const stored = () => JSON.parse(store.get(MUST_SEND_QUEUE_KEY) ?? '{"get":[],"post":[]}') as StoredLists;

  it('holds only must-send requests made offline, and sends GETs then POSTs, oldest first', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequest('A', true);
    await api.makeGetRequest('lost');
    await api.makePostRequest('C', { XML: '<x/>' }, true);
    await api.makeGetRequest('B', true);
    expect(http.requests).toHaveLength(0);
    network.set(true);
    await settle();
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'A', undefined],
      ['GET', 'B', undefined],
      ['POST', 'C', 'XML=%3Cx%2F%3E'],
    ]);
    expect(api.heldCount()).toBe(0);
  });

  it('survives a restart and is sent once the platform is ready and online', async () => {
    const first = setUp({ online: false, store });
    await first.api.makePostRequest(first.api.getSubmitQuestionsUrl(), { XML: '<r/>' }, true);
    expect(stored().post).toHaveLength(1);

    const second = setUp({ online: true, store });
    await settle();
    expect(urls(second.http)).toEqual([
      `${BASE}/Default.aspx?args=getfeedback&deviceId=${DEVICE_ID}&versionNumber=1.0.0`,
    ]);
    expect(stored()).toEqual({ get: [], post: [] });
  });

  it('gives every entry its own id, and reads the number ids of entries stored before', async () => {
    store.data.set(MUST_SEND_QUEUE_KEY, JSON.stringify({ get: [{ id: 1, url: 'old' }], post: [] }));
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequest('A', true);
    await api.makeGetRequest('A', true);
    const ids = stored().get.map((e) => e.id);
    expect(new Set(ids).size).toBe(3);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['old', 'A', 'A']);
    expect(stored()).toEqual({ get: [], post: [] });
  });

  it('an entry that got no answer stops the queue in its place and is retried after growing pauses', async () => {
    vi.useFakeTimers();
    const { api, http, network } = setUp({ online: false, store });
    await sendOffline(api.makeGetRequest('A', true));
    await sendOffline(api.makeGetRequest('B', true));
    http.reply(NO_ANSWER, NO_ANSWER, NO_ANSWER, NO_ANSWER, xmlAnswer('<ok/>'));
    network.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(urls(http)).toEqual(['A']);
    // Tried again after 30 s, 2 min, 10 min, then every 10 min; the fifth try is answered.
    for (const [pause, sent] of [
      [30_000, 2],
      [120_000, 3],
      [600_000, 4],
      [600_000, 6],
    ] as const) {
      const before = http.requests.length;
      await vi.advanceTimersByTimeAsync(pause - 20);
      expect(http.requests).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(20);
      expect(http.requests).toHaveLength(sent);
    }
    // B after it, then nothing is held and nothing is sent again.
    expect(urls(http)).toEqual(['A', 'A', 'A', 'A', 'A', 'B']);
    expect(api.heldCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(http.requests).toHaveLength(6);
  });

  it('no retry while offline; going online and resuming the app each send at once', async () => {
    vi.useFakeTimers();
    const { api, http, network, lifecycle } = setUp({ online: false, store });
    await sendOffline(api.makePostRequest('P', { a: '1' }, true));
    http.reply(NO_ANSWER, NO_ANSWER);
    network.set(true);
    await vi.advanceTimersByTimeAsync(10);
    network.set(false);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(http.requests).toHaveLength(1);
    network.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(http.requests).toHaveLength(2);
    lifecycle.fireResume();
    await vi.advanceTimersByTimeAsync(10);
    expect(http.requests).toHaveLength(3);
    expect(api.heldCount()).toBe(0);
  });

  it('a must-send request made online that gets no reply stays held and goes again', async () => {
    const { api, http, network } = setUp({ store });
    await settle();
    http.reply(NO_ANSWER, xmlAnswer('', 503));
    expect((await api.makeGetRequest('A', true)).result).toBe('Offline');
    expect((await api.makeGetRequest('B', true)).result).toBe('Offline');
    expect(stored().get.map((e) => [e.url, e.sent])).toEqual([
      ['A', 2],
      ['B', undefined],
    ]);
    network.set(false);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['A', 'A', 'A', 'B']);
    expect(api.heldCount()).toBe(0);
  });

  it('sends held requests with the current version and device id, whatever the case of their keys', async () => {
    const old = 'a0a0a0a0-0000-4000-8000-000000000000';
    store.data.set(
      MUST_SEND_QUEUE_KEY,
      JSON.stringify({
        get: [{ id: 'g', url: `${BASE}/Manifest.aspx?args=trackmedia&deviceID=${old}&versionNumber=0.9.0&x={7}` }],
        post: [
          {
            id: 'p',
            url: `${BASE}/Default.aspx?args=getfeedback&deviceId=${old}&versionnumber=0.9&DeviceID=x`,
            data: {},
          },
        ],
      }),
    );
    const { http } = setUp({ store });
    await settle();
    expect(urls(http)).toEqual([
      `${BASE}/Manifest.aspx?args=trackmedia&deviceID=${DEVICE_ID}&versionNumber=1.0.0&x={7}`,
      `${BASE}/Default.aspx?args=getfeedback&deviceId=${DEVICE_ID}&versionnumber=1.0.0&DeviceID=${DEVICE_ID}`,
    ]);
  });

  it('a held request answered "Invalid Version" stays held, stops the queue and raises no notice', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makePostRequest('R1', { XML: '<r1/>' }, true);
    await api.makePostRequest('R2', { XML: '<r2/>' }, true);
    http.reply(xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'));
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['R1']);
    expect(validVersion()).toBeUndefined();
    expect(stored().post.map((e) => e.url)).toEqual(['R1', 'R2']);

    network.set(false);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['R1', 'R1', 'R2']);
    expect(api.heldCount()).toBe(0);
    // A live request refused for its version still raises the notice.
    http.reply(xmlAnswer('<Device Result="Invalid Version"/>'));
    expect((await api.makeGetRequest('live')).result).toBe('Invalid Version');
    expect(validVersion()).toBe('invalid');
  });

  it('a held request answered "Invalid" by the service has been answered and is not sent again', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequest('I', true);
    http.reply(xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'));
    network.set(true);
    await settle();
    network.set(false);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['I']);
    expect(api.heldCount()).toBe(0);
  });

  it.each<[string, HttpResponse]>([
    ['a 503', xmlAnswer('<Reply><Result>Success</Result></Reply>', 503)],
    ['a 500 page', { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }],
    ['an empty 200', xmlAnswer('')],
    ['a portal page', { status: 200, body: '<!DOCTYPE html><html><body>Log in', contentType: 'text/html' }],
    ['an XHTML portal page', xmlAnswer('<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>')],
    ['a JSON body', jsonAnswer({ ok: true })],
    ['a body that is not XML', xmlAnswer('<Reply><Result>Success')],
    ['a redirect', xmlAnswer('', 302)],
  ])('a held request answered by %s stays held, in its place, and goes again', async (_name, answer) => {
    vi.useFakeTimers();
    const { api, http, network } = setUp({ online: false, store });
    await sendOffline(api.makePostRequest('R', { XML: '<r/>' }, true));
    await sendOffline(api.makeGetRequest('T', true));
    http.reply(answer);
    network.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(urls(http)).toEqual(['T']);
    expect(api.heldCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(urls(http)).toEqual(['T', 'T', 'R']);
    expect(api.heldCount()).toBe(0);
  });

  it('a held JSON request leaves the queue only on JSON', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequestNotXML('J', true);
    http.reply(xmlAnswer('<Reply/>'), jsonAnswer([]));
    network.set(true);
    await settle();
    expect(api.heldCount()).toBe(1);
    network.set(false);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['J', 'J']);
    expect(api.heldCount()).toBe(0);
  });

  it('a must-send request made while held ones go out joins behind them and hears its own answer', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makePostRequest('old', { value: '1' }, true);
    await api.makeGetRequest('oldGet', true);
    const first = manualAnswer(http);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['oldGet']);

    const fresh = api.makePostRequest('new', { value: '2' }, true);
    const freshGet = api.makeGetRequest('newGet', true);
    await settle();
    expect(urls(http)).toEqual(['oldGet']);
    http.reply(xmlAnswer('<NewGet/>'), xmlAnswer('<Old/>'), xmlAnswer('<New><A>2</A></New>'));
    first.answer(xmlAnswer('<OldGet/>'));
    const reply = await fresh;
    expect(reply.result).toBe('Success');
    expect(reply.response?.querySelector('A')?.textContent).toBe('2');
    expect((await freshGet).response?.documentElement.nodeName).toBe('NewGet');
    // Each list keeps its order; GETs go before POSTs.
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ['oldGet', undefined],
      ['newGet', undefined],
      ['old', 'value=1'],
      ['new', 'value=2'],
    ]);
    expect(api.heldCount()).toBe(0);
  });

  it('a must-send request made while held ones wait for a retry waits behind them', async () => {
    vi.useFakeTimers();
    const { api, http, network } = setUp({ online: false, store });
    await sendOffline(api.makeGetRequest('old', true));
    http.reply(NO_ANSWER, NO_ANSWER);
    network.set(true);
    await vi.advanceTimersByTimeAsync(10);
    const fresh = api.makePostRequest('new', { v: '2' }, true);
    await vi.advanceTimersByTimeAsync(10);
    // It was tried behind the old one, which again got no answer: both stay held, the caller hears so.
    expect(await fresh).toEqual({ result: 'Offline' });
    expect(urls(http)).toEqual(['old', 'old']);
    expect(api.heldCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(urls(http)).toEqual(['old', 'old', 'old', 'new']);
  });

  it('a new must-send request whose turn brings "Invalid Version" raises the notice and stays held', async () => {
    const { api, http } = setUp({ store });
    store.data.set(MUST_SEND_QUEUE_KEY, JSON.stringify({ get: [{ id: 'g', url: 'old' }], post: [] }));
    http.reply(xmlAnswer('<ok/>'), xmlAnswer('<Device Result="Invalid Version"/>'));
    expect((await api.makePostRequest('new', { v: '1' }, true)).result).toBe('Invalid Version');
    expect(validVersion()).toBe('invalid');
    expect(stored().post.map((e) => e.url)).toEqual(['new']);
  });

  it('a wipe stops the drain: nothing held before it reaches the server after it', async () => {
    const { api, http, network, events } = setUp({ online: false, store });
    for (const n of [1, 2, 3]) await api.makePostRequest(`A${n}`, { XML: `<A${n}/>` }, true);
    const inFlight = manualAnswer(http);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['A1']);

    for (const key of store.keys()) if (key !== 'deviceId') void store.remove(key);
    events.emit('storeWiped');
    expect(api.heldCount()).toBe(0);
    inFlight.answer(xmlAnswer('<ok/>'));
    await settle();
    expect((await api.makePostRequest('B1', { XML: '<B1/>' }, true)).result).toBe('Success');
    network.set(false);
    network.set(true);
    await settle();
    expect(urls(http)).toEqual(['A1', 'B1']);
    expect(stored()).toEqual({ get: [], post: [] });
  });

  it('a caller waiting behind held requests hears "Offline" when a wipe drops them', async () => {
    const { api, http, network, events } = setUp({ online: false, store });
    await api.makeGetRequest('A', true);
    const inFlight = manualAnswer(http);
    network.set(true);
    await settle();
    const waiting = api.makePostRequest('A2', { v: '1' }, true);
    await settle();
    events.emit('storeWiped');
    expect(await waiting).toEqual({ result: 'Offline' });
    inFlight.answer(xmlAnswer('<ok/>'));
    await settle();
    expect(urls(http)).toEqual(['A']);
  });

  it('a hold the store refuses tells the user, stays held for the run and is stored once there is room', async () => {
    vi.useFakeTimers();
    const { api, http, network, dialogs } = setUp({ online: false, store });
    store.failWrites = true;
    await sendOffline(api.makePostRequest('R1', { XML: '<r1/>' }, true));
    await sendOffline(api.makePostRequest('R2', { XML: '<r2/>' }, true));
    expect(expectConsoleErrors().length).toBeGreaterThan(0);
    expect(dialogs.calls).toHaveLength(2);
    expect(dialogs.calls[0]).toEqual({
      kind: 'alert',
      title: 'Not saved for later',
      message:
        'Your result could not be saved on this device for sending later. Please keep the app open and stay online until it has been sent: if the app is closed or reloaded before then, the result is lost.',
      button: 'OK',
    });
    expect(api.heldCount()).toBe(2);
    expect(store.get(MUST_SEND_QUEUE_KEY)).toBeNull();

    store.failWrites = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stored().post.map((e) => e.url)).toEqual(['R1', 'R2']);

    network.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(urls(http)).toEqual(['R1', 'R2']);
    expect(stored()).toEqual({ get: [], post: [] });
  });

  it('what the store refused is written at the next app pause, without waiting for the retry', async () => {
    vi.useFakeTimers();
    const { api, lifecycle } = setUp({ online: false, store });
    store.failWrites = true;
    await sendOffline(api.makePostRequest('R1', { XML: '<r1/>' }, true));
    expectConsoleErrors();
    expect(store.get(MUST_SEND_QUEUE_KEY)).toBeNull();
    store.failWrites = false;
    lifecycle.firePause();
    await vi.advanceTimersByTimeAsync(1);
    expect(stored().post.map((e) => e.url)).toEqual(['R1']);
    expect(api.heldCount()).toBe(1);
  });

  it('a refused hold is sent from memory when the network returns, though the store stays full', async () => {
    const { api, http, network } = setUp({ online: false, store });
    store.failWrites = true;
    await api.makeGetRequest('G', true);
    network.set(true);
    await settle();
    expectConsoleErrors();
    expect(urls(http)).toEqual(['G']);
    expect(api.heldCount()).toBe(0);
  });

  it('with the store full, an answered held request leaves the queue, and the one kept in memory goes next', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequest('S', true);
    // Room for what is stored, not for the result that follows.
    store.writeLimit = store.get(MUST_SEND_QUEUE_KEY)!.length + 10;
    await api.makePostRequest('U', { XML: `<r>${'x'.repeat(500)}</r>` }, true);
    expect(api.heldCount()).toBe(2);
    network.set(true);
    await settle();
    expectConsoleErrors();
    expect(urls(http)).toEqual(['S', 'U']);
    expect(api.heldCount()).toBe(0);
    expect(stored()).toEqual({ get: [], post: [] });
  });

  it('must-send requests made online one after another go out one at a time, in order', async () => {
    const { api, http } = setUp({ store });
    await settle();
    const first = manualAnswer(http);
    const one = api.makeGetRequest('P1', true);
    const two = api.makeGetRequest('P2', true);
    await settle();
    expect(urls(http)).toEqual(['P1']);
    http.reply(xmlAnswer('<Reply/>'));
    first.answer(xmlAnswer('<Reply/>'));
    expect((await one).result).toBe('Success');
    expect((await two).result).toBe('Success');
    expect(urls(http)).toEqual(['P1', 'P2']);
    expect(api.heldCount()).toBe(0);
  });

  it('an unreadable stored queue starts empty instead of failing', async () => {
    store.data.set(MUST_SEND_QUEUE_KEY, '{not json');
    const { api } = setUp({ store });
    expect(api.heldCount()).toBe(0);
  });
});

describe('MustSendQueue in two windows', () => {
  function twoWindows() {
    const device = new Map<string, string>();
    const backend = {
      load: async () => new Map(device),
      read: async (key: string) => {
        await new Promise((r) => setTimeout(r, 1));
        return device.get(key) ?? null;
      },
      write: async (key: string, value: string) => void device.set(key, value),
      remove: async (key: string) => void device.delete(key),
    };
    return Promise.all([MirroredKeyValueStore.open(backend), MirroredKeyValueStore.open(backend)]).then(([a, b]) => ({
      device,
      one: new MustSendQueue(a),
      two: new MustSendQueue(b),
    }));
  }

  it('neither window loses the entries the other holds or keeps', async () => {
    const { device, one, two } = await twoWindows();
    await Promise.all([
      one.hold({ url: 'one-1' }),
      two.hold({ url: 'two-1', data: { a: '1' } }),
      one.hold({ url: 'one-2' }),
    ]);
    await two.hold({ url: 'two-2' });
    const queue = JSON.parse(device.get(MUST_SEND_QUEUE_KEY)!) as StoredLists;
    expect(queue.get.map((e) => e.url).sort()).toEqual(['one-1', 'one-2', 'two-2']);
    expect(queue.post.map((e) => e.url)).toEqual(['two-1']);

    const first = (await two.next())!;
    await two.release(first.id);
    await one.hold({ url: 'one-3' });
    const after = JSON.parse(device.get(MUST_SEND_QUEUE_KEY)!) as StoredLists;
    expect([...after.get, ...after.post].map((e) => e.url).sort()).toEqual(
      ['one-1', 'one-2', 'one-3', 'two-1', 'two-2'].filter((u) => u !== first.url),
    );
  });
});
describe('APIEndpoints with any reply body', () => {
  it('never throws past its promise, and the queue stays readable', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.constantFrom('<', '<a>', '<?xml', '<Device Result="Invalid"', '{"a":'),
        ),
        fc.constantFrom('text/xml', 'application/json', 'text/html', ''),
        fc.integer({ min: 0, max: 599 }),
        async (body, contentType, status) => {
          const store = new MemoryKeyValueStore();
          const { api, http, network } = setUp({ online: false, store });
          await api.makeGetRequest('held', true);
          const answer = { status, body, contentType };
          http.fallback = () => answer;
          network.set(true);
          await settle();
          for (const op of [() => api.makeGetRequest('u'), () => api.makePostRequest('u', { a: body })]) {
            await op().then(
              (reply) =>
                expect(['Success', 'Invalid', 'Invalid Version', 'Error', 'ConnectionError']).toContain(reply.result),
              (error) => expect(error).toBeInstanceOf(MalformedReplyError),
            );
          }
          const notXml = await api.makeGetRequestNotXML('u');
          expect(notXml.result).toBeTypeOf('string');
          expect(() => JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!)).not.toThrow();
        },
      ),
      { numRuns: 150 },
    );
    // Many runs, each with its own app: time enough on a loaded machine.
  }, 30_000);
});

describe('APIEndpoints with any stored queue', () => {
  it('starts, counts and sends without throwing, and holds nothing afterwards', async () => {
    const entry = fc.record(
      {
        id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        url: fc.oneof(fc.string(), fc.constant(42)),
        data: fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer())), fc.constant(null)),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.record({ get: fc.array(entry), post: fc.array(entry) }).map((q) => JSON.stringify(q)),
        ),
        async (text) => {
          const store = new MemoryKeyValueStore({ [MUST_SEND_QUEUE_KEY]: text });
          const { api } = setUp({ store });
          expect(api.heldCount()).toBeGreaterThanOrEqual(0);
          await settle();
          // Every well-formed entry went out; what was not one is ignored.
          expect(api.heldCount()).toBe(0);
        },
      ),
      { numRuns: 60 },
    );
  }, 30_000);
});

describe('APIEndpoints in two windows of one browser', () => {
  /** Web Locks as a browser gives them: one holder of a name at a time, the others in turn. */
  function installLocks() {
    const tails = new Map<string, Promise<unknown>>();
    const locks = {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        const turn = (tails.get(name) ?? Promise.resolve()).then(() => callback());
        tails.set(
          name,
          turn.catch(() => undefined),
        );
        return turn;
      },
    };
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    return () => Reflect.deleteProperty(navigator, 'locks');
  }

  function windows(count: number) {
    const device = new Map<string, string>([['deviceId', DEVICE_ID]]);
    const backend = {
      load: async () => new Map(device),
      read: async (key: string) => {
        await new Promise((r) => setTimeout(r, 1));
        return device.get(key) ?? null;
      },
      write: async (key: string, value: string) => void device.set(key, value),
      remove: async (key: string) => void device.delete(key),
    };
    const root = setUp({ online: false });
    return Promise.all(
      Array.from({ length: count }, async () => {
        const store = await MirroredKeyValueStore.open(backend);
        const http = new FakeHttpTransport();
        // Answers come after a moment, so the windows' sends interleave.
        http.fallback = () => new Promise((r) => setTimeout(() => r(xmlAnswer('<Reply/>')), 2));
        const network = new FakeNetworkState(false);
        const injector = Injector.create({
          providers: [
            APIEndpoints,
            { provide: KeyValueStore, useValue: store },
            { provide: HttpTransport, useValue: http },
            { provide: NetworkState, useValue: network },
          ],
          parent: TestBed.inject(Injector),
        });
        return { api: injector.get(APIEndpoints), http, network, root };
      }),
    ).then((list) => ({ device, list }));
  }

  let removeLocks: () => void = () => undefined;
  afterEach(() => removeLocks());

  it('coming online together, they send every held request once and lose none', async () => {
    removeLocks = installLocks();
    const { device, list } = await windows(2);
    const [one, two] = list;
    for (let n = 1; n <= 6; n++) await one.api.makePostRequest(`one-${n}`, { XML: `<r${n}/>` }, true);
    for (let n = 1; n <= 4; n++) await two.api.makeGetRequest(`two-${n}`, true);
    await new Promise((r) => setTimeout(r, 20));
    one.network.set(true);
    two.network.set(true);
    await vi.waitFor(() => expect(JSON.parse(device.get(MUST_SEND_QUEUE_KEY)!)).toEqual({ get: [], post: [] }), {
      timeout: 3000,
    });
    const sent = [...one.http.requests, ...two.http.requests].map((r) => r.url).sort();
    expect(sent).toEqual(
      ['one-1', 'one-2', 'one-3', 'one-4', 'one-5', 'one-6', 'two-1', 'two-2', 'two-3', 'two-4'].sort(),
    );
  });

  it('an entry on its way is marked in the store before it goes, so a reload knows it may have arrived', async () => {
    removeLocks = installLocks();
    const { device, list } = await windows(1);
    const [one] = list;
    await one.api.makeGetRequest('A', true);
    one.http.reply(() => new Promise<HttpResponse>(() => undefined));
    one.network.set(true);
    await vi.waitFor(() => expect(one.http.requests).toHaveLength(1));
    const held = JSON.parse(device.get(MUST_SEND_QUEUE_KEY)!) as StoredLists;
    expect(held.get.map((e) => [e.url, e.sent])).toEqual([['A', 1]]);
  });
});
