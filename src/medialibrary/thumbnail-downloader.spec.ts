import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { mediaTestBed, quietConsole } from '../testing/media-test-bed';
import { MatchingDownloader, ThumbnailDownloader } from './thumbnail-downloader';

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

describe('ThumbnailDownloader', () => {
  it('reads a thumbnail whole into one write, and keeps no page in its place', async () => {
    const bed = mediaTestBed();
    quietConsole();
    bed.transfer.answer('portal.png', { body: '<html>Sign in</html>', contentType: 'text/html' });
    const downloader = TestBed.inject(ThumbnailDownloader).createMatchingDownloader();
    expect(await downloader.download('thumbs/a.png')).toBe('/app-data/thumbs/a.png');
    await expect(downloader.download('thumbs/portal.png')).rejects.toBe('Error');
    expect(bed.files.filePaths()).toEqual(['/app-data/thumbs/a.png']);
    expect(bed.transfer.downloads.map((d) => d.target)).toEqual([null, null]);
  });
});
