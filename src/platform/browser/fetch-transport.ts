import { HttpRequest, HttpResponse, HttpTransport, NO_HTTP_ANSWER } from '../http-transport';

/**
 * HTTP through fetch. Every request ends: no answer within the response time-out, a body that
 * goes without new data for the stall time-out, or an answer not complete within the total
 * time-out is aborted and reported as no answer (status 0), like a network failure.
 */
export class FetchTransport extends HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const aborted = new Promise<never>((_resolve, reject) =>
      abort.signal.addEventListener('abort', () => reject(new DOMException('time-out', 'AbortError'))),
    );
    // Nobody may be waiting on it when the abort comes after the answer is complete.
    aborted.catch(() => undefined);
    const stop = () => abort.abort();
    const total = startTimer(request.totalTimeoutMs, stop);
    let response: Response;
    const firstByte = startTimer(request.responseTimeoutMs, stop);
    try {
      response = await Promise.race([
        fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
          cache: 'no-store',
        }),
        aborted,
      ]);
    } catch {
      clearTimeout(total);
      return NO_HTTP_ANSWER;
    } finally {
      clearTimeout(firstByte);
    }
    try {
      const body = await readBody(response, request.stallTimeoutMs, stop, aborted);
      return { status: response.status, body, contentType: response.headers.get('content-type') ?? '' };
    } catch {
      // The connection broke or a limit ran out while the body arrived: no usable answer.
      abort.abort();
      return NO_HTTP_ANSWER;
    } finally {
      clearTimeout(total);
    }
  }
}

function startTimer(ms: number | undefined, action: () => void): ReturnType<typeof setTimeout> | undefined {
  return ms === undefined ? undefined : setTimeout(action, ms);
}

/** Reads the body as UTF-8 text; every chunk that arrives restarts the stall timer. */
async function readBody(
  response: Response,
  stallMs: number | undefined,
  stop: () => void,
  aborted: Promise<never>,
): Promise<string> {
  let stall = startTimer(stallMs, stop);
  try {
    const stream = response.body;
    if (!stream) return await Promise.race([response.text(), aborted]);
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let text = '';
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) return text + decoder.decode();
        text += decoder.decode(value, { stream: true });
        clearTimeout(stall);
        stall = startTimer(stallMs, stop);
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    }
  } finally {
    clearTimeout(stall);
  }
}
