import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { splitDevicePath } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeDeviceInfo, FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { FolderEntry, folderIdOf, readFolderReply } from './folder.model';
import { FolderService } from './folder.service';

const DEVICE = 'dev-1';

function setUp(
  options: {
    store?: Record<string, string>;
    online?: boolean;
    platform?: 'android' | 'ios';
    filesReady?: boolean;
  } = {},
) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE, ...options.store }),
    network: new FakeNetworkState(options.online ?? true),
    device: new FakeDeviceInfo(options.platform ?? 'web', options.platform !== undefined),
  });
  const files = new FakeDeviceFiles(options.filesReady ?? true);
  const transfer = new FakeFileTransfer(files);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { service: TestBed.inject(FolderService), files, transfer, ...fakes };
}

const ROWS = `<Reply><Device Result="Valid"/><manifest>
  <item id="34\\12\\1" name="Cardiology" type="manifest" method="getsinglepackage" PackageId="55"/>
  <item id="34\\12\\2" name="ECG" type="html" method="gethtml" PackageId="55"/>
  <item id="34\\12\\4" name="Heart sounds" type="flashcards" ItemCount="5"/>
</manifest></Reply>`;

const DASHBOARD_FOLDER = { id: '34\\12', name: 'Notes & more', type: 'manifest' };

describe('FolderService.getFolderContent', () => {
  it('asks with the placeholders kept, stores the rows under the folder key and serves them from then on', async () => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(ROWS));
    const rows = await service.getFolderContent(DASHBOARD_FOLDER);
    expect(http.requests[0].url).toBe(
      'https://svc.test/Manifest.aspx?itemid=34%5C12&title={1}&name=Notes%20%26%20more&type=manifest&packageid={4}' +
        `&versionNumber=1.0.0&DeviceID=${DEVICE}&args=getsinglepackage`,
    );
    expect(rows).toEqual([
      { id: '34\\12\\1', name: 'Cardiology', type: 'manifest', method: 'getsinglepackage', packageId: '55' },
      { id: '34\\12\\2', name: 'ECG', type: 'html', method: 'gethtml', packageId: '55' },
      { id: '34\\12\\4', name: 'Heart sounds', type: 'flashcards', itemCount: '5' },
    ]);
    expect(JSON.parse(store.get('folders')!)).toEqual([
      { folderId: '34\\12', folderType: 'manifest', folderItems: rows },
    ]);

    expect(await service.getFolderContent(DASHBOARD_FOLDER)).toBe(rows);
    expect(http.requests).toHaveLength(1);
    // The key holds the package id too: a sub-folder row of the same id but another package is another folder.
    http.reply(xmlAnswer('<Reply><manifest/></Reply>'));
    expect(await service.getFolderContent({ ...DASHBOARD_FOLDER, packageId: '55' })).toEqual([]);
    expect(http.requests[1].url).toContain('&packageid=55&');
    expect(JSON.parse(store.get('folders')!)).toHaveLength(2);
  });

  it('serves stored rows offline', async () => {
    const stored = [{ folderId: '34\\12', folderType: 'manifest', folderItems: [{ id: 'x', name: 'X', type: 'pdf' }] }];
    const { service, http } = setUp({ store: { folders: JSON.stringify(stored) }, online: false });
    expect(await service.getFolderContent(DASHBOARD_FOLDER)).toEqual(stored[0].folderItems);
    await expect(service.getFolderContent({ ...DASHBOARD_FOLDER, id: '34\\13' })).rejects.toBe('Offline');
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    [NO_ANSWER, 'ConnectionError'],
    [xmlAnswer('', 500), 'Error'],
    [xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    [xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'Invalid Version'],
    [xmlAnswer('<Reply><Device Result="Valid"/></Reply>'), 'Error'],
  ])('rejects with the result word and stores nothing', async (answer, word) => {
    const { service, http, store } = setUp();
    http.reply(answer);
    await expect(service.getFolderContent(DASHBOARD_FOLDER)).rejects.toBe(word);
    expect(store.get('folders')).toBeNull();
  });

  it('drops the folders held in memory when the store is wiped', async () => {
    const stored = [{ folderId: '34\\12', folderType: 'manifest', folderItems: [] }];
    const { service, http } = setUp({ store: { folders: JSON.stringify(stored) } });
    TestBed.inject(AppEvents).emit('storeWiped');
    http.reply(xmlAnswer(ROWS));
    expect(await service.getFolderContent(DASHBOARD_FOLDER)).toHaveLength(3);
  });
});

