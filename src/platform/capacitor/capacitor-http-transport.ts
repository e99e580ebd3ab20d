import { CapacitorHttp, HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpRequest, HttpResponse, HttpTransport, NO_HTTP_ANSWER } from '../http-transport';

type NativeHttp = { request(options: HttpOptions): Promise<NativeResponse> };

/**
 * HTTP through the native client, which is not bound by the web view's CORS rules. The native
 * client's read time-out restarts with every read, so a body that trickles in would pass it:
 * the total time-out is kept here, around the native call, and its late answer is dropped.
 */
export class CapacitorHttpTransport extends HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<HttpResponse>((resolve) => {
      if (request.totalTimeoutMs !== undefined)
        timer = setTimeout(() => resolve(NO_HTTP_ANSWER), request.totalTimeoutMs);
    });
    try {
      return await Promise.race([this.sendNative(request), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async sendNative(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await this.http.request({
        method: request.method,
        url: prepareNativeUrl(request.url),
        headers: { ...request.headers },
        data: request.body,
        responseType: 'text',
        connectTimeout: request.responseTimeoutMs,
        readTimeout: request.stallTimeoutMs ?? request.responseTimeoutMs,
      });
      const contentType = Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      return { status: response.status, body, contentType: contentType ?? '' };
    } catch {
      return NO_HTTP_ANSWER;
    }
  }
}

// What may stand unencoded after the authority: unreserved and reserved characters but the brackets,
// which belong to the host alone.
const ALLOWED = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * The URL as every supported iOS parses it: each character that may not stand in a URL (braces,
 * "|", blanks, non-ASCII, a "%" that starts no escape, ...) is percent-encoded as UTF-8, while
 * escapes already in it stay as they are. Scheme and authority are left alone.
 */
export function prepareNativeUrl(url: string): string {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(url)?.[0] ?? '';
  let out = authority;
  let fragment = false;
  const rest = url.slice(authority.length);
  for (let i = 0; i < rest.length;) {
    const code = rest.codePointAt(i)!;
    const char = String.fromCodePoint(code);
    i += char.length;
    if (char === '%' && ESCAPE.test(rest.slice(i - 1, i + 2))) {
      out += rest.slice(i - 1, i + 2);
      i += 2;
    } else if (ALLOWED.test(char)) {
      out += char;
    } else if (char === '#' && !fragment) {
      fragment = true;
      out += char;
    } else {
      out += encodeCodePoint(code);
    }
  }
  return out;
}

function encodeCodePoint(code: number): string {
  // A lone surrogate has no UTF-8 form; it stands for the replacement character.
  const char = code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : String.fromCodePoint(code);
  return [...new TextEncoder().encode(char)].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}
