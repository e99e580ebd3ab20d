import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { FetchFileTransfer } from '../../platform/browser/fetch-file-transfer';
import { FileTransferPort, TransferLimits } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { ANY_KIND, FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeLifecycle, platformFakes } from '../../platform/testing/fakes';
import { APIEndpoints } from '../api/api-endpoints';
import { DownloadProgress } from './download.model';
import { DownloadOptions, FileDownloadService } from './file-download.service';
import { TRANSFER_LIMITS } from './transfer-limits';

const URL_A = 'https://service.test/Manifest.aspx?args=getimage&DeviceID=device-123&itemId=a.png';
const DATA = 'file:///app-data/';
const EXTERNAL = 'file:///app-external/';

function setUp(
  options: {
    online?: boolean;
    filesReady?: boolean;
    lifecycle?: FakeLifecycle;
    fetcher?: typeof fetch;
    limits?: TransferLimits;
  } = {},
) {
  const files = new FakeDeviceFiles(options.filesReady ?? true);
  const transfer = new FakeFileTransfer(files);
  const network = { online: options.online ?? true };
  const fakes = platformFakes(options.lifecycle ? { lifecycle: options.lifecycle } : {});
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceFiles, useValue: files },
      {
        provide: FileTransferPort,
        useValue: options.fetcher ? new FetchFileTransfer(files, options.fetcher) : transfer,
      },
      { provide: APIEndpoints, useValue: { isOnline: () => network.online } },
      ...(options.limits ? [{ provide: TRANSFER_LIMITS, useValue: options.limits }] : []),
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const logged = () => [...log.mock.calls, ...warn.mock.calls].map((c) => c.map(String).join(' '));
  return { service: TestBed.inject(FileDownloadService), files, transfer, network, logged };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );

