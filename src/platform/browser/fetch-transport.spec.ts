import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../http-transport';
import { FetchTransport } from './fetch-transport';

const request: HttpRequest = {
  method: 'GET',
  url: 'https://svc.test/x',
  headers: {},
  responseTimeoutMs: 30_000,
  stallTimeoutMs: 30_000,
  totalTimeoutMs: 120_000,
};
const NO_ANSWER = { status: 0, body: '', contentType: '' };

/** A reply whose body the test writes chunk by chunk; the stream notices when it is cancelled. */
function streamedReply(status = 200) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start: (c) => (controller = c),
    cancel: () => void (state.cancelled = true),
  });
  const encoder = new TextEncoder();
  return {
    state,
    response: { status, headers: new Headers({ 'content-type': 'text/xml' }), body },
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    writeBytes: (bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    end: () => controller.close(),
    breakOff: () => controller.error(new TypeError('network error')),
  };
}

function watch<T>(promise: Promise<T>): { settled: () => boolean; promise: Promise<T> } {
  let settled = false;
  void promise.then(() => (settled = true));
  return { settled: () => settled, promise };
}

describe('FetchTransport limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('ends as "no answer" when the answer has not begun within the response time-out', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const pending = watch(new FetchTransport().send(request));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pending.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending.promise).toEqual(NO_ANSWER);
    expect(signal?.aborted).toBe(true);
  });

  it('a fetch that ignores the abort still ends at the response time-out', async () => {
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const pending = watch(new FetchTransport().send(request));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending.promise).toEqual(NO_ANSWER);
  });

  it('a body that stalls after the headers ends 30 s after its last data, and the stream is cancelled', async () => {
    const reply = streamedReply();
    vi.stubGlobal('fetch', async () => reply.response);
    const pending = watch(new FetchTransport().send(request));
    await vi.advanceTimersByTimeAsync(10);
    reply.write('<Reply>');
    await vi.advanceTimersByTimeAsync(25_000);
    reply.write('<A/>');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pending.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending.promise).toEqual(NO_ANSWER);
    expect(reply.state.cancelled).toBe(true);
  });

  it('a body that trickles in is read to its end while it keeps coming and the total limit allows', async () => {
    const reply = streamedReply();
    vi.stubGlobal('fetch', async () => reply.response);
    const pending = watch(new FetchTransport().send(request));
    for (const part of ['<Reply>', '<A>é', '</A>', '</Reply>']) {
      await vi.advanceTimersByTimeAsync(25_000);
      reply.write(part);
    }
    reply.end();
    expect(await pending.promise).toEqual({ status: 200, body: '<Reply><A>é</A></Reply>', contentType: 'text/xml' });
  });

  it('a body that never stalls but never ends is cut off at the total limit', async () => {
    const reply = streamedReply();
    vi.stubGlobal('fetch', async () => reply.response);
    const pending = watch(new FetchTransport().send(request));
    for (let t = 0; t < 119_000; t += 1000) {
      reply.write('x');
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(pending.settled()).toBe(false);
    reply.write('x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending.promise).toEqual(NO_ANSWER);
  });

  it('the total limit counts from sending, the time to the first byte included', async () => {
    const reply = streamedReply();
    let answer!: (value: unknown) => void;
    vi.stubGlobal('fetch', () => new Promise((resolve) => (answer = resolve)));
    const pending = watch(new FetchTransport().send(request));
    await vi.advanceTimersByTimeAsync(29_000);
    answer(reply.response);
    for (let t = 29_000; t < 120_000; t += 10_000) {
      reply.write('x');
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(await pending.promise).toEqual(NO_ANSWER);
  });

  it('a character split across chunks is decoded whole', async () => {
    const reply = streamedReply();
    vi.stubGlobal('fetch', async () => reply.response);
    const pending = new FetchTransport().send(request);
    reply.writeBytes([0x3c, 0x61, 0x3e, 0xe5]);
    reply.writeBytes([0xbf, 0x83, 0x3c, 0x2f, 0x61, 0x3e]);
    reply.end();
    expect((await pending).body).toBe('<a>心</a>');
  });

  it('a body without a stream is also bound by the stall limit', async () => {
    vi.stubGlobal('fetch', async () => ({
      status: 200,
      headers: new Headers(),
      body: null,
      text: () => new Promise<string>(() => undefined),
    }));
    const pending = watch(new FetchTransport().send(request));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending.promise).toEqual(NO_ANSWER);
  });

  it('a network failure or a broken body is status 0, an HTTP error keeps its status', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await new FetchTransport().send(request)).toEqual(NO_ANSWER);
    const broken = streamedReply();
    vi.stubGlobal('fetch', async () => broken.response);
    const pending = new FetchTransport().send(request);
    broken.write('<Rep');
    await vi.advanceTimersByTimeAsync(10);
    broken.breakOff();
    expect(await pending).toEqual(NO_ANSWER);
    vi.stubGlobal('fetch', async () => new Response('busy', { status: 503 }));
    expect(await new FetchTransport().send(request)).toEqual({
      status: 503,
      body: 'busy',
      contentType: 'text/plain;charset=UTF-8',
    });
  });

  it('leaves no timer running once the answer is complete', async () => {
    vi.stubGlobal('fetch', async () => new Response('<Reply/>', { status: 200 }));
    await new FetchTransport().send(request);
    expect(vi.getTimerCount()).toBe(0);
  });
});
