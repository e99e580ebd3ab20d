import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { accountTestBed } from '../../testing/account-test-bed';
import { TestService } from '../engine/test.service';
import { TimerFactory } from '../engine/timer';
import { QuestionSessionModel } from '../question-session.model';
import { regular } from '../testing/session-fixtures';
import { QuestionSessionController } from './question-session';

interface ScreenState {
  titleKey: string;
  questionCount: number;
  time: number;
  timeText: string;
  start(): void;
  back(): void;
}

const FINALS: Subscription = { id: '101', name: 'Finals' };

function sessionOf(feature: string, minutes = 45): QuestionSessionModel {
  const session = new QuestionSessionModel(FINALS, feature, 'true', {
    activityId: '7',
    questions: [regular(0, [], { id: '1' }), regular(0, [], { id: '2' }), regular(1, [], { id: '3' })],
  });
  session.initialSessionTime = minutes * 60_000;
  session.setTime(minutes * 60_000);
  return session;
}

function setUp(params: Record<string, unknown>) {
  const bed = accountTestBed();
  const files = new FakeDeviceFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: new FakeFileTransfer(files) },
    ],
  });
  const go = vi.fn(async () => true);
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name] },
  });
  const screen = TestBed.runInInjectionContext(() => new QuestionSessionController()) as unknown as ScreenState;
  return { ...bed, screen, go };
}

describe('QuestionSessionController', () => {
  it('shows the count of top-level questions, the time and the title of the feature', () => {
    const { screen, analytics } = setUp({ session: sessionOf('ttest') });
    expect(analytics.trackView).toHaveBeenCalledWith('QuestionSession');
    expect([screen.titleKey, screen.questionCount, screen.time, screen.timeText]).toEqual([
      'QuestionBrowser.hlTimedTest',
      3,
      45 * 60_000,
      '00:45:00',
    ]);
  });

  it.each([
    ['qbrowser', 'QuestionBrowser.hlQuestionBrowser'],
    ['MockExam', 'QuestionBrowser.hlMockExam'],
    ['PastPaper', 'QuestionBrowser.hlPastPaper'],
    ['linked', ''],
  ])('the title of a %s session is %j', (feature, key) => {
    expect(setUp({ session: sessionOf(feature) }).screen.titleKey).toBe(key);
  });

  it('Start makes the session current with a countdown from its time, and opens its first question', () => {
    const session = sessionOf('ttest', 20);
    const { screen, go } = setUp({ session });
    screen.start();
    expect(TestBed.inject(TestService).getSession()).toBe(session);
    expect(TestBed.inject(TimerFactory).getCurrentTimer()?.durationMS).toBe(20 * 60_000);
    expect(go).toHaveBeenCalledExactlyOnceWith('Test', { questionIndex: 0 });
  });

  it.each<[string, Record<string, unknown>, [string, Record<string, unknown>]]>([
    ['the given back target', { backState: 'Folder', backParams: { folder: 'f' } }, ['Folder', { folder: 'f' }]],
    ['the dashboard for a mock exam', { feature: 'MockExam' }, ['SubscriptionHome', { subscription: FINALS }]],
    ['the dashboard for a past paper', { feature: 'PastPaper' }, ['SubscriptionHome', { subscription: FINALS }]],
    [
      'the browser otherwise, also with a back state but no parameters',
      { backState: 'Folder' },
      ['QuestionBrowser', { subscription: FINALS, feature: 'qbrowser', hasNormalValues: 'true' }],
    ],
  ])('back leads to %s, by the arrow and the back button', (_case, given, target) => {
    const { feature = 'qbrowser', ...route } = given as { feature?: string };
    const { screen, go } = setUp({ session: sessionOf(feature), ...route });
    screen.back();
    TestBed.inject(AppEvents).emit('back-pressed');
    expect(go.mock.calls).toEqual([target, target]);
  });

  it('without a session (a reloaded page) goes to the home screen', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { go } = setUp({});
    expect(go).toHaveBeenCalledExactlyOnceWith('MyZorvane');
  });
});
