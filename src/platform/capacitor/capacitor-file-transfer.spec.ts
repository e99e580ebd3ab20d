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
    ['an HTTP error', { data: { httpStatus: 500 } }, 500],
    ['a missing file on the server', { data: { httpStatus: 404 } }, 404],
    ['no answer', { code: 'OS-PLUG-FLTR-0008', data: {} }, null],
    ['a failure without details', new Error('failed'), null],
  ])('%s fails with status %s', async (_name, error, status) => {
    const fake = plugin(() => Promise.reject(error));
    const failure = await new CapacitorFileTransfer(fake).download('u', 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).httpStatus).toBe(status);
  });

  it('a failure after a good answer is not taken for an HTTP failure', async () => {
    const fake = plugin(() => Promise.reject({ data: { httpStatus: 200 } }));
    const failure = await new CapacitorFileTransfer(fake).download('u', 't').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(TransferFailure);
    expect(failure).toBeInstanceOf(Error);
  });
});
