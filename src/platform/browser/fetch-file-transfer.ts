import { DeviceFiles } from '../device-files';
import {
  FetchedBody,
  FileTransferPort,
  TransferFailure,
  TransferLimits,
  TransferOutcome,
  TransferProgressListener,
} from '../file-transfer';

/**
 * Downloads in the browser: fetch, with progress reports from the body stream as it arrives,
 * then the whole body is written to the target through the device files (or, fetched whole,
 * given to the caller). A limit that runs out aborts the fetch and fails the transfer as no answer.
 */
export class FetchFileTransfer extends FileTransferPort {
  constructor(
    private readonly files: DeviceFiles,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  async download(
    url: string,
    target: string,
    progress?: TransferProgressListener,
    limits?: TransferLimits,
  ): Promise<TransferOutcome> {
    const { chunks, contentType } = await this.receive(url, progress, limits);
    await this.files.writeBytes(target, new Blob(chunks, contentType ? { type: contentType } : undefined));
    return { contentType };
  }

  async fetchBody(url: string, limits?: TransferLimits): Promise<FetchedBody> {
    const { chunks, contentType } = await this.receive(url, undefined, limits);
    return { bytes: joined(chunks), contentType };
  }

  /** The whole body of a 2xx answer, as the chunks that came, and its content type. */
  private async receive(
    url: string,
    progress: TransferProgressListener | undefined,
    limits: TransferLimits | undefined,
  ): Promise<{ chunks: Uint8Array<ArrayBuffer>[]; contentType: string | null }> {
    const abort = new AbortController();
    const aborted = new Promise<never>((_resolve, reject) =>
      abort.signal.addEventListener('abort', () => reject(new TransferFailure(null, 'time-out'))),
    );
    // Nobody may be waiting on it when the abort comes once the body is in.
    aborted.catch(() => undefined);
    const stop = () => abort.abort();
    const total = startTimer(limits?.totalTimeoutMs, stop);
    try {
      let response: Response;
      const firstByte = startTimer(limits?.responseTimeoutMs, stop);
      try {
        response = await Promise.race([this.fetcher(url, { signal: abort.signal }), aborted]);
      } catch {
        throw new TransferFailure(null);
      } finally {
        clearTimeout(firstByte);
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        throw new TransferFailure(response.status);
      }
      const contentType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      const chunks = await readBody(response, progress, limits?.stallTimeoutMs, stop, aborted);
      return { chunks, contentType: contentType || null };
    } finally {
      clearTimeout(total);
    }
  }
}

function joined(chunks: readonly Uint8Array<ArrayBuffer>[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function startTimer(ms: number | undefined, action: () => void): ReturnType<typeof setTimeout> | undefined {
  return ms === undefined ? undefined : setTimeout(action, ms);
}

/** Reads the whole body; every chunk that arrives restarts the stall timer. */
async function readBody(
  response: Response,
  progress: TransferProgressListener | undefined,
  stallMs: number | undefined,
  stop: () => void,
  aborted: Promise<never>,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : 0;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  let stall = startTimer(stallMs, stop);
  try {
    if (!response.body) {
      const whole = new Uint8Array(await Promise.race([response.arrayBuffer(), aborted]));
      chunks.push(whole);
      loaded = whole.length;
      progress?.({ loaded, total });
    } else {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await Promise.race([reader.read(), aborted]);
          if (done) break;
          clearTimeout(stall);
          stall = startTimer(stallMs, stop);
          chunks.push(value as Uint8Array<ArrayBuffer>);
          loaded += value.length;
          progress?.({ loaded, total });
        }
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        throw error;
      }
    }
  } catch {
    // The connection broke, or a limit ran out, while the body arrived.
    throw new TransferFailure(null);
  } finally {
    clearTimeout(stall);
  }
  return chunks;
}
