import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { jsonAnswer, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { entityBomb } from '../../testing/hostile-replies';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { APIEndpoints } from './api-endpoints';
import { MAX_REPLY_CHARS, MalformedReplyError } from './parse-xml';

function setUp() {
  const fakes = platformFakes();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  return { api: TestBed.inject(APIEndpoints), http: fakes.http };
}

const oversized = `<R>${'a'.repeat(MAX_REPLY_CHARS)}</R>`;

describe('replies the request layer refuses', () => {
  it.each([
    ['an entity bomb', entityBomb()],
    ['a body over the size limit', oversized],
  ])('the XML operations reject %s as malformed', async (_name, body) => {
    const { api, http } = setUp();
    http.reply(xmlAnswer(body), xmlAnswer(body));
    await expect(api.makeGetRequest('u')).rejects.toBeInstanceOf(MalformedReplyError);
    await expect(api.makePostRequest('u', { a: 'b' })).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('the JSON operation answers "Error" for a body over the size limit, and reads one below it', async () => {
    const { api, http } = setUp();
    http.reply(jsonAnswer('a'.repeat(MAX_REPLY_CHARS)), jsonAnswer({ ok: true }));
    expect(await api.makeGetRequestNotXML('u')).toEqual({ result: 'Error' });
    expect(await api.makeGetRequestNotXML('u')).toEqual({ result: 'Success', response: { ok: true } });
  });
});
