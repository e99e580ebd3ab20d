import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioStatus } from '../audio-player';

type Listener = (event: Record<string, unknown>) => void;

/** The native audio plugin as a script: it records each call; the test plays the native side. */
const plugin = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  listeners: new Map<string, Set<(event: Record<string, unknown>) => void>>(),
  playing: false,
  time: 0,
  failing: new Set<string>(),
}));

vi.mock('@capgo/native-audio', () => {
  const call =
    (name: string, effect: () => void = () => undefined) =>
    async (options: Record<string, unknown> = {}) => {
      plugin.calls.push([name, options]);
      if (plugin.failing.has(name)) throw new Error(`${name} failed`);
      effect();
    };
  return {
    NativeAudio: {
      configure: call('configure'),
      preload: call('preload'),
      play: call('play', () => (plugin.playing = true)),
      resume: call('resume', () => (plugin.playing = true)),
      pause: call('pause', () => (plugin.playing = false)),
      stop: call('stop', () => {
        plugin.playing = false;
        plugin.time = 0;
      }),
      unload: call('unload'),
      setCurrentTime: call('setCurrentTime'),
      getCurrentTime: async () => ({ currentTime: plugin.time }),
      isPlaying: async () => ({ isPlaying: plugin.playing }),
      addListener: async (name: string, listener: Listener) => {
        const set = plugin.listeners.get(name) ?? new Set<Listener>();
        plugin.listeners.set(name, set);
        set.add(listener);
        return { remove: async () => void set.delete(listener) };
      },
    },
  };
});

import { CapacitorAudioFacility, PLAYING_CHECK_MS } from './capacitor-audio-player';

const emit = (name: string, event: Record<string, unknown>) =>
  [...(plugin.listeners.get(name) ?? [])].forEach((listener) => listener(event));
const settle = () => vi.advanceTimersByTimeAsync(0);
const named = (name: string) => plugin.calls.filter(([call]) => call === name).map(([, options]) => options);

function make(
  source: string,
  nowPlaying?: { title: string; artwork: string },
  facility = new CapacitorAudioFacility(),
) {
  const statuses: string[] = [];
  const errors: unknown[] = [];
  const player = facility.create(
    source,
    {
      onError: (details) => errors.push(details),
      onStatus: (status: AudioStatus, outside?: boolean) => statuses.push(outside ? `${status} (outside)` : status),
    },
    nowPlaying,
  );
  const position = () => new Promise<number>((resolve) => player.getCurrentPosition(resolve));
  return {
    player,
    statuses,
    errors,
    position,
    assetId: () => named('preload').find((options) => String(options['assetPath']).endsWith(source))!['assetId'],
  };
}

