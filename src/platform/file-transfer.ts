/** A progress report of a transfer: bytes received so far and bytes expected (0 when unknown). */
export interface TransferProgress {
  readonly loaded: number;
  readonly total: number;
}

export type TransferProgressListener = (progress: TransferProgress) => void;

/**
 * A transfer that did not complete. `httpStatus` is the status of an answer outside 2xx, or
 * null when no HTTP answer came at all (no connection, unreachable host, broken connection).
 */
export class TransferFailure extends Error {
  constructor(
    readonly httpStatus: number | null,
    message = httpStatus === null ? 'no answer' : `HTTP ${httpStatus}`,
  ) {
    super(message);
    this.name = 'TransferFailure';
  }
}

/**
 * Every transfer ends: the answer must begin within `responseTimeoutMs`, the body may go no
 * longer than `stallTimeoutMs` without new data, and the whole must be in within
 * `totalTimeoutMs`. A limit that runs out fails the transfer as no answer.
 */
export interface TransferLimits {
  readonly responseTimeoutMs: number;
  readonly stallTimeoutMs: number;
  readonly totalTimeoutMs: number;
}

/** What a completed transfer tells of the answer: its content type where the platform gives it. */
export interface TransferOutcome {
  readonly contentType: string | null;
}

/** A body read whole into memory, with its content type where the platform gives it. */
export interface FetchedBody {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/**
 * Downloads an address into a file. The target's folder must exist; the file is written whole
 * or, on a failure, the call rejects with a `TransferFailure` (or the file system's failure) and
 * whatever was written is left for the caller to remove. No options or headers of the app's own
 * are sent.
 */
export abstract class FileTransferPort {
  abstract download(
    url: string,
    target: string,
    progress?: TransferProgressListener,
    limits?: TransferLimits,
  ): Promise<TransferOutcome>;

  /**
   * Reads the body of an address whole into memory, under the same limits and failures as
   * `download`: for small files (pictures) that no progress is shown for, kept in one write.
   */
  abstract fetchBody(url: string, limits?: TransferLimits): Promise<FetchedBody>;
}
