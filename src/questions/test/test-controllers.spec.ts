import { ApplicationRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed, commandOf, settle } from '../../testing/account-test-bed';
import { TestService } from '../engine/test.service';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { SessionRecords } from '../engine/session-records';
import { DYNAMIC_EXPLANATION_PREFERENCE_KEY } from '../extras/dynamic-explanations.service';
import { QuestionScreenWindows } from '../extras/question-screen-windows';
import type { QuestionRecord } from '../question.model';
import { QuestionSessionModel } from '../question-session.model';
import { regular } from '../testing/session-fixtures';
import { TaggedQuestionsController } from './tagged-questions';
import { TestController } from './test';

const SUBSCRIPTION = { id: '101', name: 'Finals' };

interface Screen {
  readonly count: () => number;
  readonly question: () => QuestionRecord | undefined;
  readonly submitted: () => boolean;
  readonly buttonText: () => string;
  readonly chosenOrder: () => string | null;
  submit(): void;
  next(): void;
  previous(): void;
  showDynamicExplanationSettings(): Promise<void>;
}

function setUp(
  walk: 'Test' | 'TaggedQuestions',
  position: unknown,
  questions: QuestionRecord[] | null,
  options: { feature?: string; normalValues?: boolean; chosen?: string | null } = {},
) {
  const bed = accountTestBed({ store: { loggedIn: 'true' } });
  bed.http.reply(xmlAnswer('<Reply><Account/></Reply>'));
  const go = vi.fn(async () => true);
  const params: Record<string, unknown> = { questionIndex: position };
  TestBed.overrideProvider(NavigatorService, {
    useValue: { go, params: () => params, param: (name: string) => params[name] },
  });
  const alerts: string[] = [];
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: async (alert: { header: string; message: string }) => ({
        present: async () => void alerts.push(`${alert.header} | ${alert.message}`),
        onDidDismiss: async () => ({}),
        dismiss: async () => true,
      }),
    },
  });
  const openExplanationOrder = vi.fn(async () => options.chosen ?? null);
  TestBed.overrideProvider(QuestionScreenWindows, {
    useValue: { openNormalValues: vi.fn(async () => undefined), openExplanationOrder },
  });
  const files = new FakeDeviceFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: new FakeFileTransfer(files) },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const tests = TestBed.inject(TestService);
  let session: QuestionSessionModel | undefined;
  if (questions) {
    session = new QuestionSessionModel(
      SUBSCRIPTION,
      options.feature ?? 'qbrowser',
      options.normalValues ? 'true' : 'false',
      {
        activityId: '9',
        questions,
      },
    );
    if (options.normalValues) {
      session.normalValues = { title: 'Lab values', sections: [{ title: 'Blood', subsections: [], show: true }] };
    }
    tests.init(session);
  }
  const Screen = walk === 'Test' ? TestController : TaggedQuestionsController;
  const screen = TestBed.runInInjectionContext(() => new Screen()) as unknown as Screen;
  /** The screen is drawn: what waits for the next render runs. */
  const render = async () => {
    TestBed.inject(ApplicationRef).tick();
    await settle();
  };
  /** The stored session, its parts put together, once the screen has drawn. */
  const stored = async () => {
    await render();
    const read = await TestBed.inject(SessionRecords).read();
    return read.kind === 'session' ? JSON.parse(JSON.stringify(read.session)) : null;
  };
  /** The screen the navigator would open next, at that position. */
  const enter = (at: unknown) => {
    params['questionIndex'] = at;
    return TestBed.runInInjectionContext(() => new Screen()) as unknown as Screen;
  };
  return { ...bed, screen, go, alerts, tests, session, stored, render, enter, openExplanationOrder };
}

const tagged = (id: string, tag = 'revise') => regular(0, [{ answer: true }, {}], { id, tag });

afterEach(() => vi.useRealTimers());

