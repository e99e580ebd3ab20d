import { Injectable, Injector, inject, signal } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { HttpRequest, HttpResponse, HttpTransport, NO_HTTP_ANSWER } from '../../platform/http-transport';
import { KeyValueStore } from '../../platform/key-value-store';
import { NativeDialogs } from '../../platform/native-dialogs';
import { NetworkState } from '../../platform/network-state';
import { DictionaryService } from '../dictionary/dictionary.service';
import { AppEvents } from '../events/app-events';
import { APIReply, APIResultWords } from './api-result';
import { EndpointCatalogue } from './endpoint-catalogue';
import { formEncode } from './form-body';
import { HeldRequest, MustSendQueue } from './must-send-queue';
import { emptyDocument, isOversizedReply, parseXmlReply } from './parse-xml';
import { redactUrl } from './redact-url';
import { markVersionInvalid } from './valid-version';

/** The answer must begin within this time, or the request ends as "ConnectionError". */
export const RESPONSE_TIMEOUT_MS = 30_000;
/** Once the answer has begun, its body may go this long without new data. */
export const STALL_TIMEOUT_MS = 30_000;
/** The whole answer, however steadily it arrives, must be complete within this time. */
export const TOTAL_TIMEOUT_MS = 120_000;
/** Pauses before held requests that got no answer are tried again while online; the last repeats. */
export const RETRY_PAUSES_MS = [30_000, 120_000, 600_000] as const;

const HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: '*/*',
} as const;

/** How a caller waiting on a held request reads its answer. */
type Reader<T> = (answer: HttpResponse) => APIReply<T>;

/**
 * The one road to the web service. Every outcome, offline included, becomes an APIReply
 * delivered asynchronously.
 *
 * Must-send requests are delivered at least once and never lost: made while offline, they are
 * held (in the store, so a restart keeps them) and sent when the network returns, when the app
 * resumes, and again while online after growing pauses until the server answers. They go out one
 * at a time, GETs before POSTs, each oldest first; a must-send request made while others are held
 * joins the queue behind them, so a newer value is never overwritten on the server by an older one.
 * An entry leaves only once the server has answered it; one whose answer was lost on the way is
 * sent again, so the server may see it twice. Held requests carry the app's current version and
 * device id, and their answers never raise the update notice by themselves.
 */
@Injectable({ providedIn: 'root' })
export class APIEndpoints extends EndpointCatalogue {
  private readonly transport = inject(HttpTransport);
  private readonly network = inject(NetworkState);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly events = inject(AppEvents);
  private readonly injector = inject(Injector);
  private readonly queue = new MustSendQueue(inject(KeyValueStore));
  private readonly onlineFlag = signal(this.network.isOnline());

  /** Bumped by the wipe: a drain, a timer or a caller of an earlier user's entries stops there. */
  private epoch = 0;
  private draining: Promise<void> | null = null;
  private drainAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryStep = 0;
  private storeRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private storeRetryStep = 0;
  private readonly waiting = new Map<string, (answer: HttpResponse | null) => void>();
  private notStoredAlertOpen = false;
  /** Must-send requests sent at once and not answered yet: the held ones go out after them. */
  private readonly directSends = new Set<Promise<HttpResponse>>();
  /** Set while a must-send request finds out whether it may go at once; others queue meanwhile. */
  private deciding: Promise<void> | null = null;

  /** The online flag as a signal, for screens that show it. */
  readonly online = this.onlineFlag.asReadonly();

  constructor() {
    super();
    this.events.on('storeWiped', () => this.forgetHeld());
    void this.lifecycle.ready().then(() => {
      this.network.listen((online) => this.setOnline(online));
      this.lifecycle.onResume(() => this.resumed());
      this.setOnline(this.network.isOnline());
    });
  }

  isOnline(): boolean {
    return this.onlineFlag();
  }

  makeGetRequest(url: string, mustSend = false): Promise<APIReply<Document>> {
    return this.sendXml({ method: 'GET', url, headers: HEADERS }, mustSend, true, { url });
  }

  makePostRequest(url: string, data: Readonly<Record<string, string>>, mustSend = false): Promise<APIReply<Document>> {
    return this.sendXml({ method: 'POST', url, headers: HEADERS, body: formEncode(data) }, mustSend, false, {
      url,
      data,
    });
  }

  async makeGetRequestNotXML(url: string, mustSend = false): Promise<APIReply<unknown>> {
    const read: Reader<unknown> = (answer) => {
      if (!isSuccess(answer)) return { result: failureWord(answer) };
      // This operation never rejects: a body too large to read is a failed request.
      if (isOversizedReply(answer.body)) return { result: APIResultWords.ERROR };
      return { result: APIResultWords.SUCCESS, response: decodeLoose(answer) };
    };
    if (!this.isOnline()) {
      if (mustSend) await this.hold({ url });
      return deferred({ result: APIResultWords.OFFLINE });
    }
    const request: HttpRequest = { method: 'GET', url, headers: HEADERS };
    if (mustSend) return this.sendMustSend(request, { url }, read);
    return read(await this.send(request));
  }

