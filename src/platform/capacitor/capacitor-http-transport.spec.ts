import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../http-transport';
import { CapacitorHttpTransport, prepareNativeUrl } from './capacitor-http-transport';

describe('prepareNativeUrl', () => {
  const base = 'https://svc.test';
  it.each([
    ['a plain command', '/Default.aspx?args=login&deviceID=ab-12&versionNumber=1.0.0', null],
    ['a kept placeholder', '/Default.aspx?args=x&feedbackType={6}', '/Default.aspx?args=x&feedbackType=%7B6%7D'],
    [
      'a folder title placeholder',
      '/Manifest.aspx?itemid=3&title={1}&name=a',
      '/Manifest.aspx?itemid=3&title=%7B1%7D&name=a',
    ],
    ['existing escapes stay', '/Default.aspx?comment=a%20b%2Fc%7b', null],
    ['an escape next to a brace', '/x?c=%41{', '/x?c=%41%7B'],
    ['a "%" that starts no escape', '/x?c=100%&d=%g1&e=%4', '/x?c=100%25&d=%25g1&e=%254'],
    ['blanks, bars, quotes and angle brackets', '/x?a=b c|d"e<f>g\\h^i`j', '/x?a=b%20c%7Cd%22e%3Cf%3Eg%5Ch%5Ei%60j'],
    ['brackets outside the host', '/x?a[0]=1', '/x?a%5B0%5D=1'],
    ['reserved and unreserved characters stay', "/p:@!$&'()*+,;=-._~/q?r=s/t?u", null],
    ['non-ASCII as UTF-8', '/x?name=résumé心', '/x?name=r%C3%A9sum%C3%A9%E5%BF%83'],
    ['a character outside the basic plane', '/x?e=😀', '/x?e=%F0%9F%98%80'],
    ['a lone surrogate', '/x?e=\uD800z', '/x?e=%EF%BF%BDz'],
    ['control characters', '/x?a=\n\t\u0000', '/x?a=%0A%09%00'],
    ['the fragment keeps its mark, a second one is encoded', '/x?a=1#f#g', '/x?a=1#f%23g'],
  ])('%s', (_name, path, expected) => {
    expect(prepareNativeUrl(base + path)).toBe(base + (expected ?? path));
  });

  it.each([
    ['an IPv6 host', 'http://[::1]:8100/x?a={0}', 'http://[::1]:8100/x?a=%7B0%7D'],
    ['user and port', 'https://u@svc.test:8443/x y', 'https://u@svc.test:8443/x%20y'],
    ['no authority', '/Default.aspx?a={1}', '/Default.aspx?a=%7B1%7D'],
  ])('the scheme and authority of %s stay', (_name, url, expected) => {
    expect(prepareNativeUrl(url)).toBe(expected);
  });

  it('is idempotent: a prepared URL comes out unchanged', () => {
    const once = prepareNativeUrl('https://svc.test/x?a={6}&b=100%&c=é |');
    expect(prepareNativeUrl(once)).toBe(once);
  });
});

describe('CapacitorHttpTransport', () => {
  afterEach(() => vi.useRealTimers());

  const request: HttpRequest = {
    method: 'POST',
    url: 'https://svc.test/Default.aspx?args=x&feedbackType={6}',
    headers: { Accept: '*/*' },
    body: 'a=1',
    responseTimeoutMs: 30_000,
    stallTimeoutMs: 30_000,
    totalTimeoutMs: 120_000,
  };

  function nativeHttp(answer: (options: HttpOptions) => Promise<NativeResponse>) {
    return { request: vi.fn(answer) };
  }

  it('hands the native client the prepared URL and its time-outs', async () => {
    const http = nativeHttp(async () => ({
      status: 200,
      data: '<R/>',
      headers: { 'Content-Type': 'text/xml' },
      url: '',
    }));
    expect(await new CapacitorHttpTransport(http).send(request)).toEqual({
      status: 200,
      body: '<R/>',
      contentType: 'text/xml',
    });
    expect(http.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://svc.test/Default.aspx?args=x&feedbackType=%7B6%7D',
      headers: { Accept: '*/*' },
      data: 'a=1',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  it('ends as "no answer" at the total limit though the native call goes on, and ignores its late answer', async () => {
    vi.useFakeTimers();
    let answer!: (response: NativeResponse) => void;
    const http = nativeHttp(() => new Promise((resolve) => (answer = resolve)));
    let settled = false;
    const pending = new CapacitorHttpTransport(http).send(request).then((r) => ((settled = true), r));
    await vi.advanceTimersByTimeAsync(119_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: 0, body: '', contentType: '' });
    answer({ status: 200, data: '<R/>', headers: {}, url: '' });
    await vi.advanceTimersByTimeAsync(0);
  });

  it('a native failure is "no answer"; a decoded JSON body is handed on as its text', async () => {
    const failing = nativeHttp(async () => {
      throw new Error('The Internet connection appears to be offline.');
    });
    expect((await new CapacitorHttpTransport(failing).send(request)).status).toBe(0);
    const json = nativeHttp(async () => ({ status: 200, data: { a: 1 }, headers: {}, url: '' }));
    expect(await new CapacitorHttpTransport(json).send(request)).toEqual({
      status: 200,
      body: '{"a":1}',
      contentType: '',
    });
  });
});