describe('FolderService pages and PDFs', () => {
  const page: FolderEntry = { id: '34\\12\\2', name: 'ECG', type: 'html', method: 'gethtml', packageId: '55' };
  const pageName = splitDevicePath(page.id).fileName;
  const imageFile = () => {
    const split = splitDevicePath('34\\12\\images/a.png');
    return `/app-data/${[...split.folders, split.fileName].join('/')}`;
  };

  it('downloads a page once with its method, points its images at local copies, and reuses it offline', async () => {
    const { service, files, transfer, network } = setUp();
    transfer.answer('args=gethtml', {
      body: '<p>ECG</p><img src="images/a.png"><img src="https://x.test/missing.png">',
    });
    transfer.answer('missing.png', { status: 404 });

    const address = await service.getHtmlContent(page, '34\\12');
    expect(address).toBe(`file:///app-data/folder-pages/${pageName}`);
    expect(transfer.downloads[0].url).toBe(
      'https://svc.test/Manifest.aspx?itemid=34%5C12%5C2&title={1}&name=ECG&type=html&packageid=55' +
        `&versionNumber=1.0.0&DeviceID=${DEVICE}&args=gethtml`,
    );
    expect(
      transfer.downloads.some((d) => d.url.includes('args=getimage') && d.url.includes('34%5C12%5Cimages%2Fa.png')),
    ).toBe(true);
    expect(await files.textAt(`/app-data/folder-pages/${pageName}`)).toBe(
      `<p>ECG</p><img src="${imageFile()}"><img src="https://x.test/missing.png">`,
    );
    // Only the finished page is left; its draft is gone.
    expect(files.filePaths()).toEqual([imageFile(), `/app-data/folder-pages/${pageName}`].sort());

    network.set(false);
    const downloads = transfer.downloads.length;
    expect(await service.getHtmlContent(page, '34\\12')).toBe(address);
    expect(transfer.downloads).toHaveLength(downloads);
  });

  it('a page that cannot be had rejects with the download word and leaves nothing behind', async () => {
    const offline = setUp({ online: false });
    await expect(offline.service.getHtmlContent(page, '34\\12')).rejects.toBe('Offline');
    const failing = setUp();
    failing.transfer.answer('args=gethtml', { status: 500 });
    await expect(failing.service.getHtmlContent(page, '34\\12')).rejects.toBe('Error');
    expect(failing.files.filePaths()).toEqual([]);
  });

  it('a page whose rewrite fails is not kept as finished', async () => {
    const { service, files } = setUp();
    files.fail.writeText = new Error('disk full');
    await expect(service.getHtmlContent(page, '34\\12')).rejects.toThrow('disk full');
    const kept = [`/app-data/folder-pages/${pageName}`, `/app-data/${pageName}`];
    expect(files.filePaths().some((path) => kept.includes(path))).toBe(false);
  });

  it.each([
    ['android', '/app-external/'],
    ['ios', '/app-data/'],
  ] as const)('on %s a PDF goes to %s and the constructed address is given', async (platform, folder) => {
    const { service, transfer } = setUp({ platform });
    const pdf: FolderEntry = { id: 'h1', name: 'Handbook', type: 'pdf', method: 'getpdf' };
    expect(await service.getPdfContent(pdf)).toBe(`file://${folder}folder-pdfs/h1`);
    expect(transfer.downloads[0].url).toContain('&args=getpdf');
    expect(await service.getPdfContent(pdf)).toBe(`file://${folder}folder-pdfs/h1`);
    expect(transfer.downloads).toHaveLength(1);
  });

  it("a PDF asked for before the device's folders are known waits for them", async () => {
    const { service, files } = setUp({ platform: 'android', filesReady: false });
    let known = false;
    // As on a device: the folder is not known before the folders are.
    vi.spyOn(files, 'externalDataFolder', 'get').mockImplementation(() => {
      if (!known) throw new Error('The device folders are not known yet');
      return 'file:///app-external/';
    });
    const pdf: FolderEntry = { id: 'h1', name: 'Handbook', type: 'pdf', method: 'getpdf' };
    const content = service.getPdfContent(pdf);
    known = true;
    files.becomeReady();
    await expect(content).resolves.toBe('file:///app-external/folder-pdfs/h1');
  });

  it('a page and a PDF stored before at the top of the folder are found there, offline', async () => {
    const { service, files, transfer } = setUp({ online: false });
    files.seed(`/app-data/${pageName}`, '<p>ECG</p>');
    files.seed('/app-data/h1', '%PDF-1.4');
    expect(await service.getHtmlContent(page, '34\\12')).toBe(`file:///app-data/${pageName}`);
    const pdf: FolderEntry = { id: 'h1', name: 'Handbook', type: 'pdf', method: 'getpdf' };
    expect(await service.getPdfContent(pdf)).toBe('file:///app-data/h1');
    expect(transfer.downloads).toEqual([]);
  });

  it('a page, a PDF and an image with one server id are three files', async () => {
    const { service, files, transfer } = setUp();
    transfer.answer('args=gethtml', { body: '<p>page</p>' });
    transfer.answer('args=getpdf', { body: '%PDF-1.4 the PDF' });
    const same: FolderEntry = { id: '77', name: 'x', type: 'html', method: 'gethtml' };
    await service.getHtmlContent(same, '5');
    await service.getPdfContent({ ...same, type: 'pdf', method: 'getpdf' });
    await TestBed.inject(FileDownloadService).downloadFileToDevice('https://svc.test/image', '77', true);
    expect(files.filePaths()).toEqual(['/app-data/77', '/app-data/folder-pages/77', '/app-data/folder-pdfs/77']);
  });
});

