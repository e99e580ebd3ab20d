import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { MalformedReplyError } from '../framework/api/parse-xml';
import { AppEvents } from '../framework/events/app-events';
import { HttpRequest, HttpResponse } from '../platform/http-transport';
import { NativeDialogs } from '../platform/native-dialogs';
import { FakeDialogs } from '../platform/testing/fake-dialogs';
import { NO_ANSWER, xmlAnswer } from '../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, commandOf, formFields, settle } from '../testing/account-test-bed';
import { LoginService } from './login.service';
import { RequestFailure } from './request-failure';

const OLD_USER_DATA = {
  loggedIn: 'false',
  lastLoginUser: 'old@example.com',
  userId: '900',
  subscriptions: '[{"id":"7","name":"Old user\'s course"}]',
  questionSession: '{"subscription":{"id":"7"}}',
  settings: '{"version":"3.1"}',
};

const device = (result: string) => xmlAnswer(`<Reply><Device Result="${result}" /></Reply>`);

/** Answers each command with its scripted reply; unknown commands get an empty reply. */
function answerBy(replies: Record<string, HttpResponse | (() => HttpResponse | Promise<HttpResponse>)>) {
  return (request: HttpRequest) => {
    const reply = replies[commandOf(request.url) ?? ''];
    if (!reply) return xmlAnswer('<Reply/>');
    return typeof reply === 'function' ? reply() : reply;
  };
}

function setUp(options: Parameters<typeof accountTestBed>[0] = {}) {
  const bed = accountTestBed(options);
  const wiped = vi.fn();
  TestBed.inject(AppEvents).on('storeWiped', wiped);
  const login = TestBed.inject(LoginService);
  const commands = () => bed.http.requests.map((r) => commandOf(r.url));
  return { ...bed, login, wiped, commands };
}

