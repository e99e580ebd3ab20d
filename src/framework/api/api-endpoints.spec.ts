import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from '../../platform/http-transport';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NO_ANSWER, jsonAnswer, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { APIEndpoints, RESPONSE_TIMEOUT_MS } from './api-endpoints';
import { MUST_SEND_QUEUE_KEY } from './must-send-queue';
import { MalformedReplyError } from './parse-xml';
import { validVersion } from './valid-version';

function setUp(options: { online?: boolean; store?: MemoryKeyValueStore } = {}) {
  const fakes = platformFakes({
    network: new FakeNetworkState(options.online ?? true),
    store: options.store,
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  const api = TestBed.inject(APIEndpoints);
  return { api, ...fakes };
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
    ['an empty body', xmlAnswer(''), 'Success', true],
    ['a JSON body', jsonAnswer({ a: 1 }), 'Success', true],
    ['status 500', xmlAnswer('<Reply/>', 500), 'Error', false],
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

  it('an empty body gives a document in which every query finds nothing', async () => {
    const { api, http } = setUp();
    http.reply(xmlAnswer(''));
    const reply = await api.makeGetRequest('u');
    expect(reply.response?.querySelector('*')).toBeNull();
  });

  it.each([
    ['an HTML page with status 200', '<html><body><p>Server error<br></body></html>'],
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

  it('JSON resources give the decoded value, or the text when it is not JSON', async () => {
    const { api, http } = setUp();
    http.reply(jsonAnswer([1, 2]), { status: 200, body: 'plain', contentType: 'text/plain' }, NO_ANSWER);
    expect((await api.makeGetRequestNotXML('u')).response).toEqual([1, 2]);
    expect((await api.makeGetRequestNotXML('u')).response).toBe('plain');
    expect(await api.makeGetRequestNotXML('u')).toEqual({ result: 'ConnectionError' });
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
  beforeEach(() => (store = new MemoryKeyValueStore()));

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
    await first.api.makePostRequest('https://svc.test/Default.aspx?args=getfeedback', { XML: '<r/>' }, true);
    expect(JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!).post).toHaveLength(1);

    const second = setUp({ online: true, store });
    await settle();
    expect(second.http.requests.map((r) => r.url)).toEqual(['https://svc.test/Default.aspx?args=getfeedback']);
    expect(JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!)).toEqual({ get: [], post: [] });
  });

  it('keeps an entry that got no answer and sends it at the next return online', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequest('A', true);
    await api.makeGetRequest('B', true);
    http.reply(NO_ANSWER, xmlAnswer('<ok/>', 500));
    network.set(true);
    await settle();
    expect(api.heldCount()).toBe(1);
    network.set(false);
    network.set(true);
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual(['A', 'B', 'A']);
    expect(api.heldCount()).toBe(0);
  });

  it('does not queue a must-send request that fails while online', async () => {
    const { api, http, network } = setUp({ store });
    http.reply(NO_ANSWER);
    expect((await api.makeGetRequest('A', true)).result).toBe('ConnectionError');
    network.set(false);
    network.set(true);
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('a held request whose reply refuses the version sets validVersion', async () => {
    const { api, http, network } = setUp({ online: false, store });
    await api.makeGetRequest('A', true);
    http.reply(xmlAnswer('<Device Result="Invalid Version"/>'));
    network.set(true);
    await settle();
    expect(validVersion()).toBe('invalid');
  });

  it('an unreadable stored queue starts empty instead of failing', async () => {
    store.data.set(MUST_SEND_QUEUE_KEY, '{not json');
    const { api } = setUp({ store });
    expect(api.heldCount()).toBe(0);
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
  });
});
