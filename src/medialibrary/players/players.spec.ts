import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { Alerts } from '../../framework/helpers/alerts';
import { AudioPlayerFacility } from '../../platform/audio-player';
import { FakeAudioPlayers } from '../../platform/testing/fake-audio-player';
import { xmlAnswer } from '../../platform/testing/fakes';
import { MEDIA_BASE, item, mediaTestBed, quietConsole } from '../../testing/media-test-bed';
import { MediaApiAccessorProvider } from '../media-api-accessor';
import { MediaStore } from '../media-store';
import type { MediaItem } from '../media.model';
import { PodcastPlayback } from '../playable-media';
import { PodcastService } from '../podcast.service';
import { AudioPlayerComponent } from './audio-player';
import { CustomAudio } from './custom-audio';
import { CardVideoModel, resumePosition } from './custom-video';
import { TrackMedia, VIDEO_POSITION_REPORT_MS } from './track-media';

const FINALS: Subscription = { id: '101', type: 'Subscription', optionId: '7', name: 'Finals', optionName: 'Year 5' };
const valid = (body: string) => xmlAnswer(`<Reply><Device Result="Valid"/>${body}</Reply>`);
const STREAM_REPLY = valid(
  '<File URL="https://streams.test/audio" wowzatokenendtime="2" wowzatokenhash="h" wowzatokenstarttime="1"/>',
);

afterEach(() => vi.useRealTimers());

async function setUp(options: { online?: boolean } = {}, ...records: Partial<MediaItem>[]) {
  const bed = mediaTestBed(options);
  const logged = quietConsole();
  const players = new FakeAudioPlayers();
  const analytics = { trackMediaEvent: vi.fn() };
  const alerts: { header: string; message: string; buttons: unknown[] }[] = [];
  TestBed.overrideProvider(AudioPlayerFacility, { useValue: players });
  TestBed.overrideProvider(AnalyticsService, { useValue: analytics });
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: async (options: { header: string; message: string; buttons: unknown[] }) => {
        alerts.push(options);
        return { present: async () => undefined };
      },
    },
  });
  const items = records.map((fields) => item({ subscription: '101', httpMethod: 'getmediastream', ...fields }));
  await TestBed.inject(MediaStore).addOrUpdateMedia('Subscription', '101', items, '1');
  TestBed.inject(PodcastService).setStrategy(
    'Subscription',
    TestBed.inject(MediaApiAccessorProvider).getAccessor('Subscription', FINALS, 'c.xml', '2002'),
  );
  const args = () => bed.http.requests.map((r) => new URL(r.url).searchParams.get('args'));
  return { ...bed, logged, players, analytics, alerts, items, args, playback: TestBed.inject(PodcastPlayback) };
}

/** The card around the player, as the media card holds it. */
@Component({
  imports: [CustomAudio],
  template: `<custom-audio [mediaItem]="item" [subscription]="subscription" [active]="true" />`,
})
class Card {
  item!: MediaItem;
  readonly subscription = FINALS;
}

/** A card that the user swipes away from and back to. */
@Component({
  imports: [CustomAudio],
  template: `<custom-audio [mediaItem]="item" [subscription]="subscription" [active]="active" />`,
})
class SwipedCard {
  item!: MediaItem;
  active = true;
  readonly subscription = FINALS;
}

async function mountAudio(mediaItem: MediaItem) {
  const fixture = TestBed.createComponent(Card);
  fixture.componentInstance.item = mediaItem;
  fixture.changeDetectorRef.markForCheck();
  await fixture.whenStable();
  await vi.waitFor(() => expect(fixture.nativeElement.querySelector('audio-player')).not.toBeNull());
  return fixture;
}

