import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './fetch-transport';

const request = { method: 'GET' as const, url: 'https://svc.test/x', headers: {}, responseTimeoutMs: 30_000 };

describe('FetchTransport', () => {
  afterEach(() => vi.useRealTimers());

  it('ends as "no answer" when the answer has not begun within the time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    const pending = new FetchTransport().send(request);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: 0, body: '', contentType: '' });
    vi.unstubAllGlobals();
  });

  it('does not cut off a body that is still arriving after the time-out', async () => {
    vi.useFakeTimers();
    let finishBody!: (text: string) => void;
    const response = {
      status: 200,
      headers: new Headers({ 'content-type': 'text/xml' }),
      text: () => new Promise<string>((resolve) => (finishBody = resolve)),
    };
    vi.stubGlobal('fetch', async () => response);
    const pending = new FetchTransport().send(request);
    await vi.advanceTimersByTimeAsync(60_000);
    finishBody('<Reply/>');
    expect(await pending).toEqual({ status: 200, body: '<Reply/>', contentType: 'text/xml' });
    vi.unstubAllGlobals();
  });

  it('a network failure is status 0, an HTTP error keeps its status', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect((await new FetchTransport().send(request)).status).toBe(0);
    vi.stubGlobal('fetch', async () => ({ status: 503, headers: new Headers(), text: async () => 'busy' }));
    expect(await new FetchTransport().send(request)).toEqual({ status: 503, body: 'busy', contentType: '' });
    vi.unstubAllGlobals();
  });
});
