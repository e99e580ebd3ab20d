import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { HttpRequest, HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, commandOf, formFields, settle } from '../../testing/account-test-bed';
import { LoginController } from './login';

/** The members the template uses, reached from the test. */
interface ScreenState {
  user: Record<'username' | 'password' | 'newFirstName' | 'newSurname' | 'newPassword', WritableSignal<string>>;
  modal: () => string | null;
  hintShown: () => boolean;
  showNewAccountModal(): void;
  createAccount(): Promise<void>;
  login(): Promise<void>;
}

interface SetUpOptions {
  /** The answer to the confirm before invalidating; `beforeAnswer` runs while it is open. */
  confirmWith?: 'cancel' | 'confirm';
  beforeAnswer?: () => void;
  online?: boolean;
}

function setUp(replies: Record<string, HttpResponse>, options: SetUpOptions = {}) {
  const bed = accountTestBed({ store: { lastLoginUser: 'old@example.com' }, online: options.online });
  bed.http.fallback = (request: HttpRequest) => replies[commandOf(request.url) ?? ''] ?? xmlAnswer('<Reply/>');
  // One record of what the user sees, in order: the overlay and the alerts.
  const seen: string[] = [];
  const alerts = {
    create: vi.fn(async (alert: { header: string; message: string; buttons: unknown[] }) => ({
      present: async () =>
        void seen.push(`${alert.buttons.length > 1 ? 'confirm' : 'alert'} ${alert.header} | ${alert.message}`),
      // The two-button alert is the confirm; the test chooses its answer.
      onDidDismiss: async () => {
        options.beforeAnswer?.();
        return { role: options.confirmWith ?? 'cancel' };
      },
    })),
  };
  const loading = { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') };
  const go = vi.fn(async () => true);
  TestBed.overrideProvider(AlertController, { useValue: alerts });
  TestBed.overrideProvider(LoadingScreen, { useValue: loading });
  TestBed.overrideProvider(NavigatorService, { useValue: { go } });
  const screen = TestBed.runInInjectionContext(() => new LoginController()) as unknown as ScreenState;
  return { ...bed, screen, seen, go };
}

function fillNewAccount(screen: ScreenState, values: Partial<Record<keyof ScreenState['user'], string>>) {
  for (const [field, value] of Object.entries(values)) screen.user[field as keyof ScreenState['user']].set(value);
}

const account = (status: string, message: string) =>
  xmlAnswer(`<Reply><CreateAccount Status="${status}" Message="${message}" /></Reply>`);

describe('LoginController account creation (built, its entry switched off)', () => {
  it.each([
    ['a first name missing', { newSurname: 'Smith', username: 'z@example.com', newPassword: 'pw' }],
    ['an address without "@"', { newFirstName: 'Zoe', newSurname: 'Smith', username: 'zoe', newPassword: 'pw' }],
    ['the password missing', { newFirstName: 'Zoe', newSurname: 'Smith', username: 'z@example.com' }],
  ])('stops silently with %s', async (_case, values) => {
    const { screen, http, seen } = setUp({});
    screen.showNewAccountModal();
    fillNewAccount(screen, values);
    await screen.createAccount();
    expect(http.requests).toHaveLength(0);
    expect(seen).toEqual([]);
    expect(screen.modal()).toBe('createAccount');
  });

  it('on "Success" signs in with the new password and closes the modal', async () => {
    const { screen, http, seen, go } = setUp({
      createaccount: account('Success', 'Created'),
      login: xmlAnswer('<Reply><Device Result="Valid" /></Reply>'),
    });
    screen.showNewAccountModal();
    fillNewAccount(screen, {
      newFirstName: 'Zoe',
      newSurname: 'Smith',
      username: 'z@example.com',
      newPassword: 'pw 1',
    });

    await screen.createAccount();
    expect(screen.modal()).toBeNull();
    await settle();

    expect(http.requests.map((r) => commandOf(r.url))).toEqual(['createaccount', 'login', 'abandonsession']);
    expect(formFields(http.requests[1].body)).toEqual([
      ['username', 'z@example.com'],
      ['password', 'pw 1'],
    ]);
    expect(seen).toEqual(['show ', 'hide', 'show Logging in...', 'hide']);
    expect(go).toHaveBeenCalledWith('MyZorvane');
    expect(screen.user.password()).toBe('');
    expect(screen.user.username()).toBe('');
  });

  it.each([
    [
      '"Failed"',
      { createaccount: account('Failed', 'Already registered') },
      'Failed to create account! | Already registered',
    ],
    ['another status', { createaccount: account('Pending', 'x') }, 'Something went wrong! | Please try again later.'],
    ['a server error', { createaccount: xmlAnswer('', 500) }, 'Something went wrong! | Please try again later.'],
    [
      'a reply that is not XML',
      { createaccount: xmlAnswer('<html>') },
      'Something went wrong! | Please try again later.',
    ],
  ])('%s: an alert after the overlay is gone; the modal stays', async (_case, replies, alert) => {
    const { screen, seen } = setUp(replies);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    screen.showNewAccountModal();
    fillNewAccount(screen, { newFirstName: 'Zoe', newSurname: 'Smith', username: 'z@example.com', newPassword: 'pw' });
    await screen.createAccount();
    expect(seen).toEqual(['show ', 'hide', `alert ${alert}`]);
    expect(screen.modal()).toBe('createAccount');
  });
});

describe('LoginController sign-in', () => {
  it('blanks count as typed: a blank password is sent', async () => {
    const { screen, http } = setUp({ login: xmlAnswer('<Reply><Device Result="Login details incorrect." /></Reply>') });
    screen.user.password.set(' ');
    await screen.login();
    expect(formFields(http.requests[0].body)).toEqual([
      ['username', 'old@example.com'],
      ['password', ' '],
    ]);
    expect(screen.hintShown()).toBe(true);
  });

  it('a second sign-in while one is under way sends nothing', async () => {
    const { screen, http } = setUp({ login: xmlAnswer('<Reply><Device Result="Login details incorrect." /></Reply>') });
    screen.user.password.set('secret');
    await Promise.all([screen.login(), screen.login()]);
    expect(http.requests).toHaveLength(1);
  });
});

const device = (result: string) => xmlAnswer(`<Reply><Device Result="${result}" /></Reply>`);
const GENERAL_FAILURE = 'alert Something went wrong! | Please try again later.';
const WARNING =
  'confirm Warning | You have active questions downloaded on another device. Logging in on this device will ' +
  'invalidate any other downloaded questions, and you will lose any question data on your other device.' +
  '\n\nDo you want to proceed?';

describe('LoginController sign-in results', () => {
  it('reports the view "Login" when it starts', () => {
    const { analytics } = setUp({});
    expect(analytics.trackView).toHaveBeenCalledWith('Login');
  });

  it.each<[string, HttpResponse | null, { after: string[]; hint?: boolean; home?: boolean }]>([
    ['"Valid"', device('Valid'), { after: [], home: true }],
    ['"Login details incorrect."', device('Login details incorrect.'), { after: [], hint: true }],
    [
      '"UnconfirmedAccount"',
      device('UnconfirmedAccount'),
      { after: ['alert Account Unconfirmed | Please validate your account before trying to login.'] },
    ],
    ['the word "Error"', device('Error'), { after: [GENERAL_FAILURE] }],
    ['an unknown word', device('Maybe'), { after: [GENERAL_FAILURE] }],
    ['a reply without a result', xmlAnswer('<Reply/>'), { after: [GENERAL_FAILURE] }],
    ['"Invalid"', device('Invalid'), { after: [GENERAL_FAILURE] }],
    ['"Invalid Version"', device('Invalid Version'), { after: [GENERAL_FAILURE] }],
    ['a server error', xmlAnswer('', 500), { after: [GENERAL_FAILURE] }],
    ['no answer', NO_ANSWER, { after: [GENERAL_FAILURE] }],
    ['a reply that is not XML', xmlAnswer('<html>'), { after: [GENERAL_FAILURE] }],
    ['offline', null, { after: ['alert Offline | You must have an internet connection to login.'] }],
  ])('%s: the overlay, then what the screen shows', async (_case, reply, outcome) => {
    const { screen, seen, go, http } = setUp(reply ? { login: reply } : {}, { online: reply !== null });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    screen.user.password.set('secret');

    await screen.login();

    expect(seen).toEqual(['show Logging in...', 'hide', ...outcome.after]);
    expect(http.requests).toHaveLength(reply ? 1 : 0);
    expect(screen.hintShown()).toBe(outcome.hint ?? false);
    expect(go).toHaveBeenCalledTimes(outcome.home ? 1 : 0);
    if (outcome.home) expect(go).toHaveBeenCalledWith('MyZorvane');
    // Both fields are cleared on the way home and kept on every failure.
    expect([screen.user.username(), screen.user.password()]).toEqual(
      outcome.home ? ['', ''] : ['old@example.com', 'secret'],
    );
  });

  it('empty fields show the hint without a request or the overlay', async () => {
    const { screen, seen, http } = setUp({});
    await screen.login();
    screen.user.username.set('');
    screen.user.password.set('secret');
    await screen.login();
    expect(screen.hintShown()).toBe(true);
    expect(http.requests).toHaveLength(0);
    expect(seen).toEqual([]);
  });
});

describe('LoginController asking before invalidating', () => {
  it('Cancel keeps the fields and sends nothing more', async () => {
    const { screen, seen, http, go } = setUp(
      { login: device('ValidWithIncompleteSessions') },
      { confirmWith: 'cancel' },
    );
    screen.user.password.set('secret');
    await screen.login();
    expect(seen).toEqual(['show Logging in...', 'hide', WARNING]);
    expect(http.requests.map((r) => commandOf(r.url))).toEqual(['login']);
    expect([screen.user.username(), screen.user.password()]).toEqual(['old@example.com', 'secret']);
    expect(go).not.toHaveBeenCalled();
  });

  it.each<[string, HttpResponse | null, { after: string[]; hint?: boolean; home?: boolean }]>([
    ['"Valid"', device('Valid'), { after: [], home: true }],
    ['"Login details incorrect."', device('Login details incorrect.'), { after: [], hint: true }],
    // Unlike the first request, every other word is a general failure here.
    ['"UnconfirmedAccount"', device('UnconfirmedAccount'), { after: [GENERAL_FAILURE] }],
    ['"ValidWithIncompleteSessions" again', device('ValidWithIncompleteSessions'), { after: [GENERAL_FAILURE] }],
    ['a reply without a result', xmlAnswer('<Reply/>'), { after: [GENERAL_FAILURE] }],
    ['a server error', xmlAnswer('', 500), { after: [GENERAL_FAILURE] }],
    ['a reply that is not XML', xmlAnswer('<html>'), { after: [GENERAL_FAILURE] }],
    ['offline', null, { after: ['alert Offline | You must have an internet connection to login.'] }],
  ])('OK sends loginandinvalidate with the same details; %s', async (_case, reply, outcome) => {
    // Without a reply to give, the device goes offline while the confirm is open.
    const bed = setUp(
      { login: device('ValidWithIncompleteSessions'), ...(reply ? { loginandinvalidate: reply } : {}) },
      { confirmWith: 'confirm', beforeAnswer: () => reply || bed.network.set(false) },
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.screen.user.password.set('secret');

    await bed.screen.login();

    expect(bed.seen).toEqual(['show Logging in...', 'hide', WARNING, 'show Logging in...', 'hide', ...outcome.after]);
    const sent = bed.http.requests.filter((r) => commandOf(r.url)?.startsWith('login'));
    expect(sent.map((r) => [commandOf(r.url), formFields(r.body)])).toEqual(
      ['login', ...(reply ? ['loginandinvalidate'] : [])].map((command) => [
        command,
        [
          ['username', 'old@example.com'],
          ['password', 'secret'],
        ],
      ]),
    );
    expect(bed.screen.hintShown()).toBe(outcome.hint ?? false);
    expect(bed.go).toHaveBeenCalledTimes(outcome.home ? 1 : 0);
  });
});
