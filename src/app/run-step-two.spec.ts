import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../account/settings.service';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../framework/config/app-settings';
import { DictionaryService } from '../framework/dictionary/dictionary.service';
import { PushNotificationService } from '../framework/push/push-notification.service';
import { HttpResponse } from '../platform/http-transport';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import {
  FakeDeviceInfo,
  FakeLifecycle,
  FakeNetworkState,
  NO_ANSWER,
  platformFakes,
  xmlAnswer,
} from '../platform/testing/fakes';
import { NavigatorService } from '../framework/navigation/navigator.service';
import { runStepTwo } from './run-step-two';

const REPLY = xmlAnswer(
  '<Manifest version="2.0"><Dictionary><Section id="Global"><Item id="btnDone" text="Finished"/></Section></Dictionary></Manifest>',
);

type Answer = HttpResponse | (() => Promise<HttpResponse>);

interface StartOptions {
  device?: boolean;
  signedIn?: boolean;
  online?: boolean;
  answers?: Answer[];
  userId?: string | null;
}

function start(options: StartOptions = {}) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore(options.signedIn === false ? {} : { loggedIn: 'true' }),
    lifecycle: new FakeLifecycle(false),
    device: new FakeDeviceInfo('android', options.device ?? true),
    network: new FakeNetworkState(options.online ?? true),
  });
  const push = { init: vi.fn(async () => undefined) };
  const settings = { getUserId: vi.fn(async () => (options.userId === undefined ? 'user-7' : options.userId)) };
  const analytics = { setUserId: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
      { provide: NavigatorService, useValue: {} },
      { provide: PushNotificationService, useValue: push },
      { provide: SettingsService, useValue: settings },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  fakes.http.reply(...(options.answers ?? [REPLY]));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.runInInjectionContext(runStepTwo);
  return { ...fakes, push, settings, analytics };
}

const settle = () => new Promise((r) => setTimeout(r, 5));

describe('run step two', () => {
  it('starts initapp at once and does not hold the start-up for its reply', async () => {
    let answer!: (reply: HttpResponse) => void;
    const app = start({ answers: [() => new Promise<HttpResponse>((resolve) => (answer = resolve))] });
    await settle();
    expect(app.http.requests).toHaveLength(1);
    expect(new URL(app.http.requests[0].url).searchParams.get('args')).toBe('initapp');
    const strings = TestBed.inject(DictionaryService);
    expect(strings.getString('Global.btnDone')).toBe('Done');
    answer(REPLY);
    await settle();
    expect(strings.getString('Global.btnDone')).toBe('Finished');
  });

  it('on a device with a signed-in user, sets up push and the analytics user id once the platform is ready', async () => {
    const app = start();
    await settle();
    expect(app.push.init).not.toHaveBeenCalled();
    expect(app.settings.getUserId).not.toHaveBeenCalled();
    app.lifecycle.becomeReady();
    // Push loads its code when it starts.
    await vi.waitFor(() => expect(app.push.init).toHaveBeenCalledOnce());
    expect(app.settings.getUserId).toHaveBeenCalledOnce();
    expect(app.analytics.setUserId).toHaveBeenCalledExactlyOnceWith('user-7');
  });

  it('hands analytics the empty id when no user id is known', async () => {
    const app = start({ userId: null });
    app.lifecycle.becomeReady();
    await settle();
    expect(app.analytics.setUserId).toHaveBeenCalledExactlyOnceWith('');
  });

  it('offline on a device with a signed-in user: no request, and push still follows', async () => {
    const app = start({ online: false });
    app.lifecycle.becomeReady();
    await settle();
    expect(app.http.requests).toHaveLength(0);
    expect(app.push.init).toHaveBeenCalledOnce();
    expect(app.analytics.setUserId).toHaveBeenCalledOnce();
  });

  it('after a refused device, push still follows', async () => {
    const app = start({ answers: [xmlAnswer('<Manifest><Device Result="Invalid"/></Manifest>')] });
    app.lifecycle.becomeReady();
    await settle();
    expect(app.http.requests).toHaveLength(1);
    expect(app.push.init).toHaveBeenCalledOnce();
    expect(app.analytics.setUserId).toHaveBeenCalledOnce();
  });

  it.each([
    ['in a desktop browser', { device: false }],
    ['with nobody signed in', { signedIn: false }],
    ['when all three attempts failed', { answers: [NO_ANSWER, NO_ANSWER, NO_ANSWER] }],
  ])('sets up nothing %s', async (_name, options) => {
    const app = start(options);
    app.lifecycle.becomeReady();
    await settle();
    expect(app.push.init).not.toHaveBeenCalled();
    expect(app.settings.getUserId).not.toHaveBeenCalled();
    expect(app.analytics.setUserId).not.toHaveBeenCalled();
  });
});
