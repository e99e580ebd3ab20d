import { Component, input, model } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginService } from '../../account/login.service';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { SubscriptionService } from '../../account/subscriptions/subscription.service';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { FileOpener } from '../../platform/file-opener';
import { FakeFileOpener } from '../../platform/testing/fake-file-opener';
import { TestService } from '../../questions/engine/test.service';
import { QuestionService } from '../../questions/question.service';
import type { QuestionSessionModel } from '../../questions/question-session.model';
import { item, mediaTestBed, quietConsole } from '../../testing/media-test-bed';
import type { MediaItem, RelatedContentItem } from '../media.model';
import { PodcastService } from '../podcast.service';
import { CustomAudio } from '../players/custom-audio';
import { CustomVideo } from '../players/custom-video';
import { PlayIndicator } from '../screens/media-widgets';
import { NOT_HELD_TEXT, PlayMediaCard } from './play-media-card';

const FINALS: Subscription = { id: '101', type: 'Subscription', name: 'Finals', optionName: 'Year 5' };

/** Stands for either player: shows whether the card lets it work. */
@Component({ selector: 'app-stub-player', template: `<i data-testid="player" [attr.data-active]="active()"></i>` })
class StubPlayer {
  readonly mediaItem = input<MediaItem>();
  readonly subscription = input<Subscription>();
  readonly startPlaybackImmediately = model(false);
  readonly active = input(false);
}
@Component({ selector: 'custom-audio', template: `<app-stub-player [active]="active()" />`, imports: [StubPlayer] })
class StubAudio extends StubPlayer {}
@Component({ selector: 'custom-video', template: `<app-stub-player [active]="active()" />`, imports: [StubPlayer] })
class StubVideo extends StubPlayer {}

const QUESTIONS: RelatedContentItem = {
  type: 'question',
  method: 'getfilterresults',
  feature: 'ttest',
  subscription: '101',
  title: 'Linked',
  description: 'Ten',
  filters: [{ arg: '7', val: ['70'] }],
};

afterEach(() => vi.useRealTimers());

function setUp(options: { related?: RelatedContentItem[]; stored?: unknown; held?: boolean } = {}) {
  const bed = mediaTestBed();
  const logged = quietConsole();
  const podcasts = {
    getMediaRelatedContent: vi.fn(async () => options.related ?? []),
    getMediaItemForRelatedContent: vi.fn((entry: { id: string }) => item({ id: entry.id, type: 'podcast' })),
    getCategory: vi.fn((_subscriptionId: string, _id: string) => ({ id: '2', title: 'Respiratory', children: [] })),
    downloadImageToFile: vi.fn(async () => undefined),
    downloadAudioToFile: vi.fn(),
    downloadVideoToFile: vi.fn(),
    removeMediaFromFile: vi.fn(),
    getRelatedPdf: vi.fn(async () => 'file:///app-data/cardio-notes'),
  };
  const alerts: { header: string; message: string }[] = [];
  let answer = 'confirm';
  const alertsFake = {
    create: async (o: { header: string; message: string; buttons: unknown[] }) => {
      alerts.push({ header: o.header, message: o.message });
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ role: o.buttons.length > 1 ? answer : undefined }),
      };
    },
  };
  const questions = { getQuestionsForFilters: vi.fn() };
  const navigator = {
    go: vi.fn(async () => true),
    currentState: () => 'Podcasts.List',
    params: () => ({ title: 'Respiratory' }),
  };
  const login = { logout: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const analytics = { trackView: vi.fn(), trackMediaEvent: vi.fn() };
  const opener = new FakeFileOpener();
  TestBed.overrideProvider(PodcastService, { useValue: podcasts });
  TestBed.overrideProvider(Alerts, { useValue: alertsFake });
  TestBed.overrideProvider(QuestionService, { useValue: questions });
  TestBed.overrideProvider(TestService, { useValue: { getStoredSession: () => options.stored ?? null } });
  TestBed.overrideProvider(SubscriptionService, {
    useValue: { getSubscriptionById: (id: string) => (options.held === false || id !== '101' ? undefined : FINALS) },
  });
  TestBed.overrideProvider(NavigatorService, { useValue: navigator });
  TestBed.overrideProvider(LoginService, { useValue: login });
  TestBed.overrideProvider(LoadingScreen, { useValue: loading });
  TestBed.overrideProvider(AnalyticsService, { useValue: analytics });
  TestBed.overrideProvider(FileOpener, { useValue: opener });
  TestBed.overrideComponent(PlayMediaCard, {
    remove: { imports: [CustomAudio, CustomVideo] },
    add: { imports: [StubAudio, StubVideo, PlayIndicator] },
  });
  return {
    ...bed,
    logged,
    podcasts,
    alerts,
    questions,
    navigator,
    login,
    loading,
    analytics,
    opener,
    answer: (role: 'cancel' | 'confirm') => (answer = role),
  };
}

