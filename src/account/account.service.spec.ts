import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../framework/api/parse-xml';
import { HttpResponse } from '../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, formFields } from '../testing/account-test-bed';
import { AccountService } from './account.service';
import { RequestFailure } from './request-failure';
import { SettingsService } from './settings.service';

function setUp(options: Parameters<typeof accountTestBed>[0] = {}) {
  const bed = accountTestBed(options);
  return { ...bed, account: TestBed.inject(AccountService) };
}

describe('AccountService', () => {
  it('resetPassword posts the one field username', async () => {
    const { account, http } = setUp();
    http.reply(xmlAnswer('<Reply><ResetPassword Status="Success" Message="Sent &amp; done" /></Reply>'));

    await expect(account.resetPassword('a+b@example.com')).resolves.toEqual({
      result: 'Success',
      message: 'Sent & done',
    });
    expect(http.requests[0].method).toBe('POST');
    expect(http.requests[0].url).toBe(
      `${BASE}/Default.aspx?args=resetpassword&DeviceID=${DEVICE_ID}&versionNumber=1.0.0`,
    );
    expect(formFields(http.requests[0].body)).toEqual([['username', 'a+b@example.com']]);
  });

  it('createAccount puts the names in the address, encoded, and the details in the body', async () => {
    const { account, http } = setUp();
    http.reply(xmlAnswer('<Reply><CreateAccount Status="Failed" Message="Already registered" /></Reply>'));

    await expect(account.createAccount('Zoë', 'Smith&Co', 'z@example.com', 'pw 1')).resolves.toEqual({
      result: 'Failed',
      message: 'Already registered',
    });
    const url = new URL(http.requests[0].url);
    expect(url.searchParams.get('args')).toBe('createaccount');
    expect(url.searchParams.get('firstname')).toBe('Zoë');
    expect(url.searchParams.get('lastname')).toBe('Smith&Co');
    expect(url.search).not.toContain('pw');
    expect(formFields(http.requests[0].body)).toEqual([
      ['username', 'z@example.com'],
      ['password', 'pw 1'],
    ]);
  });

  it('a reply without its element gives a record with no fields', async () => {
    const { account, http } = setUp();
    http.reply(xmlAnswer('<Reply><Other Status="Success" /></Reply>'));
    await expect(account.resetPassword('a@b')).resolves.toEqual({ result: undefined, message: undefined });
  });

  it.each<[string, HttpResponse | null, string]>([
    ['status 500', xmlAnswer('', 500), 'Error'],
    ['no answer', NO_ANSWER, 'ConnectionError'],
    ['Device Invalid', xmlAnswer('<Device Result="Invalid" />'), 'Invalid'],
    ['offline', null, 'Offline'],
  ])('%s rejects with the request word', async (_case, answer, word) => {
    const { account, http } = setUp({ online: answer !== null });
    if (answer) http.reply(answer, answer);
    for (const request of [() => account.resetPassword('a@b'), () => account.createAccount('A', 'B', 'a@b', 'p')]) {
      const failure = await request().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).result).toBe(word);
    }
  });

  it('a reply that is not XML rejects', async () => {
    const { account, http } = setUp();
    http.reply(xmlAnswer('Service unavailable'));
    await expect(account.resetPassword('a@b')).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('SettingsService', () => {
  it('creates an empty userId at start when there is none, and keeps one that is there', () => {
    const fresh = accountTestBed();
    TestBed.inject(SettingsService);
    expect(fresh.store.get('userId')).toBe('');

    const kept = accountTestBed({ store: { userId: '42' } });
    TestBed.inject(SettingsService);
    expect(kept.store.get('userId')).toBe('42');
  });

  it.each<[string, HttpResponse, string]>([
    ['the id of the reply', xmlAnswer('<Reply><Account><UserId>1001</UserId></Account></Reply>'), '1001'],
    ['the empty text when Account has none', xmlAnswer('<Reply><Account/></Reply>'), ''],
    ['the empty text without Account', xmlAnswer('<Reply><UserId>5</UserId></Reply>'), ''],
  ])('getUserId stores and resolves with %s', async (_case, answer, id) => {
    const { store, http } = accountTestBed({ store: { userId: '42' } });
    http.reply(answer);
    await expect(TestBed.inject(SettingsService).getUserId()).resolves.toBe(id);
    expect(store.get('userId')).toBe(id);
    expect(new URL(http.requests[0].url).searchParams.get('args')).toBe('getusersettings');
  });

  it.each<[string, HttpResponse]>([
    ['an error', xmlAnswer('', 500)],
    ['no answer', NO_ANSWER],
    ['Device Invalid', xmlAnswer('<Device Result="Invalid" />')],
    ['a reply that is not XML', xmlAnswer('<html><body>oops')],
  ])('getUserId falls back to the stored id on %s', async (_case, answer) => {
    const { store, http } = accountTestBed({ store: { userId: '42' } });
    http.reply(answer);
    await expect(TestBed.inject(SettingsService).getUserId()).resolves.toBe('42');
    expect(store.get('userId')).toBe('42');
  });
});