describe('CapacitorAudioFacility', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    plugin.calls = [];
    plugin.listeners = new Map();
    plugin.playing = false;
    plugin.time = 0;
    plugin.failing = new Set();
  });
  afterEach(() => vi.useRealTimers());

  it('loads a stream as it is and a local file by its file address, with the title and picture for the lock screen', async () => {
    const facility = new CapacitorAudioFacility();
    make('https://streams.test/a.mp3?token=1', { title: 'Heart sounds', artwork: '/data/img/heart.png' }, facility);
    make('/data/podcasts/b.wav', { title: 'Breath sounds', artwork: 'img/video-placeholder.png' }, facility);
    make('/data/podcasts/c.wav', { title: '', artwork: 'https://img.test/c.png' }, facility);
    await settle();
    // One set-up for every player: background playing with the system's now-playing display.
    expect(named('configure')).toEqual([{ background: true, focus: true, showNotification: true }]);
    expect(named('preload')).toEqual([
      {
        assetId: 'podcast-1',
        assetPath: 'https://streams.test/a.mp3?token=1',
        isUrl: true,
        notificationMetadata: { title: 'Heart sounds', artworkUrl: 'file:///data/img/heart.png' },
      },
      {
        assetId: 'podcast-2',
        assetPath: 'file:///data/podcasts/b.wav',
        isUrl: true,
        notificationMetadata: { title: 'Breath sounds' },
      },
      {
        assetId: 'podcast-3',
        assetPath: 'file:///data/podcasts/c.wav',
        isUrl: true,
        notificationMetadata: { artworkUrl: 'https://img.test/c.png' },
      },
    ]);
  });

  it("reports what the app's calls did, in order; a paused item resumes; a failed call is an error and the next still runs", async () => {
    const t = make('/data/a.wav');
    t.player.play();
    t.player.seekTo(12_500);
    await settle();
    t.player.pause();
    await settle();
    t.player.play();
    await settle();
    plugin.failing.add('pause');
    t.player.pause();
    t.player.stop();
    await settle();
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'configure',
      'preload',
      'play',
      'setCurrentTime',
      'pause',
      'resume',
      'pause',
      'stop',
    ]);
    expect(named('setCurrentTime')).toEqual([{ assetId: t.assetId(), time: 12.5 }]);
    expect(t.statuses).toEqual(['starting', 'running', 'paused', 'starting', 'running', 'stopped']);
    expect(t.errors).toEqual(['pause failed']);
    // Stopped, the player has no position.
    plugin.time = 3;
    expect(await t.position()).toBe(-1);
  });

  it('follows a pause, a resume and a stop made from the lock screen or headphones', async () => {
    const t = make('https://streams.test/a.mp3');
    t.player.play();
    await settle();
    plugin.time = 40;
    expect(await t.position()).toBe(40);

    // Paused natively: no event, but two answers in a row of "not playing".
    plugin.playing = false;
    await vi.advanceTimersByTimeAsync(PLAYING_CHECK_MS);
    expect(t.statuses.at(-1)).toBe('running');
    await vi.advanceTimersByTimeAsync(PLAYING_CHECK_MS);
    expect(t.statuses.at(-1)).toBe('paused (outside)');

    // Resumed natively: the plugin reports positions again.
    plugin.playing = true;
    emit('currentTime', { assetId: t.assetId(), currentTime: 40.1 });
    emit('currentTime', { assetId: t.assetId(), currentTime: 40.2 });
    await settle();
    expect(t.statuses.slice(-2)).toEqual(['paused (outside)', 'running (outside)']);

    // Stopped natively goes back to the start.
    plugin.playing = false;
    plugin.time = 0;
    await vi.advanceTimersByTimeAsync(2 * PLAYING_CHECK_MS);
    expect(t.statuses.at(-1)).toBe('stopped (outside)');
    expect(await t.position()).toBe(-1);

    // The app's play after a stop starts again; after an outside pause it resumes.
    t.player.play();
    await settle();
    plugin.time = 5;
    plugin.playing = false;
    await vi.advanceTimersByTimeAsync(2 * PLAYING_CHECK_MS);
    t.player.play();
    await settle();
    expect(plugin.calls.map(([name]) => name).filter((n) => n === 'play' || n === 'resume')).toEqual([
      'play',
      'play',
      'resume',
    ]);
    expect(t.statuses.filter((s) => s.includes('outside'))).toEqual([
      'paused (outside)',
      'running (outside)',
      'stopped (outside)',
      'paused (outside)',
    ]);
  });

  it('a call interrupting on iOS pauses at once; the end of the item stops it; events of other players change nothing', async () => {
    const facility = new CapacitorAudioFacility();
    const t = make('/data/a.wav', undefined, facility);
    const other = make('/data/b.wav', undefined, facility);
    t.player.play();
    await settle();
    emit('interrupt', { interrupted: true });
    expect(t.statuses.at(-1)).toBe('paused (outside)');
    expect(other.statuses).toEqual([]);

    t.player.play();
    await settle();
    emit('complete', { assetId: other.assetId() });
    expect(t.statuses.at(-1)).toBe('running');
    emit('complete', { assetId: t.assetId() });
    expect(t.statuses.at(-1)).toBe('stopped');
    plugin.time = 10;
    expect(await t.position()).toBe(-1);
    // A position event of the other player is not this one resuming.
    plugin.playing = true;
    emit('currentTime', { assetId: other.assetId(), currentTime: 1 });
    await settle();
    expect(t.statuses.at(-1)).toBe('stopped');
  });

  it('a pause of its own is no pause from outside, and a late position event of it no resume', async () => {
    const t = make('/data/a.wav');
    t.player.play();
    await settle();
    t.player.pause();
    // A position sent just before the pause took effect.
    emit('currentTime', { assetId: t.assetId(), currentTime: 7 });
    await settle();
    emit('currentTime', { assetId: t.assetId(), currentTime: 7 });
    await vi.advanceTimersByTimeAsync(3 * PLAYING_CHECK_MS);
    expect(t.statuses).toEqual(['starting', 'running', 'paused']);
  });

  it('once released it reports nothing, hears no event and unloads its asset', async () => {
    const t = make('/data/a.wav');
    t.player.play();
    await settle();
    t.player.release();
    await settle();
    expect(named('unload')).toEqual([{ assetId: t.assetId() }]);
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
    plugin.playing = false;
    await vi.advanceTimersByTimeAsync(3 * PLAYING_CHECK_MS);
    t.player.play();
    await settle();
    expect(t.statuses).toEqual(['starting', 'running']);
    expect(await t.position()).toBe(-1);
  });
});
