import { HttpRequest, HttpResponse, HttpTransport } from '../http-transport';

/**
 * HTTP through fetch. No answer at all (network failure, or no response headers within the
 * time-out) is status 0; once the answer has begun, the body is read to its end.
 */
export class FetchTransport extends HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer =
      request.responseTimeoutMs !== undefined ? setTimeout(() => abort.abort(), request.responseTimeoutMs) : undefined;
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch {
      return { status: 0, body: '', contentType: '' };
    } finally {
      clearTimeout(timer);
    }
    let body: string;
    try {
      body = await response.text();
    } catch {
      // The connection broke while the body arrived: treat as no usable answer.
      return { status: 0, body: '', contentType: '' };
    }
    return { status: response.status, body, contentType: response.headers.get('content-type') ?? '' };
  }
}
