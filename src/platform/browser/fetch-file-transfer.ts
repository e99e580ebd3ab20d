import { DeviceFiles } from '../device-files';
import { FileTransferPort, TransferFailure, TransferProgressListener } from '../file-transfer';

/**
 * Downloads in the browser: fetch, with progress reports from the body stream as it arrives,
 * then the whole body is written to the target through the device files.
 */
export class FetchFileTransfer extends FileTransferPort {
  constructor(
    private readonly files: DeviceFiles,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  async download(url: string, target: string, progress?: TransferProgressListener): Promise<void> {
    let response: Response;
    try {
      response = await this.fetcher(url);
    } catch {
      throw new TransferFailure(null);
    }
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransferFailure(response.status);
    }
    const blob = await readBody(response, progress);
    await this.files.writeBytes(target, blob);
  }
}

async function readBody(response: Response, progress?: TransferProgressListener): Promise<Blob> {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : 0;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  try {
    if (!response.body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      loaded = whole.length;
      progress?.({ loaded, total });
    } else {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        loaded += value.length;
        progress?.({ loaded, total });
      }
    }
  } catch {
    // The connection broke while the body arrived.
    throw new TransferFailure(null);
  }
  return new Blob(chunks, type ? { type } : undefined);
}
