import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { FileTransfer, FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import {
  FetchedBody,
  FileTransferPort,
  TransferFailure,
  TransferLimits,
  TransferOutcome,
  TransferProgressListener,
} from '../file-transfer';
import { prepareNativeUrl } from './capacitor-http-transport';

type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> };

// The facility's code for a server that could not be reached.
const CONNECTION_ERROR_CODE = 'OS-PLUG-FLTR-0008';

interface PluginError {
  code?: unknown;
  message?: unknown;
  data?: { code?: unknown; httpStatus?: unknown };
}

/**
 * Downloads through the platform's file transfer facility, straight into the target file; a
 * body wanted in memory comes through the native HTTP client, as requests do.
 */
export class CapacitorFileTransfer extends FileTransferPort {
  constructor(
    private readonly plugin: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'> = FileTransfer,
    private readonly http: NativeHttp = CapacitorHttp,
  ) {
    super();
  }

  async fetchBody(url: string, limits?: TransferLimits): Promise<FetchedBody> {
    const { limit, clear } = overallLimit(limits);
    try {
      const request = this.http
        .request({
          method: 'GET',
          url: prepareNativeUrl(url),
          // The client gives such a body as base64 text.
          responseType: 'blob',
          ...(limits ? { connectTimeout: limits.responseTimeoutMs, readTimeout: limits.stallTimeoutMs } : {}),
        })
        .catch(() => {
          throw new TransferFailure(null);
        });
      request.catch(() => undefined);
      const response = await Promise.race([request, limit]);
      if (response.status < 200 || response.status > 299) throw new TransferFailure(response.status);
      if (typeof response.data !== 'string') throw new Error('the body did not come as bytes');
      const type = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
      return { bytes: fromBase64(response.data), contentType: type?.split(';')[0].trim().toLowerCase() || null };
    } finally {
      clear();
    }
  }

  async download(
    url: string,
    target: string,
    progress?: TransferProgressListener,
    limits?: TransferLimits,
  ): Promise<TransferOutcome> {
    // Listening before the transfer starts, so that no early report is lost.
    const listening = progress
      ? await this.plugin.addListener('progress', (status: ProgressStatus) => {
          if (status.type !== 'download' || status.url !== url) return;
          progress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
        })
      : null;
    const { limit, clear } = overallLimit(limits);
    try {
      const transfer = this.plugin
        .downloadFile({
          url,
          path: target,
          progress: progress !== undefined,
          ...(limits ? { connectTimeout: limits.responseTimeoutMs, readTimeout: limits.stallTimeoutMs } : {}),
        })
        .catch((error: unknown) => {
          throw failureOf(error);
        });
      transfer.catch(() => undefined);
      await Promise.race([transfer, limit]);
      // The facility writes the body as it stands and tells nothing of its type.
      return { contentType: null };
    } finally {
      clear();
      if (listening) void listening.remove();
    }
  }
}

/**
 * The whole transfer's limit, kept here: the native read time-out restarts with every read, so a
 * body that trickles in would pass it. `limit` rejects when the time is up (never without limits);
 * a transfer that ends after it is dropped.
 */
function overallLimit(limits: TransferLimits | undefined): { limit: Promise<never>; clear: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    if (limits) timer = setTimeout(() => reject(new TransferFailure(null, 'time-out')), limits.totalTimeoutMs);
  });
  limit.catch(() => undefined);
  return { limit, clear: () => clearTimeout(timer) };
}

function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('the body did not come as bytes');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * An answer outside 2xx fails with its status, a server that could not be reached without one;
 * anything else (a bad path, no permission, a file that could not be written) is no transfer
 * failure but the device's own.
 */
function failureOf(error: unknown): Error {
  const { code, message, data } = (error ?? {}) as PluginError;
  const status = data?.httpStatus;
  if (typeof status === 'number' && status > 0 && (status < 200 || status > 299)) return new TransferFailure(status);
  if (code === CONNECTION_ERROR_CODE || data?.code === CONNECTION_ERROR_CODE) return new TransferFailure(null);
  if (error instanceof Error) return error;
  return new Error(typeof message === 'string' ? message : 'the download failed');
}
