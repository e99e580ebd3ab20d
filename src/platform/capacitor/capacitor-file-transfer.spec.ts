import type { ProgressStatus } from '@capacitor/file-transfer';
import { describe, expect, it, vi } from 'vitest';
import { TransferFailure, TransferProgress } from '../file-transfer';
import { CapacitorFileTransfer } from './capacitor-file-transfer';

function plugin(outcome: () => Promise<object>) {
  let listener: ((status: ProgressStatus) => void) | undefined;
  const removed = vi.fn(async () => undefined);
  return {
    removed,
    emit: (status: Partial<ProgressStatus>) =>
      listener?.({ type: 'download', url: 'u', bytes: 0, contentLength: 0, lengthComputable: true, ...status }),
    addListener: vi.fn(async (_name: 'progress', l: (status: ProgressStatus) => void) => {
      listener = l;
      return { remove: removed };
    }),
    downloadFile: vi.fn(outcome),
  };
}

describe('CapacitorFileTransfer', () => {
  it('passes on the progress of its own download only, then stops listening', async () => {
    const reports: TransferProgress[] = [];
    let finish!: () => void;
    const fake = plugin(() => new Promise((resolve) => (finish = () => resolve({}))));
    const download = new CapacitorFileTransfer(fake).download('u', 'file:///d/a.png~partial', (p) => reports.push(p));
    await vi.waitFor(() => expect(fake.downloadFile).toHaveBeenCalled());
    fake.emit({ bytes: 10, contentLength: 40 });
    fake.emit({ url: 'other', bytes: 99, contentLength: 99 });
    fake.emit({ bytes: 20, contentLength: -1, lengthComputable: false });
    finish();
    await download;
    expect(reports).toEqual([
      { loaded: 10, total: 40 },
      { loaded: 20, total: 0 },
    ]);
    expect(fake.downloadFile).toHaveBeenCalledWith({ url: 'u', path: 'file:///d/a.png~partial', progress: true });
    await vi.waitFor(() => expect(fake.removed).toHaveBeenCalled());
  });

  it.each([
    ['an HTTP error', { code: 'OS-PLUG-FLTR-0010', data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 500 } }, 500],
    ['a missing file on the server', { data: { httpStatus: 404 } }, 404],
    ['not modified', { code: 'OS-PLUG-FLTR-0009', data: { code: 'OS-PLUG-FLTR-0009', httpStatus: 304 } }, 304],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', data: { code: 'OS-PLUG-FLTR-0008' } }, null],
    ['no connection, the code only in the data', { data: { code: 'OS-PLUG-FLTR-0008' } }, null],
  ])('%s fails with status %s', async (_name, error, status) => {
    const fake = plugin(() => Promise.reject(error));
    const failure = await new CapacitorFileTransfer(fake).download('u', 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).httpStatus).toBe(status);
  });

  it.each([
    ['a failure after a good answer', { data: { httpStatus: 200 } }],
    ['a path the facility refuses', { code: 'OS-PLUG-FLTR-0004', message: 'bad path', data: {} }],
    ['a denied permission', { code: 'OS-PLUG-FLTR-0006', data: { code: 'OS-PLUG-FLTR-0006' } }],
    ['a file that could not be written', { code: 'OS-PLUG-FLTR-0011', data: { exception: 'disk full' } }],
    ['a failure without details', new Error('failed')],
  ])('%s is a failure of the device, not of the transfer', async (_name, error) => {
    const fake = plugin(() => Promise.reject(error));
    const failure = await new CapacitorFileTransfer(fake).download('u', 't').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(TransferFailure);
    expect(failure).toBeInstanceOf(Error);
  });

  it('listens for progress before the transfer starts', async () => {
    const fake = plugin(async () => ({}));
    let registered = false;
    fake.addListener.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 5));
      registered = true;
      return { remove: fake.removed };
    });
    fake.downloadFile.mockImplementation(async () => {
      expect(registered).toBe(true);
      return {};
    });
    await new CapacitorFileTransfer(fake).download('u', 't', () => undefined);
    expect(fake.downloadFile).toHaveBeenCalledOnce();
  });
});

describe('CapacitorFileTransfer: every transfer ends', () => {
  const LIMITS = { responseTimeoutMs: 30, stallTimeoutMs: 40, totalTimeoutMs: 60 };

  it('gives the facility the first-byte and stall limits', async () => {
    const fake = plugin(async () => ({}));
    await new CapacitorFileTransfer(fake).download('u', 't', undefined, LIMITS);
    expect(fake.downloadFile).toHaveBeenCalledWith({
      url: 'u',
      path: 't',
      progress: false,
      connectTimeout: 30,
      readTimeout: 40,
    });
  });

  it('a transfer that trickles past the overall limit fails as no answer and stops listening', async () => {
    const fake = plugin(() => new Promise(() => undefined));
    const failure = await new CapacitorFileTransfer(fake)
      .download('u', 't', () => undefined, LIMITS)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).httpStatus).toBeNull();
    expect(fake.removed).toHaveBeenCalled();
  });
});

describe('CapacitorFileTransfer.fetchBody', () => {
  const LIMITS = { responseTimeoutMs: 30, stallTimeoutMs: 40, totalTimeoutMs: 60 };
  const http = (answer: () => Promise<object>) => ({ request: vi.fn(answer) });
  const fetched = (client: ReturnType<typeof http>, url = 'u') =>
    new CapacitorFileTransfer(
      plugin(async () => ({})),
      client as never,
    ).fetchBody(url, LIMITS);

  it('reads the body through the native client, as bytes with their type', async () => {
    const client = http(async () => ({ status: 200, data: btoa('\x89PNG'), headers: { 'Content-Type': 'Image/PNG' } }));
    const body = await fetched(client, 'https://s.test/a b.png');
    expect([...body.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(body.contentType).toBe('image/png');
    expect(client.request).toHaveBeenCalledWith({
      method: 'GET',
      url: 'https://s.test/a%20b.png',
      responseType: 'blob',
      connectTimeout: 30,
      readTimeout: 40,
    });
  });

  it.each([
    ['an answer outside 2xx', async () => ({ status: 404, data: btoa('no'), headers: {} }), 404],
    ['no answer', () => Promise.reject(new Error('unreachable')), null],
    ['a body that trickles past the overall limit', () => new Promise<object>(() => undefined), null],
  ])('%s fails with status %s', async (_name, answer, status) => {
    const failure = await fetched(http(answer)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).httpStatus).toBe(status);
  });

  it('a body not given as base64 text is a failure of the device, not of the transfer', async () => {
    const failure = await fetched(http(async () => ({ status: 200, data: { json: true }, headers: {} }))).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TransferFailure);
  });
});