describe('the tagged walk', () => {
  it.each<[string, number, string, [string, Record<string, unknown>]]>([
    ['the tag kept: the next position', 0, 'revise', ['TaggedQuestions', { questionIndex: 1 }]],
    [
      'the tag emptied: the same position, which now holds the next one',
      0,
      '',
      ['TaggedQuestions', { questionIndex: 0 }],
    ],
    ['the last position: the summary', 2, 'revise', ['QuestionSummary', { subscription: SUBSCRIPTION }]],
    ['the last position with the tag emptied: the summary', 2, '', ['QuestionSummary', { subscription: SUBSCRIPTION }]],
  ])('%s', (_case, position, tagNow, target) => {
    const questions = [regular(0, [], { id: 'plain' }), tagged('t1'), tagged('t2'), regular(0), tagged('t3')];
    const { screen, go, tests } = setUp('TaggedQuestions', position, questions);
    expect(screen.count()).toBe(3);
    const shown = screen.question()!;
    expect(shown.id).toBe(['t1', 't2', 't3'][position]);
    expect(tests.getCurrentQuestionIndex()).toBe([1, 2, 4][position]);
    shown.tag = tagNow;
    screen.next();
    expect(go.mock.calls).toEqual([target]);
  });
});

describe('the normal walk', () => {
  it('a question bank question: Submit locks and stores, then Next moves on; one store per step, once drawn', async () => {
    const { screen, go, stored, render, enter, records } = setUp('Test', '0', [
      regular(0, [{ answer: true }]),
      regular(0),
    ]);
    expect(records.writes).toBe(0);
    expect((await stored()).questionList.questions[0].seen).toBe(true);
    expect(records.writes).toBe(1);
    expect(screen.buttonText()).toBe('Question.btnSubmit');
    screen.submit();
    expect(screen.submitted()).toBe(true);
    expect(screen.buttonText()).toBe('Question.btnNext');
    expect(go).not.toHaveBeenCalled();
    expect(records.writes).toBe(1);
    expect((await stored()).questionList.questions[0]).toMatchObject({ answered: true, submitted: true });
    expect(records.writes).toBe(2);
    screen.submit();
    expect(go.mock.calls).toEqual([['Test', { questionIndex: 1 }]]);
    await render();
    expect(records.writes).toBe(2);
    enter(1);
    const back = await stored();
    expect(records.writes).toBe(3);
    expect([back.currentQuestionIndex, back.questionList.questions[1].seen]).toEqual([1, true]);
  });

  it('a mock exam question: Submit marks it answered, not submitted, and moves on at once; the next screen stores it', async () => {
    const { screen, go, stored, enter, records } = setUp('Test', 0, [regular(0), regular(0)], { feature: 'MockExam' });
    await stored();
    screen.submit();
    expect(go.mock.calls).toEqual([['Test', { questionIndex: 1 }]]);
    const writes = records.writes;
    enter(1);
    const back = await stored();
    expect(records.writes).toBe(writes + 1);
    expect(back.questionList.questions[0]).toMatchObject({ answered: true, submitted: false });
  });

  it('Next after the last question stores its change, as no question screen follows', async () => {
    const { screen, go, stored, session } = setUp('Test', 0, [regular(0, [{ answer: true }])]);
    await stored();
    screen.submit();
    await stored();
    session!.questionList.questions[0].rating = 4;
    screen.submit();
    expect(go.mock.calls).toEqual([['QuestionSummary', { subscription: SUBSCRIPTION }]]);
    expect((await stored()).questionList.questions[0].rating).toBe(4);
  });

  it('stores what was picked and the time left when the app goes to the background', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 26, 9));
    const questions = [regular(0, [{ answer: true }, {}]), regular(0)];
    const session = new QuestionSessionModel(SUBSCRIPTION, 'ttest', 'false', { activityId: '9', questions });
    session.initialSessionTime = 45 * 60_000;
    session.setTime(45 * 60_000);
    const bed = setUp('Test', 0, null);
    bed.tests.init(session);
    bed.tests.startTimer();
    bed.enter(0);
    await bed.stored();
    vi.setSystemTime(Date.UTC(2026, 11, 26, 9, 0, 4));
    questions[0].answers[0].userAnswer = true;
    bed.lifecycle.firePause();
    const back = await bed.stored();
    expect(back.time).toBe(45 * 60_000 - 4000);
    expect(back.questionList.questions[0].answers[0].userAnswer).toBe(true);
  });

  it.each<[string, unknown, QuestionRecord[] | null, [string, Record<string, unknown>]]>([
    ['no session in memory or in the store: home', 0, null, ['MyZorvane', {}]],
    ['a position past the end: the summary', 5, [regular(0)], ['QuestionSummary', { subscription: SUBSCRIPTION }]],
    [
      'a position that is no number: the summary',
      'x',
      [regular(0)],
      ['QuestionSummary', { subscription: SUBSCRIPTION }],
    ],
  ])('%s', async (_case, position, questions, target) => {
    const { go } = setUp('Test', position, questions);
    await settle();
    expect(go.mock.calls).toEqual([target[0] === 'MyZorvane' ? ['MyZorvane'] : target]);
  });

  it('previous goes back one position, and at the first does nothing; back-pressed does the same', () => {
    const first = setUp('Test', 0, [regular(0), regular(0)]);
    first.screen.previous();
    TestBed.inject(AppEvents).emit('back-pressed');
    expect(first.go).not.toHaveBeenCalled();
    const second = setUp('Test', 1, [regular(0), regular(0)]);
    TestBed.inject(AppEvents).emit('back-pressed');
    expect(second.go.mock.calls).toEqual([['Test', { questionIndex: 0 }]]);
  });

  it('closes every normal-values section at entry', () => {
    const { session } = setUp('Test', 0, [regular(0)], { normalValues: true });
    expect(session!.normalValues!.sections.map((s) => s.show)).toEqual([false]);
  });

  it('a type without a widget is announced, then skipped', async () => {
    const { go, alerts } = setUp('Test', 0, [regular(30), regular(0)]);
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(alerts).toEqual(['Skipping question | This question type has not yet been implemented.']);
    expect(go.mock.calls).toEqual([['Test', { questionIndex: 1 }]]);
  });
});

