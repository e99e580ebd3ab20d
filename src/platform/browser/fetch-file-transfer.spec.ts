import { describe, expect, it } from 'vitest';
import { TransferFailure, TransferProgress } from '../file-transfer';
import { FakeDeviceFiles } from '../testing/fake-device-files';
import { FetchFileTransfer } from './fetch-file-transfer';

const TARGET = 'file:///app-data/a.wav';

function stream(chunks: string[], breakAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (breakAfter !== undefined && i === breakAfter) return controller.error(new Error('reset'));
      if (i === chunks.length) return controller.close();
      controller.enqueue(new TextEncoder().encode(chunks[i++]));
    },
  });
}

function answer(status: number, body: ReadableStream<Uint8Array> | null, headers: Record<string, string> = {}) {
  return async () =>
    ({ status, body, headers: new Headers(headers), arrayBuffer: async () => new ArrayBuffer(0) }) as Response;
}

async function failure(promise: Promise<unknown>): Promise<TransferFailure> {
  try {
    await promise;
  } catch (error) {
    return error as TransferFailure;
  }
  throw new Error('the transfer did not fail');
}

describe('FetchFileTransfer', () => {
  it('reports progress from the body stream and writes the whole body', async () => {
    const files = new FakeDeviceFiles();
    const reports: TransferProgress[] = [];
    const transfer = new FetchFileTransfer(
      files,
      answer(200, stream(['abc', 'de']), { 'content-length': '5', 'content-type': 'audio/wav' }),
    );
    await transfer.download('https://s.test/x', TARGET, (p) => reports.push(p));
    expect(reports).toEqual([
      { loaded: 3, total: 5 },
      { loaded: 5, total: 5 },
    ]);
    expect(await files.readText(TARGET)).toBe('abcde');
    expect(files.records.records.get('/app-data/a.wav')?.blob?.type).toBe('audio/wav');
  });

  it('reports a total of 0 when the size is not given', async () => {
    const reports: TransferProgress[] = [];
    await new FetchFileTransfer(new FakeDeviceFiles(), answer(200, stream(['ab']))).download('u', TARGET, (p) =>
      reports.push(p),
    );
    expect(reports).toEqual([{ loaded: 2, total: 0 }]);
  });

  it.each([
    ['an answer outside 2xx', answer(404, stream(['not found'])), 404],
    ['a server error', answer(500, null), 500],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['a body cut off', answer(200, stream(['ab', 'cd'], 1)), null],
  ])('%s fails with its status and writes nothing', async (_name, fetcher, status) => {
    const files = new FakeDeviceFiles();
    const error = await failure(new FetchFileTransfer(files, fetcher as typeof fetch).download('u', TARGET));
    expect(error).toBeInstanceOf(TransferFailure);
    expect(error.httpStatus).toBe(status);
    expect(files.filePaths()).toEqual([]);

    // Fetched whole, it fails alike.
    const again = await failure(new FetchFileTransfer(files, fetcher as typeof fetch).fetchBody('u'));
    expect(again).toBeInstanceOf(TransferFailure);
    expect(again.httpStatus).toBe(status);
  });

  it('fetchBody gives the whole body and its type, and writes nothing', async () => {
    const files = new FakeDeviceFiles();
    const transfer = new FetchFileTransfer(
      files,
      answer(200, stream(['ab', 'c', 'de']), { 'content-type': 'Image/PNG' }),
    );
    const body = await transfer.fetchBody('u');
    expect(new TextDecoder().decode(body.bytes)).toBe('abcde');
    expect(body.contentType).toBe('image/png');
    expect(files.records.records.size).toBe(0);
  });
});

describe('FetchFileTransfer: every transfer ends', () => {
  const LIMITS = { responseTimeoutMs: 40, stallTimeoutMs: 40, totalTimeoutMs: 400 };

  /** A fetch that answers only when its signal lets it, like the browser's. */
  function abortable(respond: (signal: AbortSignal) => Promise<Response> | null): typeof fetch {
    return ((_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        respond(init!.signal!)?.then(resolve, reject);
      })) as typeof fetch;
  }

  /** A body that gives these chunks and then, unless `endless`, nothing more (never closes). */
  function stalled(chunks: string[], every?: number): ReadableStream<Uint8Array> {
    let i = 0;
    return new ReadableStream({
      async pull(controller) {
        if (every !== undefined) await new Promise((go) => setTimeout(go, every));
        else if (i >= chunks.length) return new Promise(() => undefined);
        controller.enqueue(new TextEncoder().encode(chunks[i++ % chunks.length]));
      },
    });
  }

  it.each([
    ['no answer begins', () => null],
    ['the body stalls after its first bytes', () => Promise.resolve(answerOf(stalled(['PK\x03\x04'])))],
    ['the body trickles in for ever', () => Promise.resolve(answerOf(stalled(['x'], 5)))],
  ])('%s: fails as no answer, and nothing is written', async (_name, respond) => {
    const files = new FakeDeviceFiles();
    const transfer = new FetchFileTransfer(files, abortable(respond));
    const error = await failure(transfer.download('u', TARGET, undefined, LIMITS));
    expect(error).toBeInstanceOf(TransferFailure);
    expect(error.httpStatus).toBeNull();
    expect(files.filePaths()).toEqual([]);

    const whole = await failure(transfer.fetchBody('u', LIMITS));
    expect(whole).toBeInstanceOf(TransferFailure);
    expect(whole.httpStatus).toBeNull();
  });

  it('gives the content type of what arrived', async () => {
    const transfer = new FetchFileTransfer(
      new FakeDeviceFiles(),
      answer(200, stream(['abc']), { 'content-type': 'Video/MP4; codecs=x' }),
    );
    expect(await transfer.download('u', TARGET, undefined, LIMITS)).toEqual({ contentType: 'video/mp4' });
  });
});

function answerOf(body: ReadableStream<Uint8Array>): Response {
  return { status: 200, body, headers: new Headers({ 'content-type': 'application/epub+zip' }) } as Response;
}
