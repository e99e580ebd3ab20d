import { DeviceFiles } from '../device-files';
import {
  FetchedBody,
  FileTransferPort,
  TransferFailure,
  TransferLimits,
  TransferOutcome,
  TransferProgressListener,
} from '../file-transfer';

/** What every kind of download checks its start for: a ZIP's and a PDF's leading bytes. */
export const ANY_KIND = 'PK\x03\x04%PDF-1.7\n';

/** How the fake answers a download. */
export interface FakeTransferAnswer {
  /** HTTP status; outside 2xx the transfer fails with it. Default 200. */
  status?: number;
  /** No HTTP answer at all. */
  noAnswer?: boolean;
  /**
   * The body; default the leading bytes of an EPUB and of a PDF (so that it passes for a file of
   * any kind), then "content of " and the URL.
   */
  body?: string;
  /** Write half the body to the target, then lose the connection. */
  breakMidway?: boolean;
  /** The answer's content type; default none (as on a device). */
  contentType?: string;
}

/**
 * File transfer for unit tests: records each download, answers by URL, writes the body through
 * the device files in two steps with a progress report each, and can hold every transfer
 * (half-written) until `release()`. A body fetched whole is recorded with no target.
 */
export class FakeFileTransfer extends FileTransferPort {
  readonly downloads: { url: string; target: string | null }[] = [];
  /** The limits each download was given, in the order of `downloads`. */
  readonly limits: (TransferLimits | undefined)[] = [];
  private readonly answers: { match: (url: string) => boolean; answer: FakeTransferAnswer }[] = [];
  private held: (() => void)[] | null = null;

  constructor(private readonly files: DeviceFiles) {
    super();
  }

  /** Answers URLs that contain `part` (or match the pattern) this way; later rules win. */
  answer(part: string | RegExp, answer: FakeTransferAnswer): this {
    const match = typeof part === 'string' ? (url: string) => url.includes(part) : (url: string) => part.test(url);
    this.answers.unshift({ match, answer });
    return this;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async download(
    url: string,
    target: string,
    progress?: TransferProgressListener,
    limits?: TransferLimits,
  ): Promise<TransferOutcome> {
    this.downloads.push({ url, target });
    this.limits.push(limits);
    const answer = this.answers.find((a) => a.match(url))?.answer ?? {};
    const status = answer.status ?? 200;
    if (this.held && (answer.noAnswer || status < 200 || status > 299)) await this.wait();
    if (answer.noAnswer) throw new TransferFailure(null);
    if (status < 200 || status > 299) throw new TransferFailure(status);
    // Like the platform, the body goes into the target as it arrives.
    const bytes = new TextEncoder().encode(answer.body ?? `${ANY_KIND}content of ${url}`);
    const half = Math.floor(bytes.length / 2);
    await this.files.writeBytes(target, bytes.slice(0, half));
    progress?.({ loaded: half, total: bytes.length });
    if (this.held) await this.wait();
    if (answer.breakMidway) throw new TransferFailure(null);
    await this.files.writeBytes(target, bytes);
    progress?.({ loaded: bytes.length, total: bytes.length });
    return { contentType: answer.contentType ?? null };
  }

  async fetchBody(url: string, limits?: TransferLimits): Promise<FetchedBody> {
    this.downloads.push({ url, target: null });
    this.limits.push(limits);
    const answer = this.answers.find((a) => a.match(url))?.answer ?? {};
    const status = answer.status ?? 200;
    if (this.held) await this.wait();
    if (answer.noAnswer || answer.breakMidway) throw new TransferFailure(null);
    if (status < 200 || status > 299) throw new TransferFailure(status);
    const bytes = new TextEncoder().encode(answer.body ?? `${ANY_KIND}content of ${url}`);
    return { bytes, contentType: answer.contentType ?? null };
  }

  private wait(): Promise<void> {
    return new Promise<void>((go) => this.held!.push(go));
  }
}
