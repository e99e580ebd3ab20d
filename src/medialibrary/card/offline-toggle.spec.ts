import { describe, expect, it, vi } from 'vitest';
import { item } from '../../testing/media-test-bed';
import type { MediaItem } from '../media.model';
import { OfflineToggle, type OfflineToggleDeps } from './offline-toggle';

const getString = (key: string) => `<${key}>`;

function deps(overrides: Partial<OfflineToggleDeps> = {}) {
  let finish: (item: MediaItem) => void = () => undefined;
  let fail: (word: unknown) => void = () => undefined;
  const pending = () =>
    new Promise<MediaItem>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  const d = {
    downloadAudioToFile: vi.fn(pending),
    downloadVideoToFile: vi.fn(pending),
    removeMediaFromFile: vi.fn(async (id: string) => item({ id, offline: 'true' })),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    getString,
    downloaded: vi.fn(),
    ...overrides,
  };
  return { d, finish: (i: MediaItem) => finish(i), fail: (w: unknown) => fail(w) };
}

describe('offline toggle', () => {
  it('its label follows the toggle: "Available offline" from the moment it is turned on', async () => {
    const { d, finish } = deps();
    const podcast = item({ id: '501', type: 'podcast', offline: 'true', fileName: 'podcasts/a.wav' });
    const toggle = new OfflineToggle(podcast, '101', d);
    const turning = toggle.toggled(true);
    expect(d.downloadAudioToFile).toHaveBeenCalledWith('501', '101', 'podcast', 'podcasts/a.wav');
    expect([toggle.label, toggle.disabled, toggle.progressShown]).toEqual(['<Media.lblDownloaded>', true, true]);
    finish({ ...podcast, offlineFileLocation: 'file:///data/podcasts/a.wav' });
    await turning;
    expect(toggle.item.offlineFileLocation).toBe('/data/podcasts/a.wav');
    expect([toggle.label, toggle.checked, toggle.disabled, toggle.progress]).toEqual([
      '<Media.lblDownloaded>',
      true,
      false,
      1,
    ]);
    expect(d.downloaded).toHaveBeenCalledTimes(1);
  });

  it('a failed download turns the toggle back off with one alert', async () => {
    const { d, fail } = deps();
    const video = item({ id: '502', type: 'video', offline: 'true' });
    const toggle = new OfflineToggle(video, '101', d);
    const turning = toggle.toggled(true);
    expect(d.downloadVideoToFile).toHaveBeenCalledTimes(1);
    fail('Offline');
    await turning;
    expect([toggle.checked, video.downloadInProgress, toggle.label]).toEqual([false, false, '<Media.lblDownload>']);
    expect(d.alert).toHaveBeenCalledWith('<Media.lblOfflineText>', '<Media.lblConnectedToInternetForVideos>');
    expect(d.downloaded).not.toHaveBeenCalled();
  });

  it.each([
    [true, false, 1],
    [false, true, 0],
  ])('turning off, confirmed %s, leaves the toggle %s', async (confirmed, checked, removals) => {
    const { d } = deps({ confirm: vi.fn(async () => confirmed) });
    const kept = item({ id: '501', offline: 'true', offlineFileLocation: '/data/a.wav', fileName: 'a.wav' });
    const toggle = new OfflineToggle(kept, '101', d);
    expect(toggle.checked).toBe(true);
    await toggle.toggled(false);
    expect(d.confirm).toHaveBeenCalledWith('Delete from Download?', "This won't be available to watch offline");
    expect(d.removeMediaFromFile).toHaveBeenCalledTimes(removals);
    expect(toggle.checked).toBe(checked);
  });
});
