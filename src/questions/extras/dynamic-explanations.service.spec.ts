import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentService } from '../../account/content.service';
import { AppEvents } from '../../framework/events/app-events';
import { HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, settle } from '../../testing/account-test-bed';
import {
  DYNAMIC_EXPLANATION_PREFERENCE_KEY as KEY,
  DynamicExplanationsService,
  explanationOrderAnnouncer,
} from './dynamic-explanations.service';

function setUp(options: { store?: Record<string, string>; online?: boolean } = {}) {
  const bed = accountTestBed(options);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { ...bed, service: TestBed.inject(DynamicExplanationsService) };
}

const setting = (text: string) =>
  xmlAnswer(
    `<Reply><Account><UserId>9</UserId><DynamicExplanationSetting>${text}</DynamicExplanationSetting></Account></Reply>`,
  );

describe('DynamicExplanationsService', () => {
  it('writes "0" at its start when nothing is stored, and keeps a stored order', () => {
    expect(setUp().store.get(KEY)).toBe('0');
    expect(setUp({ store: { [KEY]: '2' } }).store.get(KEY)).toBe('2');
  });

  it.each<[string, HttpResponse, string]>([
    ['a server value replaces the stored one', setting('1'), '1'],
    ['the server value is kept as a whole number', setting(' 2 '), '2'],
    ['an empty server value keeps the stored one', setting(''), '2'],
    ['a value that is not a number keeps the stored one', setting('first'), '2'],
    ['a reply without the setting keeps the stored one', xmlAnswer('<Reply><Account/></Reply>'), '2'],
    ['a server error keeps the stored one', xmlAnswer('', 500), '2'],
    ['no answer keeps the stored one', NO_ANSWER, '2'],
    ['Device Invalid keeps the stored one', xmlAnswer('<Device Result="Invalid" />'), '2'],
    ['a reply that is not XML keeps the stored one', xmlAnswer('<Reply><Account>'), '2'],
  ])('getDynamicExplanationPreference: %s', async (_case, answer, expected) => {
    const { service, http, store } = setUp({ store: { [KEY]: '2' } });
    http.reply(answer);
    await expect(service.getDynamicExplanationPreference()).resolves.toBe(expected);
    expect(store.get(KEY)).toBe(expected);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/Default.aspx?args=getusersettings&DeviceID=${DEVICE_ID}&versionNumber=1.0.0`],
    ]);
  });

  it('offline: no request is held for asking, and the stored order is the answer', async () => {
    const { service, http, network } = setUp({ store: { [KEY]: '1' }, online: false });
    await expect(service.getDynamicExplanationPreference()).resolves.toBe('1');
    network.set(true);
    await settle();
    expect(http.requests).toEqual([]);
  });

  it('after a change of user wipes the store in the same run, with no server value the order is "0"', async () => {
    const { service, http, store } = setUp({ store: { [KEY]: '2' } });
    TestBed.inject(ContentService).clearContent();
    await settle();
    expect(store.get(KEY)).toBe('0');
    http.reply(setting(''));
    await expect(service.getDynamicExplanationPreference()).resolves.toBe('0');
    expect(service.storedPreference()).toBe('0');
  });

  it('setDynamicExplanationPreference stores at once and sends savedisplaysettings', async () => {
    const { service, http, store } = setUp();
    service.setDynamicExplanationPreference(1);
    expect(store.get(KEY)).toBe('1');
    await settle();
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        `${BASE}/Default.aspx?args=savedisplaysettings&DeviceID=${DEVICE_ID}&displaysettingsoption=1&versionNumber=1.0.0`,
      ],
    ]);
  });

  it('a setting made offline is held and sent once when back online', async () => {
    const { service, http, network, store } = setUp({ online: false });
    service.setDynamicExplanationPreference(2);
    expect(store.get(KEY)).toBe('2');
    await settle();
    expect(http.requests).toEqual([]);
    network.set(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(new URL(http.requests[0].url).searchParams.get('displaysettingsoption')).toBe('2');
  });
});

describe('explanationOrderAnnouncer', () => {
  afterEach(() => vi.useRealTimers());

  function announcer(current: () => string | null) {
    accountTestBed();
    const child = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const seen: (string | null)[] = [];
    TestBed.inject(AppEvents).on('chosenDynamicExplanationOptionChanged', ({ order }) => seen.push(order));
    const made = runInInjectionContext(child, () => explanationOrderAnnouncer(current));
    return { ...made, seen, destroy: () => child.destroy() };
  }

  it('one event 1000 ms after each change, carrying the order current when it fires', () => {
    vi.useFakeTimers();
    let order: string | null = '0';
    const { changed, seen } = announcer(() => order);
    changed();
    vi.advanceTimersByTime(400);
    order = '1';
    changed();
    vi.advanceTimersByTime(599);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['1']);
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(['1', '1']);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(2);
  });

  it('no event after the screen is gone', () => {
    vi.useFakeTimers();
    const { changed, seen, destroy } = announcer(() => '2');
    changed();
    destroy();
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([]);
  });
});
