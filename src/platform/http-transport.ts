export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Form-encoded body of a POST. */
  readonly body?: string;
  /** Milliseconds to wait for the answer to begin. */
  readonly responseTimeoutMs?: number;
  /** Milliseconds the body may go without any new data once the answer has begun. */
  readonly stallTimeoutMs?: number;
  /** Milliseconds for the whole answer, from sending to the body's last byte. */
  readonly totalTimeoutMs?: number;
}

/**
 * `status` 0 means no HTTP answer at all (no connection, unreachable, broken, timed out, or a
 * body cut off by a limit). `body` is the raw text; `contentType` lets callers tell JSON from XML.
 */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

export const NO_HTTP_ANSWER: HttpResponse = { status: 0, body: '', contentType: '' };

export abstract class HttpTransport {
  abstract send(request: HttpRequest): Promise<HttpResponse>;
}