describe('customAudio', () => {
  it('streams from the address with its token fields', async () => {
    const t = await setUp({}, { id: '5' });
    t.http.reply(STREAM_REPLY);
    const fixture = await mountAudio(t.items[0]);
    expect(t.args()).toEqual(['getmediastream']);
    (fixture.nativeElement.querySelector('[data-testid="audio-play"]') as HTMLButtonElement).click();
    expect(t.players.current!.source).toBe(
      'https://streams.test/audio?wowzatokenendtime=2&wowzatokenhash=h&wowzatokenstarttime=1',
    );
  });

  it('plays an offline copy from its local path without asking for a stream, also offline', async () => {
    const t = await setUp({ online: false }, { id: '5', offlineFileLocation: 'file:///data/podcasts/a.wav' });
    const fixture = await mountAudio(t.items[0]);
    (fixture.nativeElement.querySelector('[data-testid="audio-play"]') as HTMLButtonElement).click();
    expect(t.players.current!.source).toBe('/data/podcasts/a.wav');
    expect(t.items[0].offlineFileLocation).toBe('/data/podcasts/a.wav');
    expect(t.http.requests).toEqual([]);
  });

  it('offline: one alert, then the address is fetched when the device comes online', async () => {
    const t = await setUp({ online: false }, { id: '5' });
    await mountAudio(t.items[0]);
    expect(t.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Offline', 'Your device needs to be connected to the internet to listen to this audio.'],
    ]);
    expect(t.logged()).toContain('cannot get stream url as offline');
    t.http.reply(STREAM_REPLY);
    t.network.set(true);
    await vi.waitFor(() => expect(t.args()).toEqual(['getmediastream']));
    // Only once: a later change of the network asks for nothing more.
    t.network.set(false);
    t.network.set(true);
    await Promise.resolve();
    expect(t.args()).toEqual(['getmediastream']);
    expect(t.alerts).toHaveLength(1);
  });

  it('an answer that comes after the card was swiped away neither alerts nor waits; the card current again uses its own', async () => {
    const t = await setUp({}, { id: '5' });
    const answers: ((answer: ReturnType<typeof xmlAnswer>) => void)[] = [];
    const later = () => new Promise<ReturnType<typeof xmlAnswer>>((resolve) => answers.push(resolve));
    t.http.reply(later, later);
    const fixture = TestBed.createComponent(SwipedCard);
    fixture.componentInstance.item = t.items[0];
    await fixture.whenStable();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const swipe = async (active: boolean) => {
      fixture.componentInstance.active = active;
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    };
    await swipe(false);
    answers[0](xmlAnswer('', 500));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.alerts).toEqual([]);

    await swipe(true);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](STREAM_REPLY);
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('audio-player')).not.toBeNull());
    expect(t.alerts).toEqual([]);
    expect(t.args()).toEqual(['getmediastream', 'getmediastream']);
  });

  it('shows the loaded podcast again without a new stream request, and a new copy once it is paused', async () => {
    const t = await setUp({}, { id: '5' });
    const loaded = t.playback.getPlayableMedia(t.items[0], FINALS, 'https://streams.test/a', true);
    loaded.play();
    t.players.current!.report('running');
    const fixture = await mountAudio(t.items[0]);
    expect(t.args()).not.toContain('getmediastream');
    expect(fixture.nativeElement.querySelector('[data-testid="audio-play"]').dataset.look).toBe('pause');

    loaded.pause();
    t.players.current!.report('paused');
    t.items[0].offlineFileLocation = 'file:///data/podcasts/a.wav';
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('[data-testid="audio-play"]') as HTMLButtonElement).click();
    expect(t.players.created.map((p) => p.source)).toEqual(['https://streams.test/a', '/data/podcasts/a.wav']);
    expect(t.alerts).toEqual([]);
  });
});

describe('audioPlayer', () => {
  it('asks before stopping another running podcast; confirming plays this one', async () => {
    const t = await setUp({}, { id: '5' }, { id: '6' });
    const first = t.playback.getPlayableMedia(t.items[0], FINALS, 'https://s/a', true);
    first.play();
    t.players.current!.report('running');
    const second = t.playback.getPlayableMedia(t.items[1], FINALS, 'https://s/b', true);
    const fixture = TestBed.createComponent(AudioPlayerComponent);
    fixture.componentRef.setInput('media', second);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('[data-testid="audio-play"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    expect(t.alerts[0].header).toBe('Stop current podcast?');
    expect(t.players.created).toHaveLength(1);
    const [cancel, ok] = t.alerts[0].buttons as { role: string; handler?: () => void }[];
    expect(cancel.role).toBe('cancel');
    ok.handler!();
    expect(t.players.created.map((p) => p.source)).toEqual(['https://s/a', 'https://s/b']);
  });

  it('starts at once when asked, and clears the shared flag', async () => {
    const t = await setUp({}, { id: '5', duration: '125.7' });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, 'https://s/a', true);
    const fixture = TestBed.createComponent(AudioPlayerComponent);
    fixture.componentRef.setInput('media', media);
    fixture.componentRef.setInput('startPlaybackImmediately', true);
    await fixture.whenStable();
    expect(fixture.componentInstance.startPlaybackImmediately()).toBe(false);
    expect(t.players.current!.calls).toEqual(['play', 'seek 0']);
    expect(fixture.nativeElement.querySelector('[data-testid="audio-length"]').textContent).toBe('2:05');
    expect(fixture.nativeElement.querySelector('[data-testid="audio-slider"]').max).toBe('125');
  });
});

