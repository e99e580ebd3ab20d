/*
 * Runs the clear-history request through the real endpoint code against a fake transport. Each
 * test queues a reply or starts offline, calls the service, and then looks at the settled promise,
 * the recorded requests or the console. Between them they fix the URL, the kinds of rejection,
 * that nothing is held while offline, and what stays out of the log.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../account/request-failure';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { MalformedReplyError } from '../../framework/api/parse-xml';
import { HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, settle } from '../../testing/account-test-bed';
import { ResetService } from './reset.service';

/**
 * Both objects come from the one TestBed injector, after the bed has set up its fakes.
 */
function setUp(online = true) {
  const bed = accountTestBed({ online });
  return { ...bed, reset: TestBed.inject(ResetService), api: TestBed.inject(APIEndpoints) };
}

describe('ResetService.clearSubscription', () => {
  it('sends one GET with the typed details encoded in the query, and resolves with the reply', async () => {
    const { reset, http } = setUp();
    http.reply(xmlAnswer('<Reply><ClearHistory Status="Success" /></Reply>'));

    // The arguments hold characters that would break an unencoded query: the & in '101&x=1' would
    // start a new parameter x, and the # would cut off the rest as a fragment.
    const reply = await reset.clearSubscription(' Ann+1@x.org', 'p&ss=w#rd %é', '101&x=1');

    expect(reply?.getElementsByTagName('ClearHistory')[0].getAttribute('Status')).toBe('Success');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].method).toBe('GET');
    // Compared as a whole string, so parameter order counts as well. The plus must travel as %2B,
    // since a bare + in a query is commonly decoded as a blank.
    expect(http.requests[0].url).toBe(
      `${BASE}/Default.aspx?args=clearsubscriptionhistory&deviceID=${DEVICE_ID}&appDeviceType=3&versionNumber=1.0.0` +
        `&appID=com.zorvane.test&username=%20Ann%2B1%40x.org&password=p%26ss%3Dw%23rd%20%25%C3%A9&subscriptionId=101%26x%3D1`,
    );
    // Decoding the query again must give back exactly what was typed, leading blank included:
    // nothing is trimmed on the way.
    const query = new URL(http.requests[0].url).searchParams;
    expect(query.get('username')).toBe(' Ann+1@x.org');
    expect(query.get('password')).toBe('p&ss=w#rd %é');
    expect(query.get('subscriptionId')).toBe('101&x=1');
  });

  // A null answer marks the offline row: the bed starts without a network and no reply is queued.
  it.each<[string, HttpResponse | null, string]>([
    ['status 500', xmlAnswer('', 500), 'Error'],
    ['no answer', NO_ANSWER, 'ConnectionError'],
    ['Device Invalid', xmlAnswer('<Reply><Device Result="Invalid" /></Reply>'), 'Invalid'],
    ['Device Invalid Version', xmlAnswer('<Reply><Device Result="Invalid Version" /></Reply>'), 'Invalid Version'],
    ['offline', null, 'Offline'],
  ])('%s rejects with the request word', async (_case, answer, word) => {
    const { reset, http } = setUp(answer !== null);
    if (answer) http.reply(answer);
    // The catch turns the rejection into a value. Had the call resolved, failure would hold the
    // reply and the instance check below would fail.
    const failure = await reset.clearSubscription('a@b.co', 'pw', '101').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).result).toBe(word);
  });

  it('offline, the request is neither sent nor held for later', async () => {
    const { reset, http, network, api } = setUp(false);
    await expect(reset.clearSubscription('a@b.co', 'secret-pw', '101')).rejects.toBeInstanceOf(RequestFailure);
    expect(api.heldCount()).toBe(0);
    // A held request would get its chance to go out once the network returns, so the empty list is
    // checked only after settling.
    network.set(true);
    await settle();
    expect(http.requests).toHaveLength(0);
  });

  it('a reply that is not XML rejects', async () => {
    const { reset, http } = setUp();
    http.reply(xmlAnswer('Service unavailable'));
    // This rejection is not a RequestFailure, so a caller that reads result must tell the two
    // apart first.
    await expect(reset.clearSubscription('a@b.co', 'pw', '101')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('a failed request logs neither the password nor the address', async () => {
    const { reset, http } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    http.reply(xmlAnswer('', 500));
    await reset.clearSubscription('anna@example.com', 'secret-pw', '101').catch(() => undefined);
    // The calls are copied before mockRestore, which also clears what the spy recorded.
    const logged = JSON.stringify(warn.mock.calls);
    warn.mockRestore();
    expect(logged).not.toContain('secret-pw');
    // Looks for the bare name, so an address logged in its encoded form, anna%40example.com, would
    // be caught too.
    expect(logged).not.toContain('anna');
  });
});
