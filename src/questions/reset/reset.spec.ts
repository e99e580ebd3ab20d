import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { HttpRequest, HttpResponse } from '../../platform/http-transport';
import { xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, commandOf, settle } from '../../testing/account-test-bed';
import { ResetController } from './reset';

/** The members the template uses, reached from the test. */
interface ScreenState {
  subscriptions: () => readonly Subscription[];
  form: {
    email: WritableSignal<string>;
    password: WritableSignal<string>;
    subscriptionId: WritableSignal<string>;
    termAgreed: WritableSignal<boolean>;
  };
  clearSubscription(): Promise<void>;
}

const PACKAGES = xmlAnswer(
  '<Reply><Device Result="Valid" /><Manifest>' +
    '<item id="101" name="Finals" suboptionname="Finals 2025" /><item id="102" name="Surgery" suboptionname="Core" />' +
    '</Manifest></Reply>',
);
const CLEARED = xmlAnswer('<Reply><ClearHistory Status="Success" /></Reply>');

function setUp(replies: Record<string, HttpResponse | (() => Promise<HttpResponse>)>, cameFrom?: Subscription) {
  const bed = accountTestBed();
  bed.http.fallback = (request: HttpRequest) => {
    const reply = replies[commandOf(request.url) ?? ''] ?? xmlAnswer('<Reply/>');
    return typeof reply === 'function' ? reply() : reply;
  };
  // What the user sees, in order: the overlay and the alerts.
  const seen: string[] = [];
  const alerts = {
    create: vi.fn(async (alert: { header: string; message: string }) => ({
      present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
      onDidDismiss: async () => ({ role: 'cancel' }),
    })),
  };
  const loading = { show: () => seen.push('show'), hide: () => seen.push('hide') };
  const go = vi.fn(async () => true);
  const params = { subscription: cameFrom };
  TestBed.overrideProvider(Alerts, { useValue: alerts });
  TestBed.overrideProvider(LoadingScreen, { useValue: loading });
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: 'subscription') => params[name] },
  });
  const screen = TestBed.runInInjectionContext(() => new ResetController()) as unknown as ScreenState;
  return { ...bed, screen, seen, go };
}

function fill(screen: ScreenState): void {
  screen.form.email.set('anna@example.com');
  screen.form.password.set('Revise-2024');
  screen.form.termAgreed.set(true);
}

describe('ResetController', () => {
  it('reports its own view to analytics', async () => {
    const { analytics } = setUp({ getpackages: PACKAGES });
    await settle();
    expect(analytics.trackView).toHaveBeenCalledWith('Reset');
  });

  it.each<[string, Subscription | undefined, string]>([
    ['the subscription the user came from', { id: '102' }, '102'],
    ['the first when the user came from none', undefined, '101'],
    ['the first when the one the user came from is not in the list', { id: '999' }, '101'],
  ])('chooses %s', async (_case, cameFrom, chosen) => {
    const { screen } = setUp({ getpackages: PACKAGES }, cameFrom);
    expect(screen.subscriptions()).toEqual([]);
    await settle();
    expect(screen.subscriptions().map((s) => s.optionName)).toEqual(['Finals 2025', 'Core']);
    expect(screen.form.subscriptionId()).toBe(chosen);
  });

  it('without the list from the server, none is offered and none chosen', async () => {
    const { screen } = setUp({ getpackages: xmlAnswer('', 500) }, { id: '101' });
    await settle();
    expect(screen.subscriptions()).toEqual([]);
    expect(screen.form.subscriptionId()).toBe('');
  });

  it('a second tap while the request runs sends nothing more; the overlay goes before the alert', async () => {
    let answer!: (reply: HttpResponse) => void;
    const { screen, http, seen } = setUp({
      getpackages: PACKAGES,
      clearsubscriptionhistory: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    });
    await settle();
    fill(screen);
    const first = screen.clearSubscription();
    await settle();
    await screen.clearSubscription();
    answer(CLEARED);
    await first;
    await settle();
    expect(http.requests.filter((r) => commandOf(r.url) === 'clearsubscriptionhistory')).toHaveLength(1);
    expect(seen).toEqual(['show', 'hide', 'alert Success | Subscription cleared successfully']);
    expect(screen.form.password()).toBe('');
    expect(screen.form.email()).toBe('anna@example.com');
    expect(screen.form.termAgreed()).toBe(true);
  });

  it('"Invalid" shows the error alert and neither signs out nor leaves the screen', async () => {
    const { screen, seen, go, store } = setUp({
      getpackages: PACKAGES,
      clearsubscriptionhistory: xmlAnswer('<Reply><Device Result="Invalid" /></Reply>'),
    });
    await settle();
    store.set('loggedIn', 'true');
    fill(screen);
    await screen.clearSubscription();
    await settle();
    expect(seen).toEqual(['show', 'hide', 'alert Error | Something went wrong. Please try again later.']);
    expect(go).not.toHaveBeenCalled();
    expect(store.get('loggedIn')).toBe('true');
  });

  it('a failed check shows its alert without the overlay and keeps the password', async () => {
    const { screen, seen, http } = setUp({ getpackages: PACKAGES });
    await settle();
    fill(screen);
    screen.form.termAgreed.set(false);
    await screen.clearSubscription();
    await settle();
    expect(seen).toEqual(['alert Error | Kindly accept terms and conditions to submit.']);
    expect(screen.form.password()).toBe('Revise-2024');
    expect(http.requests.filter((r) => commandOf(r.url) === 'clearsubscriptionhistory')).toHaveLength(0);
  });
});
