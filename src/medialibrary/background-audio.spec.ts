/*
 * Drives podcast playback through a fake platform player and scripted web replies, with the clock
 * under the tests' control. setUp stores the media items, registers the podcast strategy and
 * returns the fakes together with recorders for requests, analytics calls and player events. A
 * test takes a playable item from PodcastPlayback, plays it, then lets the fake player report
 * states and positions as a real one would. Tests report "running" before they poll, since
 * position reads belong to a running player. Results are read from the player's calls, the
 * tracking requests, the analytics actions, the events and the log.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../account/subscriptions/subscription.model';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { AppEvents, AppEventName } from '../framework/events/app-events';
import { AudioPlayerFacility } from '../platform/audio-player';
import { FakeAudioPlayers } from '../platform/testing/fake-audio-player';
import { HttpResponse } from '../platform/http-transport';
import { xmlAnswer } from '../platform/testing/fakes';
import { MEDIA_BASE, MEDIA_DEVICE_ID, item, mediaTestBed, quietConsole } from '../testing/media-test-bed';
import { BackgroundAudio, POSITION_POLL_MS } from './background-audio';
import { MediaApiAccessorProvider } from './media-api-accessor';
import { MediaPlayerState } from './media-player-state';
import { MediaStore } from './media-store';
import type { MediaItem, PlaybackInfo } from './media.model';
import { PodcastPlayback } from './playable-media';
import { PodcastService } from './podcast.service';

/**
 * These values reappear in the expectations: id as subscription=101, optionId as
 * subscriptionOption=7, and optionName in the analytics category "podcast: Year 5".
 */
const FINALS: Subscription = { id: '101', type: 'Subscription', optionId: '7', name: 'Finals', optionName: 'Year 5' };
const valid = (body: string) => xmlAnswer(`<Reply><Device Result="Valid"/>${body}</Reply>`);
/**
 * Ends at "mediaId=", so an expected request is this prefix, the item's id and the remaining
 * parameters in their exact order.
 */
const TRACK = `${MEDIA_BASE}/Manifest.aspx?args=trackmedia&deviceID=${MEDIA_DEVICE_ID}&versionNumber=1.0.0&mediaId=`;
const STREAM = 'https://streams.test/audio?wowzatokenhash=x';

// setUp switches to fake timers; restoring them here also covers a test that fails halfway, so no
// later test inherits a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Each record becomes one stored item of subscription 101, and a test names just the fields it
 * depends on.
 */
async function setUp(...records: Partial<MediaItem>[]) {
  vi.useFakeTimers();
  const bed = mediaTestBed();
  const logged = quietConsole();
  const players = new FakeAudioPlayers();
  const analytics = { trackMediaEvent: vi.fn() };
  // Both overrides must come before the first TestBed.inject, which creates the injector; after
  // that providers can no longer be replaced.
  TestBed.overrideProvider(AudioPlayerFacility, { useValue: players });
  TestBed.overrideProvider(AnalyticsService, { useValue: analytics });
  const items = records.map((fields) => item({ subscription: '101', ...fields }));
  await TestBed.inject(MediaStore).addOrUpdateMedia('Subscription', '101', items, '1');
  TestBed.inject(PodcastService).setStrategy(
    'Subscription',
    TestBed.inject(MediaApiAccessorProvider).getAccessor('Subscription', FINALS, 'c.xml', '2002'),
  );
  // Every tracking reply succeeds; a played report gets tracking id 77.
  let held: ((answer: HttpResponse) => void) | null = null;
  // Off by default, so completion is answered at once unless a test asks to hold it.
  let holdCompletion = false;
  bed.http.fallback = (request) => {
    if (request.url.includes('event=played')) return valid('<Function Result="Success" MediaTrackingId="77"/>');
    // The reply stays pending until releaseCompletion is called, which lets a test read further
    // positions while the completion report is still under way.
    if (request.url.includes('event=completed') && holdCompletion)
      return new Promise<HttpResponse>((resolve) => (held = resolve));
    return valid('<Function Result="Success"/>');
  };
  // Just the names are recorded, in the order they are emitted; the listeners are added before any
  // playback, so nothing from play onwards is missed.
  const events: string[] = [];
  const bus = TestBed.inject(AppEvents);
  for (const name of ['UPDATE', 'NONE', 'STARTING', 'RUNNING', 'PAUSED', 'STOPPED'])
    bus.on(`MediaPlayer.${name}` as AppEventName, () => events.push(name));
  const playback = TestBed.inject(PodcastPlayback);
  const audio = TestBed.inject(BackgroundAudio);
  const urls = () => bed.http.requests.map((r) => r.url);
  // Sets the position first and then lets exactly one poll interval pass, so the read that falls
  // due sees this value. The async form also lets promises settle, so replies that are not held
  // arrive within the call.
  const poll = async (seconds: number) => {
    players.current!.position = seconds;
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
  };
  return {
    ...bed,
    logged,
    players,
    analytics,
    playback,
    audio,
    events,
    urls,
    poll,
    items,
    holdCompletion: () => (holdCompletion = true),
    // Does nothing if no completion request has been held yet.
    releaseCompletion: () => held?.(valid('<Function Result="Success"/>')),
    // The second argument of trackMediaEvent is the action, such as "Played" or "Complete".
    actions: () => analytics.trackMediaEvent.mock.calls.map((call) => call[1] as string),
  };
}

