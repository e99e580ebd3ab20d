import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../app/navigator.service';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { HttpRequest, HttpResponse } from '../../platform/http-transport';
import { xmlAnswer } from '../../platform/testing/fakes';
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

function setUp(replies: Record<string, HttpResponse>) {
  const bed = accountTestBed({ store: { lastLoginUser: 'old@example.com' } });
  bed.http.fallback = (request: HttpRequest) => replies[commandOf(request.url) ?? ''] ?? xmlAnswer('<Reply/>');
  // One record of what the user sees, in order: the overlay and the alerts.
  const seen: string[] = [];
  const alerts = {
    create: vi.fn(async (options: { header: string; message: string }) => ({
      present: async () => void seen.push(`alert ${options.header} | ${options.message}`),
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