async function mount(mediaItem: MediaItem, cardIndex = 0) {
  const fixture = TestBed.createComponent(PlayMediaCard);
  const closed = vi.fn(async () => undefined);
  const opened = vi.fn();
  fixture.componentRef.setInput('mediaItem', mediaItem);
  fixture.componentRef.setInput('cardIndex', cardIndex);
  fixture.componentRef.setInput('subscription', FINALS);
  fixture.componentRef.setInput('closeCallback', closed);
  fixture.componentRef.setInput('openMedia', opened);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const changed = async (index: number) => {
    fixture.componentRef.setInput('mediaCardChanged', { index });
    await fixture.whenStable();
  };
  return { fixture, el, card: fixture.componentInstance, closed, opened, changed };
}

const progress = (fields: Partial<{ mediaId: string; subscriptionId: string; type: string }>, loaded: number) => ({
  mediaId: '503',
  subscriptionId: '101',
  type: 'podcast',
  progress: { loaded, total: 100 },
  ...fields,
});

describe('playMediaCard', () => {
  it('works only while its slide is current: related content, view report and players per activation', async () => {
    const t = setUp({ related: [QUESTIONS] });
    const podcast = item({ id: '503', subscription: '101', categoryId: '2', duration: '1900', offline: 'true' });
    const { el, changed } = await mount(podcast, 1);
    expect(t.podcasts.getMediaRelatedContent).not.toHaveBeenCalled();
    await changed(0);
    expect(t.podcasts.getMediaRelatedContent).not.toHaveBeenCalled();

    await changed(1);
    await vi.waitFor(() => expect(el.querySelector('[data-testid="related-content"]')).not.toBeNull());
    expect(t.podcasts.getMediaRelatedContent).toHaveBeenCalledWith('101', '503', '2');
    expect(t.analytics.trackView).toHaveBeenCalledWith('MediaCard');
    expect(el.querySelector('[data-testid="player"]')!.getAttribute('data-active')).toBe('true');
    expect(el.querySelector('[data-testid="media-card-category"]')!.textContent).toBe('RESPIRATORY');
    expect(el.querySelector('[data-testid="media-card-duration"]')!.textContent).toBe('31.5 mins');
    // The same index again changes nothing.
    await changed(1);
    expect(t.podcasts.getMediaRelatedContent).toHaveBeenCalledTimes(1);

    await changed(2);
    expect(el.querySelector('[data-testid="related-content"]')).toBeNull();
    expect(el.querySelector('[data-testid="player"]')!.getAttribute('data-active')).toBe('false');
    await changed(1);
    expect(t.podcasts.getMediaRelatedContent).toHaveBeenCalledTimes(2);
  });

  it("the category line is the category of the item's own subscription, not of the card's", async () => {
    const t = setUp();
    t.podcasts.getCategory.mockImplementation((subscriptionId: string, id: string) =>
      subscriptionId === '205' && id === '2'
        ? { id: '2', title: 'Renal medicine', children: [] }
        : { id, title: 'Wrong subscription', children: [] },
    );
    const podcast = item({ id: '503', subscription: '205', categoryId: '2', offline: 'true' });
    const { el, changed } = await mount(podcast);
    await changed(0);
    await vi.waitFor(() =>
      expect(el.querySelector('[data-testid="media-card-category"]')!.textContent).toBe('RENAL MEDICINE'),
    );
    expect(t.podcasts.getCategory).toHaveBeenCalledWith('205', '2');
  });

  it('follows progress of its own item, subscription and type only, drawn at most every 200 ms', async () => {
    setUp();
    const podcast = item({ id: '503', subscription: '101', offline: 'true' });
    const { el, fixture, changed } = await mount(podcast);
    await changed(0);
    vi.useFakeTimers();
    const events = TestBed.inject(AppEvents);
    const ring = () => el.querySelector('[data-testid="download-progress"]')?.getAttribute('aria-valuenow') ?? null;
    for (const other of [{ mediaId: '504' }, { subscriptionId: '102' }, { type: 'video' }]) {
      events.emit('downloadMediaProgress', progress(other, 50));
    }
    fixture.detectChanges();
    expect(ring()).toBeNull();

    events.emit('downloadMediaProgress', progress({}, 25));
    events.emit('downloadMediaProgress', progress({}, 40));
    events.emit('downloadMediaProgress', progress({}, 60));
    fixture.detectChanges();
    expect(ring()).toBe('0.25');
    expect((el.querySelector('[data-testid="offline-switch"]') as HTMLInputElement).checked).toBe(true);
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(ring()).toBe('0.25');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(ring()).toBe('0.6');
  });

  it('a card that shows an item whose download another card started settles when the copy is complete', async () => {
    const t = setUp();
    const podcast = item({ id: '503', subscription: '101', offline: 'true', fileName: 'p/b.wav' });
    let finish: () => void = () => undefined;
    t.podcasts.downloadAudioToFile.mockImplementation(
      () =>
        new Promise<MediaItem>((resolve) => {
          finish = () => {
            podcast.offlineFileLocation = 'file:///app-data/p/b.wav';
            resolve(podcast);
          };
        }),
    );
    const first = await mount(podcast, 0);
    const second = await mount(podcast, 2);
    await first.changed(0);
    const toggle = (el: HTMLElement) => el.querySelector('[data-testid="offline-switch"]') as HTMLInputElement;
    const label = (el: HTMLElement) => el.querySelector('[data-testid="offline-label"]')!.textContent;
    toggle(first.el).checked = true;
    toggle(first.el).dispatchEvent(new Event('change'));
    expect(t.podcasts.downloadAudioToFile).toHaveBeenCalledWith('503', '101', 'podcast', 'p/b.wav');

    await first.changed(2);
    await second.changed(2);
    // The label follows the toggle, on while the copy comes in.
    expect([toggle(second.el).checked, toggle(second.el).disabled, label(second.el)]).toEqual([
      true,
      true,
      'Available offline',
    ]);
    finish();
    await vi.waitFor(() => expect(toggle(second.el).disabled).toBe(false));
    expect([toggle(second.el).checked, label(second.el)]).toEqual([true, 'Available offline']);
    expect(t.analytics.trackMediaEvent).toHaveBeenCalledWith('podcast: Year 5', 'Downloaded', 'p/b.wav');
  });

  it.each([
    ['no session stored', null, 0],
    ['a finished session', { subscription: { name: 'Cardiology' }, complete: true }, 0],
  ])(
    'linked questions with %s start at once: the session and its times, back to the screen',
    async (_, stored, asked) => {
      const t = setUp({ stored });
      const questions = { questions: [], activityId: '' };
      t.questions.getQuestionsForFilters.mockResolvedValue({ questions, duration: 15 });
      const { card, closed } = await mount(item({ id: '503' }));
      await card.downloadQuestions(QUESTIONS as never);
      expect(t.alerts).toHaveLength(asked);
      expect(t.questions.getQuestionsForFilters).toHaveBeenCalledWith('101', 'ttest', [{ arg: '7', val: ['70'] }]);
      expect(t.loading.show).toHaveBeenCalledWith('Downloading questions...');
      expect(t.loading.hide).toHaveBeenCalled();
      const [state, params] = t.navigator.go.mock.calls[0] as unknown as [string, Record<string, unknown>];
      const session = params['session'] as QuestionSessionModel;
      expect(state).toBe('QuestionSession');
      expect(params['backState']).toBe('Podcasts.List');
      expect(params['backParams']).toEqual({ title: 'Respiratory' });
      expect([session.subscription, session.feature, session.hasNormalValues, session.questionList]).toEqual([
        FINALS,
        'ttest',
        false,
        questions,
      ]);
      expect([session.time, session.initialSessionTime, session.normalValues]).toEqual([900_000, 900_000, undefined]);
      expect(closed).toHaveBeenCalledTimes(1);
    },
  );

  it('an unfinished session asks first; cancelling starts nothing', async () => {
    const t = setUp({ stored: { subscription: { name: 'Cardiology' }, complete: false } });
    t.answer('cancel');
    const { card, closed } = await mount(item({ id: '503' }));
    await card.downloadQuestions(QUESTIONS as never);
    expect(t.alerts).toEqual([
      {
        header: 'You have a session in progress!',
        message: 'If you continue your session in Cardiology will be lost.',
      },
    ]);
    expect(t.questions.getQuestionsForFilters).not.toHaveBeenCalled();
    expect([t.navigator.go.mock.calls.length, closed.mock.calls.length]).toEqual([0, 0]);
  });

  it('questions of a subscription the user does not hold are not asked for, and it says so', async () => {
    const t = setUp({ held: false });
    const { card } = await mount(item({ id: '503' }));
    await card.downloadQuestions(QUESTIONS as never);
    expect(t.alerts).toEqual([{ header: 'Error', message: NOT_HELD_TEXT }]);
    expect(t.questions.getQuestionsForFilters).not.toHaveBeenCalled();
  });

  it.each([
    ['NONE', 'No matching questions'],
    ['OFFLINE', 'Offline'],
    ['CONNECTION_ERROR', 'Connection Lost'],
    ['ERROR', 'Error'],
  ])('a download ending %s alerts %s and stays on the card', async (word, header) => {
    const t = setUp();
    t.questions.getQuestionsForFilters.mockResolvedValue(word);
    const { card, closed } = await mount(item({ id: '503' }));
    await card.downloadQuestions(QUESTIONS as never);
    expect(t.alerts.map((a) => a.header)).toEqual([header]);
    expect([t.navigator.go.mock.calls.length, closed.mock.calls.length, t.loading.hide.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
  });

  it('a download ending INVALID signs out', async () => {
    const t = setUp();
    t.questions.getQuestionsForFilters.mockResolvedValue('INVALID');
    const { card } = await mount(item({ id: '503' }));
    await card.downloadQuestions(QUESTIONS as never);
    expect(t.login.logout).toHaveBeenCalledTimes(1);
    expect(t.navigator.go).toHaveBeenCalledWith('Login');
  });

  it('a related podcast closes the card, then opens one with that item alone, not playing', async () => {
    const t = setUp();
    const { card, closed, opened } = await mount(item({ id: '503' }));
    const order: string[] = [];
    closed.mockImplementation(async () => void order.push('closed'));
    opened.mockImplementation(() => order.push('opened'));
    await card.goToMediaItem({ type: 'podcast', id: '77', subscription: '101' } as never);
    expect(order).toEqual(['closed', 'opened']);
    const [index, list, start] = opened.mock.calls[0] as unknown as [number, MediaItem[], boolean];
    expect([index, list.map((i) => i.id), start]).toEqual([0, ['77'], false]);
    expect(t.podcasts.getMediaItemForRelatedContent).toHaveBeenCalled();
  });

  it.each([
    ['in the app data folder', 'file:///app-data/cardio-notes', true],
    ["in Android's external data folder", 'file:///app-external/cardio-notes', true],
    ['outside the app folders', 'file:///etc/passwd', false],
    ['climbing out of the data folder', 'file:///app-data/../etc/passwd', false],
    ['the data folder itself', 'file:///app-data/', false],
  ])('a related PDF %s is opened: %s', async (_, path, opens) => {
    const t = setUp();
    t.podcasts.getRelatedPdf.mockResolvedValue(path);
    const { card } = await mount(item({ id: '503' }));
    await card.openPdf({ type: 'pdf', id: 'cardio-notes', method: 'getmediapdf', subscription: '101', title: 'N' });
    expect(t.podcasts.getRelatedPdf).toHaveBeenCalledWith('cardio-notes', 'getmediapdf', 'pdf');
    expect(t.loading.show).toHaveBeenCalledWith('Opening PDF...');
    expect(t.opener.opened).toEqual(opens ? [{ path, mimeType: 'application/pdf' }] : []);
    expect(t.alerts.map((a) => a.header)).toEqual(opens ? [] : ['Error']);
    expect(t.loading.hide).toHaveBeenCalled();
  });

  it('a PDF the opener cannot open only hides the overlay', async () => {
    const t = setUp();
    t.opener.failWith = new Error('no reader');
    const { card } = await mount(item({ id: '503' }));
    await card.openPdf({ type: 'pdf', id: 'cardio-notes', method: 'getmediapdf', subscription: '101', title: 'N' });
    expect(t.alerts).toEqual([]);
    expect(t.loading.hide).toHaveBeenCalledTimes(1);
    expect(t.logged().some((line) => line.includes('could not be opened'))).toBe(true);
  });

  it('the synopsis and title are shown without anything that runs', async () => {
    setUp();
    const hostile = item({
      id: '503',
      title: '<img src=x onerror="alert(1)"><b>Bold</b>',
      description: '<p onclick="x()">Text<script>alert(2)</script></p><a href="javascript:x()">link</a>',
    });
    const { el } = await mount(hostile);
    const title = el.querySelector('[data-testid="media-card-title"]')!;
    const synopsis = el.querySelector('[data-testid="media-card-synopsis"]')!;
    expect(title.innerHTML).toBe('<b>Bold</b>');
    expect(synopsis.querySelector('script, a, [onclick], img')).toBeNull();
    expect(synopsis.textContent).toContain('Text');
  });
});