/**
 * Playback details of a play that is to go on: with cont "true" the item resumes at lastPosition
 * under tracking id 40 and sends no new played report. A test overrides cont or lastPosition where
 * it needs another case.
 */
const playing = (info: Partial<PlaybackInfo> = {}): PlaybackInfo => ({
  trackingId: '40',
  completed: 'false',
  cont: 'true',
  lastPosition: 0,
  date: '',
  ...info,
});

describe('BackgroundAudio with PlayableMedia', () => {
  // With a duration of 756 s the last second begins at 755. The read at 754.25 sends just a
  // position, while 755.1 sends a position and then the completion.
  it('tracks played, each position, and completion once, as exact trackmedia requests', async () => {
    const t = await setUp({ id: '5', fileName: 'heart.wav', type: 'podcast', duration: '756' });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    expect(media.play()).toBe(true);
    const player = t.players.current!;
    expect(player.source).toBe(STREAM);
    expect(player.calls).toEqual(['play', 'seek 0']);

    player.report('starting');
    player.report('running');
    // Advancing by zero lets the played reply settle, so tracking id 77 is in place before the
    // first position is sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(media.playing).toBe(true);
    expect(media.mediaItem.playbackInfo).toMatchObject({ trackingId: '77', cont: true });

    await t.poll(754.25);
    expect(media.seekPosition).toBe(754.25);
    t.holdCompletion();
    await t.poll(755.1);
    // The completion reply has not come: the next read of the last second sends no second one.
    await t.poll(755.6);
    t.releaseCompletion();
    await vi.advanceTimersByTimeAsync(0);
    await t.poll(755.9);

    const common = '&subscription=101&subscriptionOption=7&type=podcast';
    // The read at 755.6 still sends its position because completion is not confirmed yet. The one
    // at 755.9 comes after the successful reply and sends nothing.
    expect(t.urls()).toEqual([
      `${TRACK}5&subscription=101&subscriptionOption=7&filename=heart.wav&type=podcast&event=played&feature=media`,
      `${TRACK}5&mediaTrackingId=77${common}&event=updateposition&lastPosition=754.25&feature=media`,
      `${TRACK}5&mediaTrackingId=77${common}&event=updateposition&lastPosition=755.1&feature=media`,
      `${TRACK}5&mediaTrackingId=77${common}&event=completed&feature=media`,
      `${TRACK}5&mediaTrackingId=77${common}&event=updateposition&lastPosition=755.6&feature=media`,
    ]);
    // Minutes are rounded down: 754.25 / 60 is 12.57, reported as 12.
    expect(t.actions()).toEqual(['Played', 'Played 12 minutes', 'Played 12 minutes', 'Complete']);
    expect(t.analytics.trackMediaEvent).toHaveBeenCalledWith('podcast: Year 5', 'Played', 'heart.wav');
    // Nothing follows RUNNING, so neither the position reads nor the completion emit any of the
    // recorded events.
    expect(t.events).toEqual(['UPDATE', 'UPDATE', 'STARTING', 'UPDATE', 'RUNNING']);
    expect(t.logged()).toContain('Media Completed');
  });

  // The expected actions fit a threshold that starts at 300 s and rises by 300 s with each report.
  // After a resume at 1000 s, the reads at 1000, 1001 and 1002 pass 300, 600 and 900 and each
  // report 16 minutes. 1100 stays below 1200 and reports nothing; 1200 reaches it and reports 20
  // minutes.
  it('reports "Played N minutes" once per read until the threshold catches up with a resume', async () => {
    const t = await setUp({ id: '5', duration: '3000', playbackInfo: playing({ lastPosition: 1000 }) });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    media.play();
    // Positions are kept in seconds but the platform player seeks in milliseconds, so 1000 becomes
    // 1000000.
    expect(t.players.current!.calls).toEqual(['play', 'seek 1000000']);
    t.players.current!.report('running');
    expect(t.players.current!.calls.at(-1)).toBe('seek 1000000');
    for (const seconds of [1000, 1001, 1002, 1100, 1200]) await t.poll(seconds);
    expect(t.actions()).toEqual([
      'Played',
      'Played 16 minutes',
      'Played 16 minutes',
      'Played 16 minutes',
      'Played 20 minutes',
    ]);
    // The play goes on: no new played report, a position report per read.
    expect(t.urls().filter((u) => u.includes('event=played'))).toEqual([]);
    expect(t.urls().filter((u) => u.includes('event=updateposition'))).toHaveLength(5);
  });

  it('sends no positions or completion while the played report has not succeeded', async () => {
    // cont "false" makes this a new play, which needs a played report first.
    const t = await setUp({ id: '5', duration: '10', playbackInfo: playing({ cont: 'false' }) });
    // Replaces the replies that setUp installed, so every tracking request from here on fails.
    t.http.fallback = () => valid('<Function Result="Failure"/>');
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    media.play();
    t.players.current!.report('running');
    // 9.5 of 10 s lies in the last second, so this read would send both a position and a
    // completion if the played report had succeeded.
    await t.poll(9.5);
    t.players.current!.report('running');
    await vi.advanceTimersByTimeAsync(0);
    // Two reports of "running" give two played requests: a failed one is tried again the next time
    // the player runs. The exact list also proves that nothing else was sent.
    expect(t.urls().map((u) => new URL(u).searchParams.get('event'))).toEqual(['played', 'played']);
  });

  it('asks before replacing a running podcast, and ignores every later report of the released player', async () => {
    const t = await setUp(
      { id: '5', duration: '600' },
      { id: '6', duration: '600', playbackInfo: playing({ lastPosition: 42 }) },
    );
    const first = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    const second = t.playback.getPlayableMedia(t.items[1], FINALS, '/files/podcasts/b.wav', false);
    first.play();
    const old = t.players.current!;
    old.report('running');
    // Without the argument, play refuses while another podcast is running and creates no second
    // player; play(true) is the call for when the user has agreed.
    expect(second.play()).toBe(false);
    expect(t.players.created).toHaveLength(1);

    expect(second.play(true)).toBe(true);
    // The old player is stopped before it is released, and the new one starts at the stored
    // position, 42 s as 42000 ms.
    expect(old.calls.slice(-2)).toEqual(['stop', 'release']);
    const next = t.players.current!;
    expect(next.calls).toEqual(['play', 'seek 42000']);
    next.report('running');
    // Emptied here so that the check below sees just what the late report and the poll cause.
    t.events.length = 0;
    // A late "stopped" of the old item: nothing changes, no event goes out.
    old.report('stopped');
    // If the poll still read the old player, the position would become 599.5, which is also in the
    // last second of a 600 s item. The expected 50 comes from the new player.
    old.position = 599.5;
    next.position = 50;
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(second.playing).toBe(true);
    expect(second.seekPosition).toBe(50);
    expect(t.audio.isPlaying()).toBe(true);
    expect(t.events).toEqual([]);
    expect(t.playback.isCurrentlyPlaying(t.items[1])).toBe(true);
    // Asking again for the loaded item returns the same object, even with another address, so a
    // screen opened anew controls the playback already under way.
    expect(t.playback.getPlayableMedia(t.items[1], FINALS, 'other', true)).toBe(second);
  });

  it('replaces a paused podcast without asking', async () => {
    const t = await setUp({ id: '5' }, { id: '6' });
    const first = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    first.play();
    t.players.current!.report('running');
    first.pause();
    t.players.current!.report('paused');
    expect(t.playback.getPlayableMedia(t.items[1], FINALS, STREAM, true).play()).toBe(true);
    expect(t.players.created).toHaveLength(2);
    // The second item adds no "Played" because its player has not reported "running" yet.
    expect(t.actions()).toEqual(['Played', 'Paused']);
  });

  it('keeps the dragged position until the user lets go, then seeks there', async () => {
    const t = await setUp({ id: '5', duration: '600' });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    media.play();
    const player = t.players.current!;
    player.report('running');
    // While the user drags, the read at 100 s must not pull the position back from 300; updateSeek
    // ends the drag and hands the position back to the poll.
    media.dragTo(300);
    await t.poll(100);
    expect(media.seekPosition).toBe(300);
    media.updateSeek();
    // A stream only moves; the poll follows the player again.
    expect(player.calls.slice(-1)).toEqual(['seek 300000']);
    await t.poll(300.5);
    expect(media.seekPosition).toBe(300.5);
  });

  it('plays a local file on from where it was moved; pause and stop end the poll', async () => {
    const t = await setUp({ id: '5', duration: '600' });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, '/files/a.wav', false);
    media.play();
    const player = t.players.current!;
    player.report('running');
    media.seekPosition = 5;
    media.updateSeek();
    // A local file is sought, played and sought again, whereas a stream receives a single seek.
    expect(player.calls.slice(-3)).toEqual(['seek 5000', 'play', 'seek 5000']);
    t.audio.pause();
    player.report('paused');
    await t.poll(6);
    // A pause keeps the position at 5, and the player's 6 is not read because polling has ended.
    // After the stop below, the position is 0 and the later 7 is ignored in the same way.
    expect(media.seekPosition).toBe(5);
    media.play();
    player.report('running');
    t.audio.stop();
    player.report('stopped');
    expect(media.seekPosition).toBe(0);
    expect(media.playing).toBe(false);
    await t.poll(7);
    expect(media.seekPosition).toBe(0);
  });

  it('a podcast played to its end: positions stop with the player, it goes back to 0, Play starts it again', async () => {
    const t = await setUp({ id: '5', duration: '10', playbackInfo: playing() });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    media.play();
    const player = t.players.current!;
    player.report('running');
    await t.poll(9.2);
    // The platform player ends by itself; a late read still answering the end changes nothing.
    player.report('stopped');
    expect(media.seekPosition).toBe(0);
    expect(media.playing).toBe(false);
    // Counted after the stop, so the two reads at the end of the item can be shown to send no
    // further request.
    const sent = t.urls().length;
    await t.poll(10);
    await t.poll(10);
    expect(t.urls()).toHaveLength(sent);
    expect(media.seekPosition).toBe(0);

    player.calls.length = 0;
    expect(media.play()).toBe(true);
    // The same platform player is used again and starts at 0, not at the 9.2 s last read.
    expect(player.calls).toEqual(['play', 'seek 0']);
    player.report('running');
    await t.poll(1.5);
    expect(media.seekPosition).toBe(1.5);
    // Position reports resume with the replay, although the end of the item was already reached
    // once.
    expect(t.urls().at(-1)).toContain('event=updateposition&lastPosition=1.5');
  });

  // The second argument of report marks a change made outside the app. The displayed state and the
  // poll must follow it without the app sending commands of its own.
  it('follows a pause, a resume and a stop from outside the app, resuming where it was', async () => {
    const t = await setUp({ id: '5', duration: '600', playbackInfo: playing({ lastPosition: 30 }) });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    media.play();
    const player = t.players.current!;
    player.report('running');
    await t.poll(40);
    player.report('paused', true);
    expect(media.playing).toBe(false);
    expect(t.audio.isPlaying()).toBe(false);
    // Reading 41 s while paused must add no request, so the position is still 40 when playback
    // goes on.
    const sent = t.urls().length;
    await t.poll(41);
    expect(t.urls()).toHaveLength(sent);

    player.calls.length = 0;
    player.report('running', true);
    expect(media.playing).toBe(true);
    // Not back to the start position of the app's own play (30 s).
    expect(player.calls).toEqual([]);
    expect(media.seekPosition).toBe(40);
    await t.poll(45);
    expect(media.seekPosition).toBe(45);
    expect(t.urls().at(-1)).toContain('lastPosition=45');

    player.report('stopped', true);
    expect(media.seekPosition).toBe(0);
    await t.poll(46);
    expect(media.seekPosition).toBe(0);
  });

  it('gives the platform player the title and the picture of the item', async () => {
    const t = await setUp({ id: '5', title: 'Heart sounds', img: '/files/img/heart.png' });
    t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true).play();
    expect(t.players.current!.nowPlaying).toEqual({ title: 'Heart sounds', artwork: '/files/img/heart.png' });
  });

  it('logs a player error without the stream token', async () => {
    const t = await setUp({ id: '5' });
    t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true).play();
    // The error text holds the full stream address with its query, as a player's message might.
    // The log must keep the reason and the path but cut everything after the question mark.
    t.players.current!.fail(new Error(`cannot open ${STREAM}&wowzatokenendtime=9`));
    expect(t.logged()).toContain('error playing: cannot open https://streams.test/audio?…');
    // Joining all lines checks the whole log, and the shared prefix "wowzatoken" covers both query
    // parameters.
    expect(t.logged().join()).not.toContain('wowzatoken');
  });

  // clear stops the player and drops the item, but the player can still report. A late "running"
  // turns isPlaying true again, yet with no item left it adds no second "Played".
  it('after clear, reports of the stopped player change only the status and the events', async () => {
    const t = await setUp({ id: '5' });
    const media = t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true);
    media.play();
    t.players.current!.report('running');
    t.audio.clear();
    expect(t.audio.currentlyPlaying()).toBeNull();
    t.players.current!.report('running');
    expect(t.audio.isPlaying()).toBe(true);
    expect(t.actions()).toEqual(['Played']);
    expect(t.players.current!.calls).toContain('stop');
  });

  it('is the player the media library asks', () => {
    // setUp is not used here: a fresh module shows that MediaPlayerState resolves to the same
    // BackgroundAudio instance without a test override.
    TestBed.resetTestingModule();
    const audio = TestBed.inject(BackgroundAudio);
    expect(TestBed.inject(MediaPlayerState)).toBe(audio);
    // Nothing loaded: clearing needs no platform player.
    expect(() => audio.clear()).not.toThrow();
  });

  // "as const" keeps the two names as literal types, which emit needs to accept them as event
  // names. Both events must end playback, since the item belongs to the account or the store that
  // is gone.
  it.each(['signedOut', 'storeWiped'] as const)('stops and forgets its item on %s', async (event) => {
    const t = await setUp({ id: '5' });
    t.playback.getPlayableMedia(t.items[0], FINALS, STREAM, true).play();
    t.players.current!.report('running');
    TestBed.inject(AppEvents).emit(event);
    expect(t.audio.currentlyPlaying()).toBeNull();
    expect(t.players.current!.calls).toContain('stop');
  });
});
