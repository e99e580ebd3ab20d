import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { LoginService } from '../../account/login.service';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { AppEvents } from '../../framework/events/app-events';
import { item, mediaTestBed } from '../../testing/media-test-bed';
import { BackgroundAudio } from '../background-audio';
import { makeFilterTable } from '../media-filters';
import { MediaStore } from '../media-store';
import type { MediaCategory } from '../media.model';
import { PodcastPlayback } from '../playable-media';
import { MediaCardOpener } from '../card/media-card-opener';
import { PodcastState } from '../podcast-state';
import { AllMediaController } from './all-media';
import { OfflineController, RecentlyPlayedController } from './played-lists';

const FINALS: Subscription = { id: '101', type: 'Subscription', name: 'Finals' };
const heartFailure: MediaCategory = { id: '12', title: 'Heart Failure', parentId: '1', children: [] };
const categories = new Map<string, MediaCategory>([
  ['1', { id: '1', title: 'Cardiology', children: [heartFailure] }],
  ['12', heartFailure],
]);

function screenBed(params: Record<string, unknown>) {
  mediaTestBed();
  const media = [item({ id: '1', type: 'podcast' }), item({ id: '2', type: 'video' })];
  const accessor = {
    getFeatured: () => [],
    getMostRecentlyPlayed: () => undefined,
    getMediaCategories: () => [...categories.values()],
    getCategorisedMedia: () => [],
    getUnplayed: () => media,
    getCategoryById: (id: string) => categories.get(id),
    getMediaByCategory: () => media.slice(1),
    getRecentlyPlayed: () => media,
    getOfflineMedia: () => [],
  };
  const filters = makeFilterTable((key) => key);
  const navigator = { params: () => params, param: (name: string) => params[name], go: vi.fn(async () => true) };
  const audio = { stop: vi.fn(), currentlyPlaying: () => null };
  const trackView = vi.fn();
  TestBed.overrideProvider(PodcastState, {
    useValue: { getSubscription: () => FINALS, getFilters: () => filters, getMediaAccessor: () => accessor },
  });
  TestBed.overrideProvider(NavigatorService, { useValue: navigator });
  TestBed.overrideProvider(BackgroundAudio, { useValue: audio });
  TestBed.overrideProvider(PodcastPlayback, { useValue: { getCurrentlyPlaying: () => null } });
  TestBed.overrideProvider(AnalyticsService, { useValue: { trackView } });
  TestBed.overrideProvider(LoginService, { useValue: { logout: vi.fn() } });
  return { navigator, audio, filters, trackView, media, events: () => TestBed.inject(AppEvents) };
}

describe('media screens', () => {
  it.each([
    ['all media', AllMediaController, true, 'AllMedia'],
    ['recently played', RecentlyPlayedController, false, 'RecentlyPlayedMedia'],
    ['offline media', OfflineController, false, 'OfflineMedia'],
  ] as const)('back from %s goes to the dashboard; stops the audio: %s', (_, screen, stops, view) => {
    const bed = screenBed({});
    TestBed.createComponent(screen as never);
    expect(bed.trackView).toHaveBeenCalledWith(view);
    bed.events().emit('back-pressed');
    expect(bed.audio.stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(bed.navigator.go).toHaveBeenCalledWith('SubscriptionHome', { subscription: FINALS });
  });

  it('a list shows a change of played state made inside its records once they are stored', async () => {
    const bed = screenBed({});
    const fixture = TestBed.createComponent(RecentlyPlayedController);
    await fixture.whenStable();
    const states = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="play-indicator"]')].map((el) =>
        el.getAttribute('data-state'),
      );
    expect(states()).toEqual(['unplayed', 'unplayed']);
    bed.media[0].playbackInfo = { trackingId: '7', completed: false, cont: true, lastPosition: 0, date: '' };
    bed.media[1].playbackInfo = { trackingId: '8', completed: true, cont: false, lastPosition: 0, date: '' };
    await TestBed.inject(MediaStore).saveMedia();
    await fixture.whenStable();
    expect(states()).toEqual(['inProgress', 'completed']);
  });

  it.each([
    ['videos', '010'],
    ['podcast', '001'],
    ['other', '100'],
  ])('all media opened for %j ticks the type rows %s', (mediaType, ticks) => {
    const bed = screenBed({ mediaType });
    TestBed.createComponent(AllMediaController);
    expect(bed.filters.types.map((row) => (row.selected ? 1 : 0)).join('')).toBe(ticks);
  });

  it.each([
    [
      '12',
      'Podcasts.List',
      {
        specialityId: '12',
        title: 'Heart Failure',
        backState: 'SubscriptionHome',
        backParams: { subscription: FINALS },
      },
    ],
    ['1', 'Podcasts.Speciality', { specialityId: '1' }],
  ])('all media opened at category %s goes on to %s', (mediaCategory, state, params) => {
    const bed = screenBed({ mediaCategory });
    TestBed.createComponent(AllMediaController);
    expect(bed.navigator.go).toHaveBeenCalledTimes(1);
    expect(bed.navigator.go).toHaveBeenCalledWith(state, expect.objectContaining(params));
  });

  it('a card opens through MediaCardOpener with the screen opening related items; it goes with the screen', async () => {
    screenBed({});
    const modals: { show: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
    const init = vi.fn(async () => {
      const modal = { show: vi.fn(), remove: vi.fn(async () => undefined) };
      modals.push(modal);
      return modal;
    });
    TestBed.overrideProvider(MediaCardOpener, { useValue: { init } });
    const fixture = TestBed.createComponent(OfflineController);
    const screen = fixture.componentInstance;
    const list = [item({ id: '7' })];
    await screen.openMedia(0, list, true);
    const [index, media, subscription, start, openMedia] = init.mock.calls[0] as unknown as unknown[];
    expect([index, media, subscription, start]).toEqual([0, list, FINALS, true]);
    expect(modals[0]!.show).toHaveBeenCalledTimes(1);
    // A related item opens a new card over the screen, in place of the first.
    await (openMedia as (i: number, m: unknown[], s: boolean) => Promise<void>)(0, list, false);
    expect(modals[0]!.remove).toHaveBeenCalled();
    expect(modals[1]!.show).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(modals[1]!.remove).toHaveBeenCalled();
  });
});
