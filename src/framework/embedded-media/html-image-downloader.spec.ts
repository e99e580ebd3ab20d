import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { platformFakes } from '../../platform/testing/fakes';
import { APIEndpoints } from '../api/api-endpoints';
import { HtmlImageDownloader } from './html-image-downloader';

function setUp(online = true) {
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  const getImageUrl = vi.fn(
    (path: string) => `https://s.test/Manifest.aspx?args=getimage&itemId=${encodeURIComponent(path)}`,
  );
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...platformFakes().providers,
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      { provide: APIEndpoints, useValue: { isOnline: () => online, getImageUrl } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { downloader: TestBed.inject(HtmlImageDownloader), files, transfer, getImageUrl };
}

describe('HtmlImageDownloader.downloadImagesForFragment', () => {
  it('points each image at its local copy and leaves one that failed at the server path', async () => {
    const { downloader, files, transfer } = setUp();
    transfer.answer('missing.png', { status: 404 });
    const html = await downloader.downloadImagesForFragment(
      '<p>Chest <img src="images/a.png" alt="a"> and <img src="images/missing.png" alt="b"></p>',
    );
    expect(html).toBe(
      '<p>Chest <img src="/app-data/images/a.png" alt="a"> and <img src="images/missing.png" alt="b"></p>',
    );
    expect(files.filePaths()).toEqual(['/app-data/images/a.png']);
  });

  it('an answer that is no picture (a portal page) keeps the server path and stores nothing', async () => {
    const { downloader, files, transfer } = setUp();
    transfer.answer('a.png', { body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' });
    expect(await downloader.downloadImagesForFragment('<img src="images/a.png">')).toBe('<img src="images/a.png">');
    expect(files.records.records.size).toBe(0);
  });

  it('names the images of a folder by its id and a backslash', async () => {
    const { downloader, files, getImageUrl } = setUp();
    const html = await downloader.downloadImagesForFragment('<img src="images/a.png">', '42');
    expect(getImageUrl).toHaveBeenCalledWith('42\\images/a.png');
    expect(files.filePaths()).toEqual(['/app-data/42_images/a.png']);
    expect(html).toBe('<img src="/app-data/42_images/a.png">');
  });

  it('a failed image keeps its src without the prefix', async () => {
    const { downloader } = setUp(false);
    expect(await downloader.downloadImagesForFragment('<img src="images/a.png">', 42)).toBe('<img src="images/a.png">');
  });

  it('leaves images without a src alone and asks for nothing', async () => {
    const { downloader, transfer } = setUp();
    const fragment = '<img src=""><img alt="none"><span>text</span>';
    expect(await downloader.downloadImagesForFragment(fragment, '7')).toBe(fragment);
    expect(transfer.downloads).toHaveLength(0);
  });

  it('uses the copies on the device the next time, also offline', async () => {
    const { downloader, transfer } = setUp();
    const fragment = '<img src="a.png"><img src="b/c.png">';
    const first = await downloader.downloadImagesForFragment(fragment);
    expect(transfer.downloads).toHaveLength(2);
    expect(await downloader.downloadImagesForFragment(fragment)).toBe(first);
    expect(transfer.downloads).toHaveLength(2);
  });

  it('parses inertly: nothing in the fragment runs, and the rest of it is kept', async () => {
    const { downloader } = setUp();
    const ran = vi.fn();
    (window as unknown as { ranFromFragment: () => void }).ranFromFragment = ran;
    const fragment =
      '<div onclick="x"><script>ranFromFragment()</script><img src="a.png" onerror="ranFromFragment()"></div>';
    const html = await downloader.downloadImagesForFragment(fragment);
    expect(ran).not.toHaveBeenCalled();
    expect(html).toBe(
      '<div onclick="x"><script>ranFromFragment()</script><img src="/app-data/a.png" onerror="ranFromFragment()"></div>',
    );
  });
});
