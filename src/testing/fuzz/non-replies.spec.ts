import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, platformFakes } from '../../platform/testing/fakes';
import { REPLY_READERS, ReplyReader } from './reply-readers';

/**
 * Answers that are not the service's own: an error or redirect status whatever the body, an empty
 * body, a web page (HTML or XHTML, as a captive portal gives), or JSON where XML is expected.
 */
const webPage = fc
  .tuple(
    fc.constantFrom('', '<?xml version="1.0" encoding="utf-8"?>', '\uFEFF', '\n  '),
    fc.constantFrom('', '<!-- portal -->', '<!DOCTYPE html>', '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">'),
    fc.constantFrom(
      '<html>',
      '<HTML lang="en">',
      '<html xmlns="http://www.w3.org/1999/xhtml">',
      '<h:html xmlns:h="x">',
    ),
    fc.string({ maxLength: 40 }),
    fc.constantFrom('', '</html>', '<Device Result="Invalid"/></html>', '<Reply><Result>Success</Result></Reply>'),
  )
  .map(([decl, before, root, text, end]) => `${decl}${before}${root}<body>${text.replace(/[<&]/g, '')}</body>${end}`);

const sampleBody = fc.constantFrom(
  '<Reply><Device Result="Valid"/><Result>Success</Result></Reply>',
  '<Reply><Device Result="Invalid"/></Reply>',
  '{"Title":"x"}',
  '',
);

function answer(status: number, body: string, contentType = 'text/xml'): HttpResponse {
  return { status, body, contentType };
}

const failedStatus = fc
  .tuple(fc.oneof(fc.integer({ min: 300, max: 399 }), fc.integer({ min: 400, max: 599 })), sampleBody)
  .map(([status, body]) => answer(status, body));
const emptyBody = fc.constantFrom('', ' ', '\r\n\t').map((body) => answer(200, body));
const pageAnswer = fc
  .tuple(webPage, fc.constantFrom('text/html', 'application/xhtml+xml', 'text/xml', ''))
  .map(([body, type]) => answer(200, body, type));
const jsonAnswer = fc.json().map((body) => answer(200, body, 'application/json'));

/** Non-replies to every request, and those only an XML request may not take (JSON). */
const nonReply = fc.oneof(failedStatus, emptyBody, pageAnswer);
const nonXmlReply = fc.oneof(nonReply, jsonAnswer);

const RUNS = 30;

function setUp(answerWith: HttpResponse, online = true) {
  const fakes = platformFakes();
  fakes.network.set(online);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  fakes.http.fallback = () => answerWith;
  return { api: TestBed.inject(APIEndpoints), ...fakes };
}

describe('a non-reply', () => {
  it('is a failure of every request operation, never "Success"', async () => {
    await fc.assert(
      fc.asyncProperty(nonXmlReply, async (given) => {
        const { api } = setUp(given);
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const xml = [await api.makeGetRequest('https://svc.test/Default.aspx?args=x')];
        xml.push(await api.makePostRequest('https://svc.test/Default.aspx?args=y', { XML: '<r/>' }));
        for (const reply of xml) {
          expect(['Error', 'ConnectionError']).toContain(reply.result);
          expect(reply.response).toBeUndefined();
        }
      }),
      { numRuns: RUNS },
    );
    await fc.assert(
      fc.asyncProperty(nonReply, async (given) => {
        const { api } = setUp(given);
        const reply = await api.makeGetRequestNotXML('https://svc.test/api/externallinks');
        expect(['Error', 'ConnectionError']).toContain(reply.result);
      }),
      { numRuns: RUNS },
    );
  });

  it('keeps every must-send request held, and its caller hears "Offline"', async () => {
    const requests: [string, (api: APIEndpoints) => Promise<{ result: string }>][] = [
      ['a session result', (api) => api.makePostRequest(api.getSubmitQuestionsUrl(), { XML: '<QS/>' }, true)],
      ['a saved filter set', (api) => api.makeGetRequest(api.saveFilterUrl('1', 'Set', []), true)],
      ['a tag', (api) => api.makeGetRequest(api.tagQuestionUrl('1', '2', 'note'), true)],
      ['the explanation order', (api) => api.makeGetRequest(api.saveDynamicExplanationSettingsUrl('A,B'), true)],
      ['the push token', (api) => api.makeGetRequest(api.getSavePushNotificationTokenUrl('t'), true)],
    ];
    for (const [, send] of requests) {
      await fc.assert(
        fc.asyncProperty(nonXmlReply, async (given) => {
          const { api, http } = setUp(given);
          expect((await send(api)).result).toBe('Offline');
          expect(http.requests).toHaveLength(1);
          expect(api.heldCount()).toBe(1);
        }),
        { numRuns: Math.ceil(RUNS / 2) },
      );
    }
  });

  it('is read by every reader of a request as a failed request is', async () => {
    const canonical = { Error: answer(500, ''), ConnectionError: NO_ANSWER };
    const asking = new Set<string>();
    for (const reader of REPLY_READERS) {
      await fc.assert(
        fc.asyncProperty(isJsonReader(reader) ? nonReply : nonXmlReply, async (given) => {
          const word = given.status >= 300 && given.status <= 399 ? 'ConnectionError' : null;
          const got = await outcome(reader, given);
          if (!got.sent) return;
          asking.add(reader.name);
          const asError = await outcome(reader, canonical.Error);
          const asNoAnswer = await outcome(reader, canonical.ConnectionError);
          const same = (a: Outcome, b: Outcome) => JSON.stringify(a.value) === JSON.stringify(b.value);
          const matches = word ? same(got, asNoAnswer) : same(got, asError) || same(got, asNoAnswer);
          expect(matches, `${reader.name}: ${JSON.stringify(got.value)?.slice(0, 200)}`).toBe(true);
        }),
        { numRuns: 5 },
      );
    }
    // Readers handed a body alone are left out: they get one only once the request layer has taken
    // it for a reply, which the first property rules out for every non-reply.
    expect(asking.size).toBeGreaterThan(0);
  }, 120_000);
});

interface Outcome {
  readonly sent: boolean;
  readonly value: unknown;
}

function isJsonReader(reader: ReplyReader): boolean {
  return reader.name.includes('(JSON)');
}

/** What the reader makes of the answer, when it asks the service at all (some read a body alone). */
async function outcome(reader: ReplyReader, given: HttpResponse): Promise<Outcome> {
  const fakes = platformFakes();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
      ...(reader.providers ?? []),
    ],
  });
  fakes.http.fallback = () => given;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  let value: unknown;
  try {
    value = { result: await reader.read(given.body, TestBed.inject(Injector)) };
  } catch (error) {
    value = { failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  return { sent: fakes.http.requests.length > 0, value };
}