describe('FileDownloadService.downloadFileToDevice', () => {
  it('stores the file under its sanitised path and tells where it lies', async () => {
    const { service, files, transfer } = setUp();
    const file = await service.downloadFileToDevice(URL_A, 'images//chest x-ray (1).png', true);
    expect(file).toEqual({
      constructedUrl: `${DATA}images/chest_x-ray__1_~37eilk1kbvh10.png`,
      fileUrl: `${DATA}images/chest_x-ray__1_~37eilk1kbvh10.png`,
      internalUrl: expect.any(String),
    });
    expect(files.filePaths()).toEqual(['/app-data/images/chest_x-ray__1_~37eilk1kbvh10.png']);
    expect(await files.textAt('/app-data/images/chest_x-ray__1_~37eilk1kbvh10.png')).toBe(
      `${ANY_KIND}content of ${URL_A}`,
    );
    expect(transfer.downloads).toHaveLength(1);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('uses a file already on the device without a transfer (%s)', async (_name, online) => {
    const { service, files, transfer, logged } = setUp({ online });
    files.seed('/app-data/a/b/c.mp4', 'kept');
    const progress = vi.fn();
    const file = await service.downloadFileToDevice(URL_A, '/a/b/c.mp4', true, progress);
    expect(file.fileUrl).toBe(`${DATA}a/b/c.mp4`);
    expect(transfer.downloads).toHaveLength(0);
    expect(progress).not.toHaveBeenCalled();
    expect(await files.textAt('/app-data/a/b/c.mp4')).toBe('kept');
    expect(logged()).toContain('already exists https://service.test/Manifest.aspx?…');
  });

  it('transfers again over an existing copy when reuse is not asked for', async () => {
    const { service, files, transfer } = setUp();
    files.seed('/app-data/a.png', 'old');
    await service.downloadFileToDevice(URL_A, 'a.png');
    expect(transfer.downloads).toHaveLength(1);
    expect(await files.textAt('/app-data/a.png')).toBe(`${ANY_KIND}content of ${URL_A}`);
  });

  it('rejects with "Offline" before any file work when the file is not there', async () => {
    const { service, files, transfer, logged } = setUp({ online: false });
    expect(await failureOf(service.downloadFileToDevice(URL_A, 'images/a.png', true))).toBe('Offline');
    expect(transfer.downloads).toHaveLength(0);
    expect(files.records.records.size).toBe(0);
    expect(logged()).toContain('need to download https://service.test/Manifest.aspx?…');
  });

  it.each([
    ['an HTTP 500', { status: 500 }, 'Error'],
    ['an HTTP 404', { status: 404 }, 'Error'],
    ['an HTTP 304', { status: 304 }, 'Error'],
    ['no answer at all', { noAnswer: true }, 'ConnectionError'],
    ['a connection lost half-way', { breakMidway: true }, 'ConnectionError'],
  ])('%s rejects with "%s" and leaves no file', async (_name, answer, word) => {
    const { service, files, transfer } = setUp();
    transfer.answer('getimage', answer);
    expect(await failureOf(service.downloadFileToDevice(URL_A, 'images/a.png', true))).toBe(word);
    expect(files.filePaths()).toEqual([]);

    // The next request downloads afresh.
    transfer.answer('getimage', {});
    await service.downloadFileToDevice(URL_A, 'images/a.png', true);
    expect(transfer.downloads).toHaveLength(2);
    expect(files.filePaths()).toEqual(['/app-data/images/a.png']);
  });

  it.each([
    ['a folder that cannot be made', 'createFolder'],
    ['a file that cannot be written', 'writeBytes'],
    ['a finished file that cannot be renamed', 'rename'],
  ] as const)('%s rejects with "Error" and leaves no file', async (_name, operation) => {
    const { service, files } = setUp();
    files.fail[operation] = new Error('disk full');
    expect(await failureOf(service.downloadFileToDevice(URL_A, 'images/a.png', true))).toBe('Error');
    expect(files.filePaths()).toEqual([]);
  });

  it('a failed re-transfer does not leave the old copy to pass for the new one', async () => {
    const { service, files, transfer } = setUp();
    files.seed('/app-data/a.png', 'old');
    transfer.answer('getimage', { breakMidway: true });
    expect(await failureOf(service.downloadFileToDevice(URL_A, 'a.png'))).toBe('ConnectionError');
    expect(files.filePaths()).toEqual([]);
  });

  it('never shows a partly written file as present while the transfer runs', async () => {
    const { service, files, transfer } = setUp();
    transfer.hold();
    const first = service.downloadFileToDevice(URL_A, 'images/a.png', true);
    await vi.waitFor(() => expect(files.filePaths()).toHaveLength(1));
    await expect(service.checkFileDownloaded('images/a.png')).rejects.toThrow();
    // A second request while the first is half-way does not take the half file either.
    const second = service.downloadFileToDevice(URL_A, 'images/a.png', true);
    transfer.release();
    expect(await second).toEqual(await first);
    await first;
    expect((await service.checkFileDownloaded('images/a.png')).fullPath).toBe('images/a.png');
    expect(files.filePaths()).toEqual(['/app-data/images/a.png']);
  });

  it('runs one transfer per file: a second request while it runs gets the same outcome', async () => {
    const { service, transfer } = setUp();
    transfer.hold();
    const progressA: DownloadProgress[] = [];
    const progressB: DownloadProgress[] = [];
    const first = service.downloadFileToDevice(URL_A, 'images/a.png', true, (p) => progressA.push(p));
    const second = service.downloadFileToDevice(URL_A, '/images//a.png', true, (p) => progressB.push(p));
    const other = service.downloadFileToDevice(URL_A, 'images/b.png', true);
    await vi.waitFor(() => expect(transfer.downloads).toHaveLength(2));
    transfer.release();
    const [a, b] = await Promise.all([first, second, other]);
    expect(b).toEqual(a);
    expect(transfer.downloads.map((d) => d.target)).toEqual([
      `${DATA}images/a.png~partial`,
      `${DATA}images/b.png~partial`,
    ]);
    expect(progressB).toEqual(progressA);
    const length = ANY_KIND.length + URL_A.length + 11;
    expect(progressA.at(-1)).toEqual({ loaded: length, total: length });
  });

  it('a request joined to a failing transfer fails with the same word, and a later one tries again', async () => {
    const { service, transfer } = setUp();
    transfer.answer('getimage', { status: 500 }).hold();
    const first = failureOf(service.downloadFileToDevice(URL_A, 'a.png', true));
    const second = failureOf(service.downloadFileToDevice(URL_A, 'a.png', true));
    await vi.waitFor(() => expect(transfer.downloads).toHaveLength(1));
    transfer.release();
    expect([await first, await second]).toEqual(['Error', 'Error']);
    transfer.answer('getimage', {});
    await service.downloadFileToDevice(URL_A, 'a.png', true);
    expect(transfer.downloads).toHaveLength(2);
  });

  it.each([
    ['url, path, true', [true], `${DATA}pdf/1.pdf`],
    ['url, path, true, base, false', [true, EXTERNAL, false], `${EXTERNAL}pdf/1.pdf`],
    ['url, path, true, progress', [true, 'progress'], `${DATA}pdf/1.pdf`],
    ['url, path, true, progress, base, false', [true, 'progress', EXTERNAL, false], `${EXTERNAL}pdf/1.pdf`],
    ['a base without its final slash', [true, 'file:///app-external', false], `${EXTERNAL}pdf/1.pdf`],
    ['an empty base', [true, undefined, '', true], `${DATA}pdf/1.pdf`],
  ])('reads the arguments %s', async (_name, rest, address) => {
    const { service, files } = setUp();
    const progress = vi.fn();
    const args = rest.map((a) => (a === 'progress' ? progress : a)) as [boolean];
    const file = await service.downloadFileToDevice(URL_A, 'pdf/1.pdf', ...args);
    expect(file.constructedUrl).toBe(address);
    expect(file.fileUrl).toBe(address);
    expect(files.filePaths()).toEqual([address.replace('file://', '')]);
    expect(progress.mock.calls.length > 0).toBe(rest.includes('progress'));
  });

  it.each([
    ['url, path, true', [true], 'file:///app-data/pdf/1.pdf'],
    ['a five-argument call with no base', [true, undefined, false], '/app-data/pdf/1.pdf'],
    ['a five-argument call with a null base', [true, null, false], '/app-data/pdf/1.pdf'],
    ['a five-argument call with an empty base', [true, '', false], '/app-data/pdf/1.pdf'],
    ['six arguments with no progress and no base', [true, undefined, undefined, false], '/app-data/pdf/1.pdf'],
    ['six arguments with the flag left out', [true, 'progress', undefined, undefined], 'file:///app-data/pdf/1.pdf'],
    ['progress and the flag', [true, 'progress', undefined, false], '/app-data/pdf/1.pdf'],
  ])('takes the address form flag from %s', async (_name, rest, address) => {
    // A file system whose base folder is a bare path: native and constructed addresses differ.
    const { service, transfer } = setUp();
    Object.defineProperty(TestBed.inject(DeviceFiles), 'dataFolder', { get: () => '/app-data/' });
    const args = rest.map((a) => (a === 'progress' ? () => undefined : a)) as [boolean];
    const file = await service.downloadFileToDevice(URL_A, 'pdf/1.pdf', ...args);
    expect(transfer.downloads[0].target).toBe(`${address}~partial`);
    expect(file.constructedUrl).toBe('/app-data/pdf/1.pdf');
  });

  it('a half-written file that an earlier run left behind does not stand in the way', async () => {
    const { service, files, transfer } = setUp();
    files.seed('/app-data/images/a.png~partial', 'half');
    // Like a platform that will not write over an existing file.
    const download = transfer.download.bind(transfer);
    transfer.download = async (url, target, progress) => {
      if (await files.check(target)) throw new Error('the file exists');
      return download(url, target, progress);
    };
    await service.downloadFileToDevice(URL_A, 'images/a.png', true);
    expect(files.filePaths()).toEqual(['/app-data/images/a.png']);
    expect(await files.textAt('/app-data/images/a.png')).toBe(`${ANY_KIND}content of ${URL_A}`);
  });

  it('waits for the platform to be ready before touching files', async () => {
    const lifecycle = new FakeLifecycle(false);
    const { service, transfer } = setUp({ lifecycle });
    const download = service.downloadFileToDevice(URL_A, 'a.png', true);
    await new Promise((r) => setTimeout(r, 5));
    expect(transfer.downloads).toHaveLength(0);
    lifecycle.becomeReady();
    await download;
    expect(transfer.downloads).toHaveLength(1);
  });

  it('rejects with "Error" for a path that names no file, without a transfer', async () => {
    const { service, transfer } = setUp();
    expect(await failureOf(service.downloadFileToDevice(URL_A, '/../', true))).toBe('Error');
    expect(transfer.downloads).toHaveLength(0);
  });

  it('keeps the query of download addresses out of every log line', async () => {
    const { service, files, transfer, logged } = setUp();
    files.seed('/app-data/kept.png', 'x');
    await service.downloadFileToDevice(URL_A, 'kept.png', true);
    await service.downloadFileToDevice(URL_A, 'new.png', true);
    transfer.download = async () => {
      throw new Error(`Download of ${URL_A} failed`);
    };
    await failureOf(service.downloadFileToDevice(URL_A, 'broken.png', true));
    expect(logged()).toEqual(
      expect.arrayContaining(['error', 'Error: Download of https://service.test/Manifest.aspx?… failed']),
    );
    for (const line of logged()) expect(line).not.toContain('device-123');
  });
});

describe('FileDownloadService: existence, removal and device paths', () => {
  it('finds a page stored under a bare id at the top of the data folder', async () => {
    const { service, files } = setUp();
    files.seed('/app-data/page_17', '<p>page</p>');
    const entry = await service.checkFileExists('', 'page_17');
    expect(entry).toEqual({ nativeUrl: `${DATA}page_17`, fullPath: 'page_17', internalUrl: expect.any(String) });
    await expect(service.checkFileExists('', 'page_18')).rejects.toThrow();
  });

  it.each([
    ['a folder path that climbs out', '../../other', 'x.png', '/app-data/other/x.png'],
    ['dot parts and doubled slashes', './a//b/', 'x.png', '/app-data/a/b/x.png'],
  ])('checkFileExists stays inside the base folder: %s', async (_name, folder, name, stored) => {
    const { service, files } = setUp();
    files.seed(stored, 'x');
    expect((await service.checkFileExists(folder, name)).nativeUrl).toBe(`file://${stored}`);
  });

  it('checkFileExists never reports a transfer under way', async () => {
    const { service, files } = setUp();
    files.seed('/app-data/images/a.png~partial', 'half');
    await expect(service.checkFileExists('images', 'a.png~partial')).rejects.toThrow();
    await expect(service.checkFileExists('images', 'a.png')).rejects.toThrow();
  });

  it('names that the rule makes alike are two files, each transferred', async () => {
    const { service, files, transfer } = setUp();
    const a = await service.downloadFileToDevice(URL_A, 'img/chest x-ray.png', true);
    const b = await service.downloadFileToDevice(URL_A.replace('a.png', 'b.png'), 'img/chest?x-ray.png', true);
    expect(a.fileUrl).not.toBe(b.fileUrl);
    expect(transfer.downloads).toHaveLength(2);
    expect(files.filePaths()).toHaveLength(2);
  });

  it.each(['', '..', 'a/b.png'])('checkFileExists refuses the file name "%s"', async (name) => {
    const { service } = setUp();
    await expect(service.checkFileExists('', name)).rejects.toThrow();
  });

  it('checkFileDownloaded looks where a download would have put the file', async () => {
    const { service, files } = setUp();
    files.seed('/app-external/images/chest_x-ray__1_~37eilk1kbvh10.png', 'x');
    const entry = await service.checkFileDownloaded('images/chest x-ray (1).png', EXTERNAL);
    expect(entry.fullPath).toBe('images/chest_x-ray__1_~37eilk1kbvh10.png');
    await expect(service.checkFileDownloaded('images/chest x-ray (1).png')).rejects.toThrow();
  });

  it('removeFileFromDevice removes a present file and resolves for an absent one', async () => {
    const { service, files } = setUp();
    files.seed('/app-data/media/talk.mp3', 'x');
    await service.removeFileFromDevice('media//talk.mp3');
    expect(files.filePaths()).toEqual([]);
    await service.removeFileFromDevice('media/talk.mp3');
    await service.removeFileFromDevice('');
  });

  it('removeFileFromDevice rejects when a present file cannot be removed', async () => {
    const { service, files } = setUp();
    files.seed('/app-data/talk.mp3', 'x');
    files.fail.remove = new Error('busy');
    await expect(service.removeFileFromDevice('talk.mp3')).rejects.toThrow('busy');
  });

  it.each([
    ['folders', 'a/b/c.html', undefined, { deviceFolderPath: `${DATA}a/b`, fileName: 'c.html' }],
    ['a bare id', '1234', undefined, { deviceFolderPath: DATA, fileName: '1234' }],
    ['another base', '/x-y/z.pdf', EXTERNAL, { deviceFolderPath: `${EXTERNAL}x-y`, fileName: 'z.pdf' }],
    ['climbing parts', '../a/../../b', undefined, { deviceFolderPath: `${DATA}a`, fileName: 'b' }],
  ])('getDevicePath with %s', (_name, path, base, expected) => {
    const { service } = setUp();
    expect(service.getDevicePath(path, base)).toEqual(expected);
  });
});

describe('FileDownloadService: what arrived is checked before it is kept', () => {
  const PORTAL = '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>';
  it.each([
    ['an EPUB', 'epub', 'PK\x03\x04rest of the archive', undefined, true],
    ['a portal page asked for as an EPUB', 'epub', PORTAL, undefined, false],
    ['a PDF', 'pdf', '%PDF-1.4 the document', undefined, true],
    ['a PDF after a few bytes of junk', 'pdf', '\n\n%PDF-1.7', undefined, true],
    ['a portal page asked for as a PDF', 'pdf', PORTAL, undefined, false],
    ['an empty body asked for as a PDF', 'pdf', '', undefined, false],
    ['audio given as audio', 'audio', 'ID3 frames', 'audio/mpeg', true],
    ['audio given as bytes', 'audio', 'ID3 frames', 'application/octet-stream', true],
    ['a portal page asked for as audio', 'audio', 'Sign in', 'text/html; charset=utf-8', false],
    ['a JSON error asked for as video', 'video', '{"error":1}', 'application/json', false],
    ['a page without a type asked for as video (a device)', 'video', '  <html>', undefined, false],
    ['video without a type (a device)', 'video', '\x00\x00\x00\x18ftypmp42', undefined, true],
    ['a picture', 'image', '\x89PNG\r\n', 'image/png', true],
    ['a picture given as bytes', 'image', '\x89PNG\r\n', 'application/octet-stream', true],
    ['a picture without a type (a device)', 'image', 'GIF89a', undefined, true],
    [
      'an SVG picture',
      'image',
      '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>',
      'image/svg+xml',
      true,
    ],
    ['an SVG picture without a type', 'image', '<svg viewBox="0 0 1 1"></svg>', undefined, true],
    ['a portal page asked for as a picture', 'image', PORTAL, 'text/html', false],
    ['a page given as a picture', 'image', PORTAL, 'image/png', false],
    ['a page given as an SVG picture', 'image', PORTAL, 'image/svg+xml', false],
    ['a page with a drawing in it, without a type', 'image', '<html><body><svg></svg>', undefined, false],
    ['a JSON error asked for as a picture', 'image', '{"error":1}', 'application/json', false],
    ['a JSON error without a type', 'image', '{"error":1}', undefined, false],
    ['an empty picture', 'image', '', 'image/png', false],
  ] as const)('%s', async (_name, expect_, body, contentType, kept) => {
    const { service, files, transfer } = setUp();
    transfer.answer('book1', { body, ...(contentType ? { contentType } : {}) });
    const outcome = await failureOf(
      service.downloadFileToDevice(URL_A + '&book1', 'books/book1.epub', true, undefined, undefined, undefined, {
        expect: expect_,
      }),
    );
    expect(outcome === 'resolved' ? 'kept' : outcome).toBe(kept ? 'kept' : 'Error');
    // Nothing of a refused body stays on the device, under its name or a partial one.
    expect(files.filePaths()).toEqual(kept ? ['/app-data/books/book1.epub'] : []);
  });

  it('gives the transfer the limits of requests', async () => {
    const { service, transfer } = setUp();
    await service.downloadFileToDevice(URL_A, 'a.png', true);
    expect(transfer.limits[0]).toEqual({ responseTimeoutMs: 30_000, stallTimeoutMs: 30_000, totalTimeoutMs: 120_000 });
  });
});

describe('FileDownloadService: files stored before keep working', () => {
  it('a name with capital letters stored under the former rule is used, offline, and removed', async () => {
    const { service, files, network } = setUp();
    network.online = false;
    files.seed('/app-data/media/Heart.mp3', 'ID3');
    const file = await service.downloadFileToDevice(URL_A, 'media/Heart.mp3', true);
    expect(file.fileUrl).toBe(`${DATA}media/Heart.mp3`);
    await service.removeFileFromDevice('media/Heart.mp3');
    expect(files.filePaths()).toEqual([]);
  });

  it('names that differ in letter case only are two files, new ones under the hashed name', async () => {
    const { service, files } = setUp();
    await service.downloadFileToDevice(URL_A, 'Scan.png', true);
    await service.downloadFileToDevice(URL_A, 'scan.png', true);
    expect(
      files
        .filePaths()
        .map((p) => p.toLowerCase())
        .sort(),
    ).toEqual(['/app-data/scan.png', '/app-data/scan~0w6015t7330xp.png']);
  });

  it('a file in the place its kind had before is used only when it is of that kind', async () => {
    const { service, files, network } = setUp();
    network.online = false;
    files.seed('/app-data/9', '%PDF-1.4');
    files.seed('/app-data/10', '\x89PNG');
    const options = (id: string) => ({ expect: 'pdf', formerly: id }) as const;
    const pdf = service.downloadFileToDevice(URL_A, 'related-pdfs/9', true, '', false, options('9'));
    await expect(pdf).resolves.toMatchObject({ constructedUrl: `${DATA}9` });
    const picture = service.downloadFileToDevice(URL_A, 'related-pdfs/10', true, '', false, options('10'));
    await expect(failureOf(picture)).resolves.toBe('Offline');
  });
});

describe('FileDownloadService: a picture without progress is read whole and kept in one write', () => {
  const PICTURE: DownloadOptions = { expect: 'image' };
  const picture = (service: FileDownloadService, path = 'images/x/a.png', progress?: (p: DownloadProgress) => void) =>
    service.downloadFileToDevice(URL_A, path, true, progress, undefined, undefined, PICTURE);

  it('is stored with its folders in one transaction, after one look for a copy', async () => {
    const { service, files, transfer } = setUp();
    const before = files.records.transactions;
    const file = await picture(service);
    expect(files.records.transactions - before).toBe(2);
    expect(file).toEqual({
      constructedUrl: `${DATA}images/x/a.png`,
      fileUrl: `${DATA}images/x/a.png`,
      internalUrl: expect.any(String),
    });
    expect(transfer.downloads).toEqual([{ url: URL_A, target: null }]);
    expect(transfer.limits[0]).toEqual({ responseTimeoutMs: 30_000, stallTimeoutMs: 30_000, totalTimeoutMs: 120_000 });
    expect(files.filePaths()).toEqual(['/app-data/images/x/a.png']);
    expect(await files.textAt('/app-data/images/x/a.png')).toBe(`${ANY_KIND}content of ${URL_A}`);

    // Asked for again, the copy is found with one look and nothing is fetched.
    const again = files.records.transactions;
    expect(await picture(service)).toEqual(file);
    expect(files.records.transactions - again).toBe(1);
    expect(transfer.downloads).toHaveLength(1);
  });

  it.each([
    ['an HTTP 404', { status: 404 }, 'Error'],
    ['an HTTP 500', { status: 500 }, 'Error'],
    ['no answer at all', { noAnswer: true }, 'ConnectionError'],
    ['a connection lost half-way', { breakMidway: true }, 'ConnectionError'],
    ['a portal page', { body: '<html><body>Sign in</body></html>', contentType: 'text/html' }, 'Error'],
    ['an empty body', { body: '', contentType: 'image/png' }, 'Error'],
  ])('%s rejects with "%s" and leaves nothing, not even a folder', async (_name, answer, word) => {
    const { service, files, transfer } = setUp();
    transfer.answer('getimage', answer);
    expect(await failureOf(picture(service))).toBe(word);
    expect(files.records.records.size).toBe(0);
  });

  it('fetched again over a copy, replaces it; refused, does not leave the old copy to pass for the new one', async () => {
    const { service, files, transfer } = setUp();
    files.seed('/app-data/a.png', 'old');
    const again = () => service.downloadFileToDevice(URL_A, 'a.png', false, undefined, undefined, undefined, PICTURE);
    await again();
    expect(await files.textAt('/app-data/a.png')).toBe(`${ANY_KIND}content of ${URL_A}`);
    transfer.answer('getimage', { status: 500 });
    expect(await failureOf(again())).toBe('Error');
    expect(files.filePaths()).toEqual([]);
  });

  it('a write the device refuses rejects with "Error" and leaves nothing', async () => {
    const { service, files } = setUp();
    files.fail.storeFile = new Error('disk full');
    expect(await failureOf(picture(service))).toBe('Error');
    expect(files.records.records.size).toBe(0);
  });

  it('a body that stalls still ends, as a lost connection, and leaves nothing', async () => {
    // The browser's transfer, on a body that sends a few bytes and then nothing more.
    const fetcher = ((_url: unknown, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => {
          controller.enqueue(new Uint8Array([0x89, 0x50]));
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve({ status: 200, body, headers: new Headers({ 'content-type': 'image/png' }) } as Response);
    }) as typeof fetch;
    // Only the stall limit can end it within the test's time.
    const limits = { responseTimeoutMs: 40, stallTimeoutMs: 40, totalTimeoutMs: 600_000 };
    const { service, files } = setUp({ fetcher, limits });
    expect(await failureOf(picture(service))).toBe('ConnectionError');
    expect(files.records.records.size).toBe(0);
  });

  it('asked for with a progress callback, streams into its file as before', async () => {
    const { service, files, transfer } = setUp();
    const progress = vi.fn();
    await picture(service, 'images/x/a.png', progress);
    expect(transfer.downloads).toEqual([{ url: URL_A, target: `${DATA}images/x/a.png~partial` }]);
    expect(progress).toHaveBeenCalled();
    expect(files.filePaths()).toEqual(['/app-data/images/x/a.png']);
  });
});