describe('LoginService sign-in', () => {
  it('a first sign-in posts the details, abandons the session, wipes all but deviceId and stores the new state', async () => {
    const { login, http, store, wiped, commands } = setUp({ store: OLD_USER_DATA });
    let storeWhenAbandoned: string | null = null;
    http.fallback = answerBy({
      login: device('Valid'),
      abandonsession: () => {
        storeWhenAbandoned = store.get('subscriptions');
        return xmlAnswer('<Reply/>');
      },
    });

    await expect(login.login('anna@example.com', 'p&ss word=1')).resolves.toBe('Valid');

    const [sent] = http.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BASE}/Default.aspx?args=login&deviceID=${DEVICE_ID}&appDeviceType=3&versionNumber=1.0.0`);
    expect(formFields(sent.body)).toEqual([
      ['username', 'anna@example.com'],
      ['password', 'p&ss word=1'],
    ]);
    expect(commands()).toEqual(['login', 'abandonsession']);
    expect(http.requests[1].method).toBe('GET');
    expect(http.requests[1].url).toBe(
      `${BASE}/default.aspx?args=abandonsession&deviceId=${DEVICE_ID}&versionnumber=1.0.0`,
    );

    // abandonsession went out before the wipe.
    expect(storeWhenAbandoned).toBe(OLD_USER_DATA.subscriptions);
    expect(wiped).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(store.data)).toEqual({
      deviceId: DEVICE_ID,
      loggedIn: 'true',
      lastLoginUser: 'anna@example.com',
    });
    expect(login.isLoggedIn()).toBe(true);
    expect(login.getLastLoggedInUsername()).toBe('anna@example.com');
  });

  it('the wipe does not wait for abandonsession, whose failure is only logged', async () => {
    const { login, http, store } = setUp({ store: OLD_USER_DATA });
    let answerAbandon!: (reply: HttpResponse) => void;
    http.fallback = answerBy({
      login: device('Valid'),
      abandonsession: () => new Promise<HttpResponse>((resolve) => (answerAbandon = resolve)),
    });
    const log = vi.spyOn(console, 'log');

    await login.login('anna@example.com', 'secret');
    expect(store.get('subscriptions')).toBeNull();
    answerAbandon(xmlAnswer('<Reply/>', 500));
    await settle();
    expect(log).toHaveBeenCalledWith('abandon session unsuccessful');
  });

  it.each([
    ['the same name', 'anna@example.com', false],
    ['another letter case', 'Anna@example.com', true],
    ['a trailing blank', 'anna@example.com ', true],
    ['another user', 'ben@example.com', true],
  ])('signing in again under %s: wiped %s', async (_case, username, wipes) => {
    const { login, http, store, wiped, commands } = setUp({
      store: { ...OLD_USER_DATA, lastLoginUser: 'anna@example.com' },
    });
    http.fallback = answerBy({ login: device('Valid') });

    await login.login(username, 'secret');

    expect(commands().includes('abandonsession')).toBe(wipes);
    expect(wiped).toHaveBeenCalledTimes(wipes ? 1 : 0);
    expect(store.get('subscriptions')).toBe(wipes ? null : OLD_USER_DATA.subscriptions);
    expect(store.get('lastLoginUser')).toBe(username);
    expect(store.get('loggedIn')).toBe('true');
  });

  it('on a device the user id asked for before the wipe is stored after it and handed to analytics', async () => {
    const { login, http, store, analytics, push, commands } = setUp({ store: OLD_USER_DATA, device: true });
    http.fallback = answerBy({
      login: device('Valid'),
      getusersettings: xmlAnswer('<Reply><Account><UserId>1001</UserId></Account></Reply>'),
    });

    await login.login('anna@example.com', 'secret');
    // Push loads its code when it starts.
    await vi.waitFor(() => expect(push.init).toHaveBeenCalledTimes(1));
    expect(commands()).toEqual(['login', 'getusersettings', 'abandonsession']);
    await settle();

    expect(store.get('userId')).toBe('1001');
    expect(store.get('subscriptions')).toBeNull();
    expect(analytics.setUserId).toHaveBeenCalledWith('1001');
  });

  it('on a device a failed user-id request right after the wipe leaves analytics without an id', async () => {
    const { login, http, store, analytics } = setUp({ store: OLD_USER_DATA, device: true });
    http.fallback = answerBy({ login: device('Valid'), getusersettings: xmlAnswer('', 500) });

    await login.login('anna@example.com', 'secret');
    await settle();

    expect(store.get('userId')).toBeNull();
    expect(analytics.setUserId).not.toHaveBeenCalled();
  });

  it('in a browser neither push nor the user id is asked for', async () => {
    const { login, http, push, commands } = setUp();
    http.fallback = answerBy({ login: device('Valid') });
    await login.login('anna@example.com', 'secret');
    await settle();
    expect(push.init).not.toHaveBeenCalled();
    expect(commands()).not.toContain('getusersettings');
  });

  it.each([
    ['ValidWithIncompleteSessions', device('ValidWithIncompleteSessions'), 'ValidWithIncompleteSessions'],
    ['wrong details', device('Login details incorrect.'), 'Login details incorrect.'],
    ['an unconfirmed account', device('UnconfirmedAccount'), 'UnconfirmedAccount'],
    ['a reply without Device', xmlAnswer('<Reply/>'), undefined],
  ])('%s resolves with its word and changes nothing', async (_case, reply, word) => {
    const { login, http, store, wiped } = setUp({ store: OLD_USER_DATA });
    http.fallback = answerBy({ login: reply });

    await expect(login.login('anna@example.com', 'secret')).resolves.toBe(word);
    await settle();

    expect(http.requests).toHaveLength(1);
    expect(wiped).not.toHaveBeenCalled();
    expect(login.isLoggedIn()).toBe(false);
    expect(store.get('loggedIn')).toBe('false');
    expect(store.get('lastLoginUser')).toBe('old@example.com');
  });

  it.each([
    ['Device Invalid', device('Invalid'), 'Invalid'],
    ['Device Invalid Version', device('Invalid Version'), 'Invalid Version'],
    ['status 500', xmlAnswer('<Reply/>', 500), 'Error'],
    ['no answer', NO_ANSWER, 'ConnectionError'],
  ])('%s rejects with the request word', async (_case, reply, word) => {
    const { login, http, wiped } = setUp({ store: OLD_USER_DATA });
    http.fallback = answerBy({ login: reply });

    const failure = await login.login('anna@example.com', 'secret').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).result).toBe(word);
    expect(wiped).not.toHaveBeenCalled();
    expect(login.isLoggedIn()).toBe(false);
  });

  it('offline rejects with "Offline" and sends nothing, now or later', async () => {
    const { login, http, network } = setUp({ online: false });
    const failure = await login.login('anna@example.com', 'secret').catch((e: unknown) => e);
    expect((failure as RequestFailure).result).toBe('Offline');
    network.set(true);
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(TestBed.inject(APIEndpoints).heldCount()).toBe(0);
  });

  it('a reply that is not XML rejects as the request layer does', async () => {
    const { login, http } = setUp();
    http.fallback = answerBy({ login: xmlAnswer('Service unavailable') });
    await expect(login.login('anna@example.com', 'secret')).rejects.toBeInstanceOf(MalformedReplyError);
    expect(login.isLoggedIn()).toBe(false);
  });

  it('loginInvalidate sends loginandinvalidate with the same fields and signs in on "Valid"', async () => {
    const { login, http, store } = setUp({ store: OLD_USER_DATA });
    http.fallback = answerBy({ loginandinvalidate: device('Valid') });

    await expect(login.loginInvalidate('chris@example.com', 'secret')).resolves.toBe('Valid');

    expect(commandOf(http.requests[0].url)).toBe('loginandinvalidate');
    expect(http.requests[0].url).toContain(`&deviceID=${DEVICE_ID}&`);
    expect(formFields(http.requests[0].body)).toEqual([
      ['username', 'chris@example.com'],
      ['password', 'secret'],
    ]);
    expect(store.get('loggedIn')).toBe('true');
    expect(store.get('lastLoginUser')).toBe('chris@example.com');
  });

  it('the password is never logged nor stored', async () => {
    const password = 'Unmistakable-Pa55';
    const { login, http, store } = setUp({ store: OLD_USER_DATA, device: true });
    http.fallback = answerBy({
      login: device('Valid'),
      getusersettings: xmlAnswer('', 500),
      abandonsession: NO_ANSWER,
    });
    const spies = (['log', 'info', 'warn', 'debug'] as const).map((level) => vi.spyOn(console, level));

    await login.login('anna@example.com', password);
    await login.login('ben@example.com', password);
    await settle();

    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(password);
    expect([...store.data.values()].join('|')).not.toContain(password);
  });
});

describe('LoginService state', () => {
  it('reads the stored state, "true" only when exactly "true", and writes it back at start', () => {
    for (const [stored, expected] of [
      ['true', true],
      ['TRUE', false],
      ['1', false],
    ] as const) {
      const { login, store } = setUp({ store: { loggedIn: stored, lastLoginUser: 'anna@example.com' } });
      expect(login.isLoggedIn()).toBe(expected);
      expect(store.get('loggedIn')).toBe(String(expected));
      expect(login.getLastLoggedInUsername()).toBe('anna@example.com');
    }
  });

  it('a fresh installation has no last user name', () => {
    const { login, store } = setUp();
    expect(login.getLastLoggedInUsername()).toBe('');
    expect(store.get('lastLoginUser')).toBeNull();
    expect(login.isLoggedIn()).toBe(false);
  });

  it('sign-out is local and keeps the stored records and the last user name', async () => {
    const { login, http, store, analytics } = setUp({
      store: { ...OLD_USER_DATA, loggedIn: 'true', lastLoginUser: 'anna@example.com' },
    });
    const signedOut = vi.fn();
    TestBed.inject(AppEvents).on('signedOut', signedOut);

    login.logout();
    await settle();

    expect(http.requests).toHaveLength(0);
    expect(login.isLoggedIn()).toBe(false);
    expect(login.getLastLoggedInUsername()).toBe('anna@example.com');
    expect(Object.fromEntries(store.data)).toEqual({
      ...OLD_USER_DATA,
      deviceId: DEVICE_ID,
      loggedIn: 'false',
      lastLoginUser: 'anna@example.com',
      userId: '',
    });
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(analytics.setUserId).toHaveBeenCalledWith('');
  });

  it('after a sign-out the same user signs in again without a wipe', async () => {
    const { login, http, store, wiped } = setUp({
      store: { ...OLD_USER_DATA, loggedIn: 'true', lastLoginUser: 'anna@example.com' },
    });
    http.fallback = answerBy({ login: device('Valid') });
    login.logout();
    await login.login('anna@example.com', 'secret');
    expect(wiped).not.toHaveBeenCalled();
    expect(store.get('subscriptions')).toBe(OLD_USER_DATA.subscriptions);
    expect(login.isLoggedIn()).toBe(true);
  });
});

describe("LoginService: the previous user's held requests at a change of user", () => {
  const held = JSON.stringify({
    get: [
      { id: 'g1', url: `${BASE}/Manifest.aspx?args=trackmedia&deviceID=${DEVICE_ID}&versionNumber=1.0.0&event=played` },
    ],
    post: [
      {
        id: 'p1',
        url: `${BASE}/Default.aspx?args=getfeedback&deviceId=${DEVICE_ID}&versionNumber=1.0.0`,
        data: { XML: '<QS/>' },
      },
    ],
  });

  function withDialogs(options: Parameters<typeof accountTestBed>[0]) {
    const bed = accountTestBed(options);
    const dialogs = new FakeDialogs();
    TestBed.overrideProvider(NativeDialogs, { useValue: dialogs });
    const login = TestBed.inject(LoginService);
    const commands = () => bed.http.requests.map((r) => commandOf(r.url));
    return { ...bed, dialogs, login, commands, api: TestBed.inject(APIEndpoints) };
  }

  afterEach(() => vi.useRealTimers());

  it("are sent before the new user's login goes out, while the server still knows whose they are", async () => {
    const { login, http, dialogs, commands } = withDialogs({ store: { ...OLD_USER_DATA, mustSendQueue: held } });
    http.fallback = answerBy({ login: device('Valid') });
    await expect(login.login('anna@example.com', 'secret')).resolves.toBe('Valid');
    expect(commands()).toEqual(['trackmedia', 'getfeedback', 'login', 'abandonsession']);
    expect(dialogs.calls).toEqual([]);
  });

  it('what cannot be sent is counted, dropped with the wipe, and the user told; none goes out for the new user', async () => {
    const { login, http, dialogs, commands, api } = withDialogs({ store: { ...OLD_USER_DATA, mustSendQueue: held } });
    http.fallback = answerBy({ login: device('Valid'), trackmedia: NO_ANSWER, getfeedback: NO_ANSWER });
    await expect(login.login('anna@example.com', 'secret')).resolves.toBe('Valid');
    await settle();
    expect(dialogs.calls).toEqual([
      {
        kind: 'alert',
        title: 'Not sent',
        message: '2 answers of the previous account could not be sent and are discarded',
        button: 'OK',
      },
    ]);
    expect(api.heldCount()).toBe(0);
    api.flush();
    await settle();
    expect(commands()).toEqual(['trackmedia', 'login', 'abandonsession']);
  });

  it('the login waits no more than 20 s for them', async () => {
    vi.useFakeTimers();
    const { login, http, commands } = withDialogs({ store: { ...OLD_USER_DATA, mustSendQueue: held } });
    http.fallback = answerBy({ login: device('Valid'), trackmedia: () => new Promise<HttpResponse>(() => undefined) });
    const signedIn = login.login('anna@example.com', 'secret');
    await vi.advanceTimersByTimeAsync(19_900);
    expect(commands()).toEqual(['trackmedia']);
    await vi.advanceTimersByTimeAsync(200);
    await expect(signedIn).resolves.toBe('Valid');
    expect(commands()).toEqual(['trackmedia', 'login', 'abandonsession']);
  });

  it('a sign-in that fails keeps them held and sends them again as before', async () => {
    const { login, http, dialogs, commands, api } = withDialogs({ store: { ...OLD_USER_DATA, mustSendQueue: held } });
    http.fallback = answerBy({ login: device('Login details incorrect.'), trackmedia: NO_ANSWER });
    await expect(login.login('anna@example.com', 'wrong')).resolves.toBe('Login details incorrect.');
    expect(api.heldCount()).toBe(2);
    http.fallback = answerBy({});
    await api.flush();
    await settle();
    expect(commands()).toEqual(['trackmedia', 'login', 'trackmedia', 'getfeedback']);
    expect(api.heldCount()).toBe(0);
    expect(dialogs.calls).toEqual([]);
  });
});