describe('the explanation order', () => {
  it('a choice is stored, sent with savedisplaysettings and announced a second later', async () => {
    const { screen, http, store, openExplanationOrder } = setUp('Test', 0, [regular(0)], { chosen: '2' });
    // The order is asked for once the question has been drawn.
    await vi.waitFor(() => expect(screen.chosenOrder()).toBe('0'));
    vi.useFakeTimers();
    const seen: (string | null)[] = [];
    TestBed.inject(AppEvents).on('chosenDynamicExplanationOptionChanged', ({ order }) => seen.push(order));
    await screen.showDynamicExplanationSettings();
    expect(openExplanationOrder).toHaveBeenCalledWith('0');
    expect(screen.chosenOrder()).toBe('2');
    expect(store.get(DYNAMIC_EXPLANATION_PREFERENCE_KEY)).toBe('2');
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['2']);
    vi.useRealTimers();
    await vi.waitFor(() => expect(http.requests.map((r) => commandOf(r.url))).toContain('savedisplaysettings'));
  });

  it('closing the window without a choice changes nothing', async () => {
    const { screen, http, store } = setUp('Test', 0, [regular(0)], { chosen: null });
    await vi.waitFor(() => expect(screen.chosenOrder()).toBe('0'));
    await screen.showDynamicExplanationSettings();
    await settle();
    expect(store.get(DYNAMIC_EXPLANATION_PREFERENCE_KEY)).toBe('0');
    expect(http.requests.map((r) => commandOf(r.url))).toEqual(['getusersettings']);
  });
});

describe('a question whose media are still coming', () => {
  it.each([
    ['in', true],
    ['stopped', false],
  ])('waits under the busy overlay and, its media %s, is shown or not', async (_case, ready) => {
    const questions = [regular(0), regular(0, [], { id: 'second' })];
    const { tests, enter } = setUp('Test', '0', questions);
    const loading = TestBed.inject(LoadingScreen);
    const show = vi.spyOn(loading, 'show').mockImplementation(() => undefined);
    const hide = vi.spyOn(loading, 'hide').mockImplementation(() => undefined);
    let answer!: (ready: boolean) => void;
    vi.spyOn(tests, 'isQuestionReady').mockImplementation((q) => q !== questions[1]);
    vi.spyOn(tests, 'questionReady').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const save = vi.spyOn(tests, 'saveSession');

    // The first question's screen has drawn and stored; the second's is what is looked at.
    TestBed.inject(ApplicationRef).tick();
    await settle();
    save.mockClear();
    const screen = enter('1');
    TestBed.inject(ApplicationRef).tick();
    await settle();
    expect(screen.question()).toBeUndefined();
    expect(save).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
    answer(ready);
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.question()?.id).toBe(ready ? 'second' : undefined);
    TestBed.inject(ApplicationRef).tick();
    await settle();
    expect(save).toHaveBeenCalledTimes(ready ? 1 : 0);
  });
});
