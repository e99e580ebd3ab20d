import { describe, expect, it, vi } from 'vitest';
import { MatchingDownloader } from './thumbnail-downloader';

describe('MatchingDownloader', () => {
  it('asks once per path and hands out the same outcome, a failure included', async () => {
    const fetchImage = vi.fn(async (img: string) => {
      if (img === 'bad.png') throw 'ConnectionError';
      return `/local/${img}`;
    });
    const downloader = new MatchingDownloader(fetchImage);
    const first = downloader.download('a.png');
    const second = downloader.download('a.png');
    expect(await Promise.all([first, second])).toEqual(['/local/a.png', '/local/a.png']);
    await expect(downloader.download('bad.png')).rejects.toBe('ConnectionError');
    await expect(downloader.download('bad.png')).rejects.toBe('ConnectionError');
    expect(fetchImage.mock.calls.map(([img]) => img)).toEqual(['a.png', 'bad.png']);
    // Another downloader asks again.
    await new MatchingDownloader(fetchImage).download('a.png');
    expect(fetchImage).toHaveBeenCalledTimes(3);
  });
});