  private async sendXml(
    request: HttpRequest,
    mustSend: boolean,
    logFailure: boolean,
    held: { url: string; data?: Readonly<Record<string, string>> },
  ): Promise<APIReply<Document>> {
    const read: Reader<Document> = (answer) => {
      if (isSuccess(answer)) return readVerdict(answer);
      if (logFailure) console.warn('ERROR', answer.status, redactUrl(request.url));
      return { result: failureWord(answer) };
    };
    if (!this.isOnline()) {
      if (mustSend) await this.hold(held);
      return deferred({ result: APIResultWords.OFFLINE });
    }
    if (mustSend) return this.sendMustSend(request, held, read);
    return read(await this.send(request));
  }

  /**
   * A must-send request while online: at once when nothing is held or on its way, else behind
   * the others, so that they reach the server in the order they were made.
   */
  private async sendMustSend<T>(
    request: HttpRequest,
    held: { url: string; data?: Readonly<Record<string, string>> },
    read: Reader<T>,
  ): Promise<APIReply<T>> {
    // One made while another finds out waits for the answer, so it never goes before it.
    while (this.deciding) await this.deciding;
    if (this.draining !== null || this.directSends.size > 0) return this.sendBehindHeld(held, read);
    let decided!: () => void;
    this.deciding = new Promise((resolve) => (decided = resolve));
    let sending: Promise<HttpResponse>;
    try {
      // Held by another window of the app, or before a restart.
      if (!(await this.queue.isEmpty())) return this.sendBehindHeld(held, read);
      sending = this.send(request);
      this.directSends.add(sending);
      const done = () => void this.directSends.delete(sending);
      sending.then(done, done);
    } finally {
      this.deciding = null;
      decided();
    }
    return read(await sending);
  }

  /**
   * Holds the request behind those already held and answers its caller with its own answer when
   * the queue reaches it, or with "Offline" when it is still held (no answer, offline, wiped).
   */
  private async sendBehindHeld<T>(
    request: { url: string; data?: Readonly<Record<string, string>> },
    read: Reader<T>,
  ): Promise<APIReply<T>> {
    const epoch = this.epoch;
    const { entry } = await this.hold(request);
    if (epoch !== this.epoch) return { result: APIResultWords.OFFLINE };
    const answer = new Promise<HttpResponse | null>((resolve) => this.waiting.set(entry.id, resolve));
    void this.flush();
    const outcome = await answer;
    return outcome ? read(outcome) : { result: APIResultWords.OFFLINE };
  }

  private async hold(request: { url: string; data?: Readonly<Record<string, string>> }) {
    const held = await this.queue.hold(request);
    if (!held.stored) this.notStored();
    return held;
  }

  /** The store refused a held request: it stays in memory for this run; the user is told. */
  private notStored(): void {
    this.scheduleStoreRetry();
    if (this.notStoredAlertOpen) return;
    const dialogs = this.injector.get(NativeDialogs, null);
    if (!dialogs) return;
    const strings = this.injector.get(DictionaryService);
    this.notStoredAlertOpen = true;
    void dialogs
      .alert(
        strings.getString('Global.lblNotStoredForLaterText'),
        strings.getString('Global.lblNotStoredForLater'),
        strings.getString('Global.btnOK'),
      )
      .catch((error: unknown) => console.warn('The alert failed', error instanceof Error ? error.message : error))
      .finally(() => (this.notStoredAlertOpen = false));
  }

