import { DeviceFiles } from '../device-files';
import {
  FileTransferPort,
  TransferFailure,
  TransferLimits,
  TransferOutcome,
  TransferProgressListener,
} from '../file-transfer';

/**
 * Downloads in the browser: fetch, with progress reports from the body stream as it arrives,
 * then the whole body is written to the target through the device files. A limit that runs out
 * aborts the fetch and fails the transfer as no answer.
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
      const blob = await readBody(response, contentType, progress, limits?.stallTimeoutMs, stop, aborted);
      await this.files.writeBytes(target, blob);
      return { contentType: contentType || null };
    } finally {
      clearTimeout(total);
    }
  }
}

function startTimer(ms: number | undefined, action: () => void): ReturnType<typeof setTimeout> | undefined {
  return ms === undefined ? undefined : setTimeout(action, ms);
}

/** Reads the whole body; every chunk that arrives restarts the stall timer. */
async function readBody(
  response: Response,
  type: string,
  progress: TransferProgressListener | undefined,
  stallMs: number | undefined,
  stop: () => void,
  aborted: Promise<never>,
): Promise<Blob> {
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
  return new Blob(chunks, type ? { type } : undefined);
}
