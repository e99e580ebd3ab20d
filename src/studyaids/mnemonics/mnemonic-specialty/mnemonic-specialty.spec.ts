import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../../framework/navigation/navigator.service';
import { LoadingScreen } from '../../../framework/helpers/loading-screen';
import { DeviceFiles } from '../../../platform/device-files';
import { FileTransferPort } from '../../../platform/file-transfer';
import { HttpRequest, HttpResponse } from '../../../platform/http-transport';
import { FakeDeviceFiles } from '../../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../../platform/testing/fake-file-transfer';
import { NO_ANSWER, xmlAnswer } from '../../../platform/testing/fakes';
import { accountTestBed, commandOf, settle } from '../../../testing/account-test-bed';
import { MnemonicSpecialtyController } from './mnemonic-specialty';

interface ScreenState {
  categories: () => { id: string }[];
  select(id: string): void;
  start(): Promise<void>;
}

const SUBSCRIPTION = { id: '34', type: 'Subscription', name: 'Finals' };

const TREE = xmlAnswer(`<Reply><categories><category id="A"><Title>A</Title></category>
  <category id="B" parentId="A"><Title>B</Title></category><category id="E"><Title>E</Title></category></categories></Reply>`);
const LIST = xmlAnswer(`<Reply><mnemonics>
  <mnemonic id="b1" catId="B" category="B" display-number="1"/>
  <mnemonic id="a1" catId="A" category="A" display-number="2"/></mnemonics></Reply>`);

function setUp(answers: Record<string, HttpResponse | (() => Promise<HttpResponse>)>, mode = 'teachme', online = true) {
  const bed = accountTestBed({ online });
  const files = new FakeDeviceFiles();
  TestBed.overrideProvider(DeviceFiles, { useValue: files });
  TestBed.overrideProvider(FileTransferPort, { useValue: new FakeFileTransfer(files) });
  bed.http.fallback = (request: HttpRequest) => {
    const answer = answers[commandOf(request.url) ?? ''] ?? xmlAnswer('<Reply/>');
    return typeof answer === 'function' ? answer() : answer;
  };
  const seen: string[] = [];
  const alerts = {
    create: vi.fn(async (alert: { header: string; message: string }) => ({
      present: async () => void seen.push(`alert ${alert.header} | ${alert.message}`),
      onDidDismiss: async () => ({ role: 'cancel' }),
    })),
  };
  const params: Record<string, unknown> = { subscription: SUBSCRIPTION, mode, itemId: '7' };
  const go = vi.fn(async (state: string) => void seen.push(`go ${state}`));
  TestBed.overrideProvider(AlertController, { useValue: alerts });
  TestBed.overrideProvider(LoadingScreen, {
    useValue: { show: (text: string) => seen.push(`show ${text}`), hide: () => seen.push('hide') },
  });
  TestBed.overrideProvider(NavigatorService, { useValue: { go, param: (name: string) => params[name] } });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const screen = TestBed.runInInjectionContext(() => new MnemonicSpecialtyController()) as unknown as ScreenState;
  return { ...bed, screen, seen, go };
}

describe('MnemonicSpecialtyController', () => {
  it('asks for the tree and the mnemonics together, then Start takes one result however often it is tapped', async () => {
    let answerList!: () => void;
    const list = () => new Promise<HttpResponse>((resolve) => (answerList = () => resolve(LIST)));
    const { screen, http, seen, go, analytics } = setUp({ getpackagecategories: TREE, getmnemonicsfile: list });
    expect(analytics.trackView).toHaveBeenCalledWith('Mnemonics');
    await vi.waitFor(() => expect(http.requests.map((r) => commandOf(r.url))).toHaveLength(2));
    expect(http.requests.map((r) => commandOf(r.url)).sort()).toEqual(['getmnemonicsfile', 'getpackagecategories']);
    expect(new URL(http.requests.find((r) => commandOf(r.url) === 'getmnemonicsfile')!.url).search).toContain(
      '&itemid=347',
    );
    await settle();
    expect(seen).toEqual(['show Loading Specialties...', 'hide']);
    expect(screen.categories().map((c) => c.id)).toEqual(['A', 'B', 'E']);

    screen.select('A');
    const first = screen.start();
    const second = screen.start();
    answerList();
    await Promise.all([first, second]);
    await screen.start();
    expect(http.requests.filter((r) => commandOf(r.url) === 'getmnemonicsfile')).toHaveLength(1);
    expect(seen.slice(2)).toEqual([
      'show Loading Mnemonics...',
      'hide',
      'go MnemonicTeachMe',
      'show Loading Mnemonics...',
      'hide',
      'go MnemonicTeachMe',
    ]);
    expect(go).toHaveBeenCalledWith('MnemonicTeachMe', {
      subscription: SUBSCRIPTION,
      mnemonics: [expect.objectContaining({ id: 'a1' }), expect.objectContaining({ id: 'b1' })],
      itemId: '7',
    });
  });

  it.each([
    ['testme', ['go MnemonicTestMe']],
    ['teachme', ['go MnemonicTeachMe']],
    ['other', []],
  ])('Start in mode %s', async (mode, went) => {
    const { screen, seen } = setUp({ getpackagecategories: TREE, getmnemonicsfile: LIST }, mode);
    await settle();
    await screen.start();
    expect(seen.filter((s) => s.startsWith('go'))).toEqual(went);
  });

  it('a specialty without mnemonics says so and stays', async () => {
    const { screen, seen } = setUp({ getpackagecategories: TREE, getmnemonicsfile: LIST });
    await settle();
    screen.select('E');
    await screen.start();
    expect(seen.slice(2)).toEqual([
      'show Loading Mnemonics...',
      'hide',
      'alert No Mnemonics | There are no mnemonics in this specialty',
    ]);
  });

  it.each([
    ['no answer', NO_ANSWER, 'alert Connection Lost | Please check your connection and try again.'],
    ['an HTTP error', xmlAnswer('', 500), 'alert Error | Something went wrong. Please try again later.'],
    ['a reply that is not XML', xmlAnswer('<p>busy'), 'alert Error | Something went wrong. Please try again later.'],
  ])('the tree failing with %s: the alert, then the dashboard', async (_name, answer, shown) => {
    const { seen, go } = setUp({ getpackagecategories: answer, getmnemonicsfile: LIST });
    await settle();
    expect(seen).toEqual(['show Loading Specialties...', 'hide', shown, 'go SubscriptionHome']);
    expect(go).toHaveBeenCalledWith('SubscriptionHome', { subscription: SUBSCRIPTION });
  });

  it('offline with nothing stored, the mnemonics fail at Start with the offline alert', async () => {
    const { screen, seen } = setUp({}, 'teachme', false);
    await settle();
    seen.length = 0;
    await screen.start();
    expect(seen).toEqual([
      'show Loading Mnemonics...',
      'hide',
      'alert Offline | Your device is not currently connected to the internet, please try again later.',
      'go SubscriptionHome',
    ]);
  });

  it('"Invalid" signs the user out', async () => {
    const { seen, store } = setUp({ getpackagecategories: xmlAnswer('<Reply><Device Result="Invalid"/></Reply>') });
    await settle();
    expect(seen).toEqual(['show Loading Specialties...', 'hide', 'go Login']);
    expect(store.get('loggedIn')).toBe('false');
  });
});