  private scheduleStoreRetry(): void {
    if (this.storeRetryTimer !== null) return;
    const pause = RETRY_PAUSES_MS[Math.min(this.storeRetryStep, RETRY_PAUSES_MS.length - 1)];
    this.storeRetryStep++;
    this.storeRetryTimer = setTimeout(() => {
      this.storeRetryTimer = null;
      void this.queue.storeUnsaved().then((done) => {
        if (done) this.storeRetryStep = 0;
        else this.scheduleStoreRetry();
      });
    }, pause);
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.transport.send({
        ...request,
        responseTimeoutMs: RESPONSE_TIMEOUT_MS,
        stallTimeoutMs: STALL_TIMEOUT_MS,
        totalTimeoutMs: TOTAL_TIMEOUT_MS,
      });
    } catch {
      // A transport that throws instead of reporting status 0 got no answer either.
      return NO_HTTP_ANSWER;
    }
  }

  private setOnline(online: boolean): void {
    const was = this.onlineFlag();
    this.onlineFlag.set(online);
    if (online) {
      this.retryStep = 0;
      this.cancelRetry();
      void this.flush();
      if (!was) console.log('coming online');
    } else {
      this.cancelRetry();
      if (was) console.log('going offline');
    }
  }

  private resumed(): void {
    void this.queue.storeUnsaved();
    if (!this.isOnline()) return;
    this.cancelRetry();
    void this.flush();
  }

  /** Sends the held requests one at a time; resolves when the queue is empty or sending stops. */
  flush(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    const drain = this.drain(this.epoch).finally(() => {
      if (this.draining === drain) this.draining = null;
    });
    this.draining = drain;
    return drain;
  }

  private async drain(epoch: number): Promise<void> {
    const current = () => epoch === this.epoch;
    this.drainAgain = false;
    for (;;) {
      if (!current()) return;
      if (!this.isOnline()) return this.stillHeld();
      // Those sent at once before any was held go first.
      while (this.deciding || this.directSends.size > 0) await Promise.allSettled([this.deciding, ...this.directSends]);
      if (!current()) return;
      const entry = await this.queue.next();
      if (!current()) return;
      if (!entry) {
        // A caller still waiting here had its request sent by another window of the app.
        if (!this.drainAgain) return this.stillHeld();
        this.drainAgain = false;
        continue;
      }
      if (!this.isOnline()) return this.stillHeld();
      const answer = await this.send(this.replayOf(entry));
      // Wiped while the answer was on its way: nothing of the earlier user is written or sent.
      if (!current()) return;
      if (answer.status === 0) {
        this.stillHeld();
        return this.scheduleRetry();
      }
      if (refusesVersion(answer)) {
        // Kept for the next return online: an update may be on its way. The queue stops here, as
        // every later entry carries the same version.
        this.settle(entry.id, answer);
        return this.stillHeld();
      }
      await this.queue.release(entry.id);
      if (!current()) return;
      this.retryStep = 0;
      this.settle(entry.id, answer);
    }
  }

  /** The held request as it goes out now: with the app's current version and device id. */
  private replayOf(entry: HeldRequest): HttpRequest {
    const url = withCurrentIdentity(entry.url, this.config.getVersionNumber(), this.config.getDeviceId());
    return entry.method === 'GET'
      ? { method: 'GET', url, headers: HEADERS }
      : { method: 'POST', url, headers: HEADERS, body: formEncode(entry.data) };
  }

  private settle(id: string, answer: HttpResponse | null): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(answer);
  }

  /** The callers still waiting hear that their requests stay held. */
  private stillHeld(): void {
    for (const id of [...this.waiting.keys()]) this.settle(id, null);
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (!this.isOnline()) return;
    const pause = RETRY_PAUSES_MS[Math.min(this.retryStep, RETRY_PAUSES_MS.length - 1)];
    this.retryStep++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, pause);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The wipe at a change of user: the earlier user's held requests are gone and never sent. */
  private forgetHeld(): void {
    this.epoch++;
    this.queue.drop();
    this.draining = null;
    this.cancelRetry();
    this.retryStep = 0;
    if (this.storeRetryTimer !== null) clearTimeout(this.storeRetryTimer);
    this.storeRetryTimer = null;
    this.storeRetryStep = 0;
    this.stillHeld();
  }

  /** How many requests wait to be sent (for tests and diagnostics). */
  heldCount(): number {
    return this.queue.size;
  }
}

function deferred<T>(reply: APIReply<T>): Promise<APIReply<T>> {
  return new Promise((resolve) => setTimeout(() => resolve(reply), 0));
}

function isSuccess(answer: HttpResponse): boolean {
  return answer.status >= 200 && answer.status <= 299;
}

function failureWord(answer: HttpResponse) {
  return answer.status === 0 ? APIResultWords.CONNECTION_ERROR : APIResultWords.ERROR;
}

function isJson(answer: HttpResponse): boolean {
  return /[/+]json\b/i.test(answer.contentType);
}

function decodeLoose(answer: HttpResponse): unknown {
  if (isJson(answer) || /^\s*[[{]/.test(answer.body)) {
    try {
      return JSON.parse(answer.body);
    } catch {
      return answer.body;
    }
  }
  return answer.body;
}

function deviceVerdict(doc: Document): string | null | undefined {
  return doc.getElementsByTagName('Device')[0]?.getAttribute('Result');
}

/** Reads the device verdict of a 2xx XML answer; throws when the body is not well-formed. */
function readVerdict(answer: HttpResponse): APIReply<Document> {
  const doc = isJson(answer) ? emptyDocument() : parseXmlReply(answer.body);
  const verdict = deviceVerdict(doc);
  if (verdict === 'Invalid') return { result: APIResultWords.INVALID };
  if (verdict === 'Invalid Version') {
    markVersionInvalid();
    return { result: APIResultWords.INVALIDVERSION };
  }
  return { result: APIResultWords.SUCCESS, response: doc };
}

/** Whether a held request's answer refuses the app version; it is read for nothing else. */
function refusesVersion(answer: HttpResponse): boolean {
  if (!isSuccess(answer) || isJson(answer)) return false;
  try {
    return deviceVerdict(parseXmlReply(answer.body)) === 'Invalid Version';
  } catch {
    return false;
  }
}

/**
 * The URL with the values of its version and device id keys (in whatever case the template
 * spells them) replaced by the current ones; every other part stays as it is.
 */
export function withCurrentIdentity(url: string, version: string, deviceId: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const hash = url.indexOf('#', start);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq).toLowerCase();
      if (key === 'versionnumber') return `${pair.slice(0, eq)}=${version}`;
      if (key === 'deviceid') return `${pair.slice(0, eq)}=${deviceId}`;
      return pair;
    })
    .join('&');
  return url.slice(0, start + 1) + query + url.slice(end);
}