describe('folder id rule', () => {
  it.each([
    ['\\12', '34', '34\\12'],
    ['34\\12', '34', '34\\12'],
    ['34\\12\\5', '34', '34\\12\\5'],
    ['340\\12', '34', '34340\\12'],
    ['4003', '101', '1014003'],
  ])('%s in subscription %s is %s', (id, subscription, expected) => {
    expect(folderIdOf(id, subscription)).toBe(expected);
  });
});

describe('readFolderReply', () => {
  it('never throws and gives rows of texts for any reply', () => {
    const attr = fc.tuple(
      fc.constantFrom('id', 'name', 'type', 'method', 'PackageId', 'ItemCount', 'x'),
      fc.string({ maxLength: 5 }),
    );
    const item = fc
      .array(attr, { maxLength: 4 })
      .map((attrs) => `<item${[...new Map(attrs)].map(([k, v]) => ` ${k}="${v.replace(/[<&"]/g, '')}"`).join('')}/>`);
    const body = fc.tuple(
      fc.boolean(),
      fc.array(
        fc.oneof(
          item,
          fc.constant('<x/>'),
          fc.string({ maxLength: 4 }).map((s) => s.replace(/[<&]/g, '')),
        ),
        { maxLength: 5 },
      ),
    );
    fc.assert(
      fc.property(body, ([wrap, parts]) => {
        const inner = parts.join('');
        const doc = new DOMParser().parseFromString(
          `<Reply>${wrap ? `<manifest>${inner}</manifest>` : inner}</Reply>`,
          'application/xml',
        );
        const rows = readFolderReply(doc);
        if (!wrap) {
          expect(rows).toBeNull();
          return;
        }
        for (const row of rows!) {
          expect([row.id, row.name, row.type].every((v) => typeof v === 'string')).toBe(true);
          for (const v of [row.method, row.packageId, row.itemCount])
            expect(v === undefined || typeof v === 'string').toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});