describe('TrackMedia', () => {
  function video() {
    const element = new EventTarget() as HTMLVideoElement & { currentTime: number };
    element.currentTime = 0;
    return element;
  }

  it('reports minutes, positions at most once a minute, and Paused before Complete', async () => {
    const t = await setUp({}, { id: '8', type: 'video', fileName: 'v.webm' });
    let now = 0;
    let current: MediaItem = t.items[0];
    const element = video();
    const tracker = new TrackMedia(
      element,
      { item: () => current, setItem: (i) => (current = i), subscription: () => FINALS },
      TestBed.inject(PodcastService),
      TestBed.inject(AnalyticsService),
      () => now,
    );
    t.http.fallback = (r) =>
      new URL(r.url).searchParams.get('event') === 'played'
        ? valid('<Function Result="Success" MediaTrackingId="77"/>')
        : valid('<Function Result="Success"/>');
    const fire = (name: string, at?: number) => {
      if (at !== undefined) element.currentTime = at;
      element.dispatchEvent(new Event(name));
    };
    fire('playing');
    tracker.activate();
    fire('playing');
    await vi.waitFor(() => expect(current.playbackInfo?.trackingId).toBe('77'));
    for (let second = 0; second <= 660; second += 15) {
      now = second * 1000;
      fire('timeupdate', second);
    }
    fire('pause');
    fire('ended');
    await vi.waitFor(() => expect(current.playbackInfo?.completed).toBe(true));
    const actions = t.analytics.trackMediaEvent.mock.calls.map((c) => c[1]);
    expect(actions).toEqual(['Played', 'Played 5 minutes', 'Played 10 minutes', 'Paused', 'Complete']);
    const positions = t.http.requests
      .map((r) => new URL(r.url).searchParams)
      .filter((q) => q.get('event') === 'updateposition')
      .map((q) => Number(q.get('lastPosition')));
    expect(positions).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 660]);
    expect(VIDEO_POSITION_REPORT_MS).toBe(60_000);
    expect(t.http.requests[0].url).toContain(`${MEDIA_BASE}/Manifest.aspx?args=trackmedia`);
    tracker.deactivate();
    fire('pause');
    expect(t.analytics.trackMediaEvent).toHaveBeenCalledTimes(5);
  });
});

describe('customVideo', () => {
  it.each<[string, MediaItem['playbackInfo'], number | null]>([
    ['cont true', { trackingId: '1', completed: false, cont: true, lastPosition: 125, date: '' }, 125],
    ['cont "true"', { trackingId: '1', completed: 'false', cont: 'true', lastPosition: 125, date: '' }, 125],
    ['cont "false"', { trackingId: '1', completed: 'true', cont: 'false', lastPosition: 125, date: '' }, null],
    ['no playback info', undefined, null],
  ])('resumes at the last position only while the play is under way: %s', (_name, playbackInfo, expected) => {
    expect(resumePosition(item({ playbackInfo }))).toBe(expected);
  });

  it('hides the controls at the first time update past the whole seconds of their showing + 5', () => {
    const element = Object.assign(new EventTarget(), {
      paused: true,
      currentTime: 10.6,
      duration: 60,
      networkState: 1,
      play() {
        element.paused = false;
        return Promise.resolve();
      },
      pause() {
        element.paused = true;
      },
    });
    const model = new CardVideoModel(element as unknown as HTMLMediaElement);
    model.togglePlay();
    expect(model.popupTime()).toBe(10.6);
    const at = (seconds: number) => {
      element.currentTime = seconds;
      element.dispatchEvent(new Event('timeupdate'));
      return model.hideControls();
    };
    expect([at(12), at(15), at(15.1)]).toEqual([false, false, true]);
    model.toggleControls();
    expect([model.hideControls(), model.popupTime()]).toEqual([false, 15.1]);
    model.destroy();
  });
});
