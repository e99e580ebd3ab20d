import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, commandOf, settle } from '../../testing/account-test-bed';
import { MyPerformanceController } from './my-performance';
import type { MyPerformanceCategory, PerformanceFilterItem } from './my-performance.model';

const SUBSCRIPTION = { id: '101', name: 'Finals' };
const TABLE = `<Reply><performance><category Text="Top"><user percentscore="70"/></category>
  <category Text="Child" ParentId="1"/></performance></Reply>`;
const FILTERS = `<Reply><filters><filter title="Year" id="Year"><option id="2019" text="2019"/></filter>
  <filter title="Bare" id="Bare"/></filters></Reply>`;
const INVALID = xmlAnswer('<Reply><Device Result="Invalid"/></Reply>');

interface ScreenState {
  shown(): MyPerformanceCategory[];
  filters(): PerformanceFilterItem[];
  filtersOpen(): boolean;
  openFilters(): Promise<void>;
  applyFilters(): Promise<void>;
}

const OFFLINE_ALERT = 'alert Offline | Your device is not currently connected to the internet, please try again later.';
const CONNECTION_ALERT = 'alert Connection Lost | Please check your connection and try again.';
const ERROR_ALERT = 'alert Error | Something went wrong. Please try again later.';

function setUp(replies: HttpResponse[], options: { online?: boolean; store?: Record<string, string> } = {}) {
  const bed = accountTestBed({ ...options, store: { loggedIn: 'true', ...options.store } });
  bed.http.reply(...replies);
  const seen: string[] = [];
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: async (alert: { header: string; message: string }) => ({
        present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
        onDidDismiss: async () => ({}),
      }),
    },
  });
  TestBed.overrideProvider(LoadingScreen, {
    useValue: { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') },
  });
  const go = vi.fn(async () => true);
  const params = { subscription: SUBSCRIPTION };
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name as 'subscription'] },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const screen = TestBed.runInInjectionContext(() => new MyPerformanceController()) as unknown as ScreenState;
  return { ...bed, screen, seen, go };
}

describe('MyPerformanceController', () => {
  it('opens with the overlay and shows only the categories without a parent', async () => {
    const { screen, seen, analytics } = setUp([xmlAnswer(TABLE)]);
    await settle();
    expect(seen).toEqual(['show Loading your performance...', 'hide']);
    expect(screen.shown().map((c) => c.name)).toEqual(['Top']);
    expect(analytics.trackView).toHaveBeenCalledWith('Performance');
  });

  it.each([
    ['offline', null, OFFLINE_ALERT, true],
    ['no answer', NO_ANSWER, CONNECTION_ALERT, false],
    ['a server error', xmlAnswer('', 500), ERROR_ALERT, true],
    ['an old version', xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), ERROR_ALERT, true],
    ['a reply that is not XML', xmlAnswer('<Reply><performance>'), ERROR_ALERT, true],
  ])(
    'a failed opening (%s): one alert after the overlay, and back to the dashboard but without a connection',
    async (_c, answer, alert, leaves) => {
      const { seen, go } = setUp(answer ? [answer] : [], { online: answer !== null });
      await settle();
      expect(seen).toEqual(['show Loading your performance...', 'hide', alert]);
      if (leaves) expect(go).toHaveBeenCalledWith('SubscriptionHome', { subscription: SUBSCRIPTION });
      else expect(go).not.toHaveBeenCalled();
    },
  );

  it('"Invalid" at the opening signs out without an alert', async () => {
    const { seen, go } = setUp([INVALID]);
    await settle();
    expect(seen).toEqual(['show Loading your performance...', 'hide']);
    expect(go).toHaveBeenCalledWith('Login');
  });

  it('the filters: asked for once, even at a double tap; applied as pairs in order, a bare filter with an empty value', async () => {
    const { screen, seen, http, analytics } = setUp([xmlAnswer(TABLE), xmlAnswer(FILTERS), xmlAnswer(TABLE)]);
    await settle();
    void screen.openFilters();
    await screen.openFilters();
    await settle();
    expect(screen.filtersOpen()).toBe(true);
    expect(analytics.trackView).toHaveBeenLastCalledWith('PerformanceFilters');
    expect(http.requests.map((r) => commandOf(r.url))).toEqual(['performance', 'getperformancefilters']);

    await screen.applyFilters();
    expect(screen.filtersOpen()).toBe(false);
    expect(http.requests[2].url).toMatch(/&subscription=101&Year=2019&Bare=$/);
    expect(seen.slice(2)).toEqual(['show Applying Filters', 'hide']);

    await screen.openFilters();
    expect(screen.filtersOpen()).toBe(true);
    expect(http.requests).toHaveLength(3);
  });

  it('a server that offers no filters is asked again at the next tap', async () => {
    const empty = xmlAnswer('<Reply><filters/></Reply>');
    const { screen, http } = setUp([xmlAnswer(TABLE), empty, empty]);
    await settle();
    await screen.openFilters();
    await screen.openFilters();
    expect(http.requests.map((r) => commandOf(r.url))).toEqual([
      'performance',
      'getperformancefilters',
      'getperformancefilters',
    ]);
  });

  it.each([
    ['no answer for the filters', [NO_ANSWER], CONNECTION_ALERT],
    ['a server error for the filters', [xmlAnswer('', 500)], ERROR_ALERT],
    ['no answer for the filtered table', [xmlAnswer(FILTERS), NO_ANSWER], CONNECTION_ALERT],
  ])('%s: the alert, the screen stays with its table', async (_c, replies, alert) => {
    const { screen, seen, go } = setUp([xmlAnswer(TABLE), ...replies]);
    await settle();
    await screen.openFilters();
    if (screen.filtersOpen()) await screen.applyFilters();
    await settle();
    expect(seen.at(-1)).toBe(alert);
    expect(go).not.toHaveBeenCalled();
    expect(screen.shown().map((c) => c.name)).toEqual(['Top']);
  });

  it('"Invalid" for the filters signs out', async () => {
    const { screen, go } = setUp([xmlAnswer(TABLE), INVALID]);
    await settle();
    await screen.openFilters();
    await settle();
    expect(go).toHaveBeenCalledWith('Login');
    expect(screen.filtersOpen()).toBe(false);
  });
});
