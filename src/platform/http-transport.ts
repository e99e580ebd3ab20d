export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Form-encoded body of a POST. */
  readonly body?: string;
  /** Milliseconds to wait for the answer to begin; a body already arriving is not cut off. */
  readonly responseTimeoutMs?: number;
}

/**
 * `status` 0 means no HTTP answer at all (no connection, unreachable, broken, timed out).
 * `body` is the raw text; `contentType` lets callers tell JSON from XML.
 */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

export abstract class HttpTransport {
  abstract send(request: HttpRequest): Promise<HttpResponse>;
}
