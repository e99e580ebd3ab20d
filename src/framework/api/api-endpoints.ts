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
import { parseXmlReply } from './parse-xml';
import { redactUrl } from './redact-url';
import { ReplyKind, documentFailure, isJsonAnswer, isServiceReply, replyFailure } from './reply-form';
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

/** A request to hold: its address, its form fields (a POST) and the form of reply it expects. */
interface HoldRequest {
  readonly url: string;
  readonly data?: Readonly<Record<string, string>>;
  readonly reply?: ReplyKind;
}

/** The name under which the windows of the app take turns at sending the head of the queue. */
const DRAIN_LOCK = 'zorvane-must-send-drain';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** How long a change of user waits for the previous user's held requests to go out. */
export const CHANGE_OF_USER_SEND_MS = 20_000;

/**
 * The one road to the web service. Every outcome, offline included, becomes an APIReply
 * delivered asynchronously.
 *
 * Must-send requests are delivered at least once and never lost: made while offline, they are
 * held (in the store, so a restart keeps them) and sent when the network returns, when the app
 * resumes, and again while online after growing pauses until the server answers. They go out one
 * at a time, GETs before POSTs, each oldest first; a must-send request made while others are held
 * joins the queue behind them, so a newer value is never overwritten on the server by an older one.
 * An entry leaves only once the service itself has answered it (a 2xx with a body of the form its
 * reader expects); a 5xx, an empty body or a captive portal's page leaves it held. One whose answer
 * was lost on the way is sent again, so the server may see it twice. The windows of the app take
 * turns (a Web Lock) at sending the head entry, so two never send the same one. Held requests carry
 * the app's current version and device id, and their answers never raise the update notice by
 * themselves.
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
  /** Set while another user's sign-in is on its way: nothing held may go out until it is settled. */
  private sendingHeldBack = false;

  /** The online flag as a signal, for screens that show it. */
  readonly online = this.onlineFlag.asReadonly();

  constructor() {
    super();
    this.events.on('storeWiped', () => this.forgetHeld());
    void this.lifecycle.ready().then(() => {
      this.network.listen((online) => this.setOnline(online));
      this.lifecycle.onResume(() => this.resumed());
      // A pause may be the last chance of this run: what the store refused is written if it can be.
      this.lifecycle.onPause(() => void this.storeUnsavedNow());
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
    // This operation never rejects: a body that is not JSON, or too large to read, is a failure.
    const read: Reader<unknown> = (answer) => {
      const failure = replyFailure(answer, 'json');
      if (failure) return { result: failure };
      return { result: APIResultWords.SUCCESS, response: JSON.parse(answer.body) as unknown };
    };
    const held: HoldRequest = { url, reply: 'json' };
    if (!this.isOnline()) {
      if (mustSend) await this.hold(held);
      return deferred({ result: APIResultWords.OFFLINE });
    }
    if (mustSend) return this.sendBehindHeld(held, read);
    return read(await this.send({ method: 'GET', url, headers: HEADERS }));
  }

  private async sendXml(
    request: HttpRequest,
    mustSend: boolean,
    logFailure: boolean,
    held: HoldRequest,
  ): Promise<APIReply<Document>> {
    const read: Reader<Document> = (answer) => {
      const { verdict, ...reply } = readXml(answer);
      if (logFailure && reply.result !== APIResultWords.SUCCESS && !verdict) {
        console.warn('ERROR', answer.status, redactUrl(request.url));
      }
      return reply;
    };
    if (!this.isOnline()) {
      if (mustSend) await this.hold(held);
      return deferred({ result: APIResultWords.OFFLINE });
    }
    if (mustSend) return this.sendBehindHeld(held, read);
    return read(await this.send(request));
  }

  /**
   * A must-send request while online goes through the queue like any held one: behind those held
   * before it (here, in another window or before a restart), so they reach the server in the order
   * they were made, and held until the service itself answers. Its caller hears its own answer when
   * the queue reaches it, or "Offline" when it stays held (no reply, offline, wiped).
   */
  private async sendBehindHeld<T>(request: HoldRequest, read: Reader<T>): Promise<APIReply<T>> {
    const epoch = this.epoch;
    const { entry, stored } = await this.queue.hold(request);
    if (epoch !== this.epoch) return { result: APIResultWords.OFFLINE };
    const answer = new Promise<HttpResponse | null>((resolve) => this.waiting.set(entry.id, resolve));
    void this.flush();
    const outcome = await answer;
    // Sent at once, it never needed the store; kept in memory only, the user is told.
    if (!stored && this.queue.holds(entry.id)) this.notStored();
    return outcome ? read(outcome) : { result: APIResultWords.OFFLINE };
  }

  private async hold(request: HoldRequest) {
    const held = await this.queue.hold(request);
    if (!held.stored) this.notStored();
    return held;
  }

  /** Writes what the store refused before, at once; a failure is tried again after a pause. */
  private async storeUnsavedNow(): Promise<void> {
    if (!this.queue.hasUnsaved) return;
    if (await this.queue.storeUnsaved()) {
      this.storeRetryStep = 0;
      if (this.storeRetryTimer !== null) clearTimeout(this.storeRetryTimer);
      this.storeRetryTimer = null;
    }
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
    void this.storeUnsavedNow();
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
      if (!this.isOnline() || this.sendingHeldBack) return this.stillHeld();
      const step = await this.takingTurns(() => this.sendHead(epoch));
      if (!current()) return;
      if (step === 'sent') continue;
      if (step === 'held') {
        this.stillHeld();
        return this.scheduleRetry();
      }
      if (step === 'stopped') return this.stillHeld();
      // A caller still waiting here had its request sent by another window of the app.
      if (!this.drainAgain) return this.stillHeld();
      this.drainAgain = false;
    }
  }

  /**
   * Sends the head entry and settles it, while no other window of the app does the same: the
   * head is read afresh under the lock, so an entry another window has sent is never sent again.
   */
  private async sendHead(epoch: number): Promise<'sent' | 'held' | 'stopped' | 'empty'> {
    const current = () => epoch === this.epoch;
    const entry = await this.queue.next();
    if (!current()) return 'stopped';
    if (!entry) return 'empty';
    if (!this.isOnline() || this.sendingHeldBack) return 'stopped';
    if (entry.sent) console.log('A held request whose answer never came is sent again; the server may have it');
    // Marked first: if this page goes before the answer comes, the next drain knows it went out.
    await this.queue.markSent(entry.id);
    if (!current()) return 'stopped';
    const answer = await this.send(this.replayOf(entry));
    // Wiped while the answer was on its way: nothing of the earlier user is written or sent.
    if (!current()) return 'stopped';
    if (!isServiceReply(answer, entry.reply ?? 'xml')) return 'held';
    if (refusesVersion(answer)) {
      // Kept for the next return online: an update may be on its way. The queue stops here, as
      // every later entry carries the same version.
      this.settle(entry.id, answer);
      return 'stopped';
    }
    await this.queue.release(entry.id);
    if (!current()) return 'stopped';
    this.retryStep = 0;
    this.settle(entry.id, answer);
    return 'sent';
  }

  /** Runs `turn` while holding the lock the app's windows share; a page without Web Locks is alone. */
  private takingTurns<T>(turn: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return locks ? locks.request(DRAIN_LOCK, turn) : turn();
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

  /**
   * Before another user's sign-in goes out: the held requests are sent while the server still
   * knows, from this device, the user they belong to, for at most `waitMs`. Then nothing held goes
   * out until `resumeHeld` (the sign-in failed) or the wipe (it succeeded), so none reaches the
   * server as the new user's. Resolves with how many are still held.
   */
  async sendHeldBeforeChangeOfUser(waitMs = CHANGE_OF_USER_SEND_MS): Promise<number> {
    if ((await this.queue.count()) > 0 && this.isOnline()) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
      // A drain under way goes on to the last entry, as one started now would.
      await Promise.race([this.flush(), deadline]);
      clearTimeout(timer);
    }
    this.sendingHeldBack = true;
    this.cancelRetry();
    return this.queue.count();
  }

  /** The sign-in of another user did not happen: the held requests go out again as before. */
  resumeHeld(): void {
    if (!this.sendingHeldBack) return;
    this.sendingHeldBack = false;
    if (this.isOnline()) void this.flush();
  }

  /** The wipe at a change of user: the earlier user's held requests are gone and never sent. */
  private forgetHeld(): void {
    this.sendingHeldBack = false;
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

type XmlReply = APIReply<Document> & { readonly verdict?: boolean };

/**
 * Reads an answer of an XML operation: the service's own reply is checked for the device verdict;
 * anything else gives its failure word. Throws when a body that should be XML is not well-formed.
 */
function readXml(answer: HttpResponse): XmlReply {
  const failure = replyFailure(answer, 'xml');
  if (failure) return { result: failure };
  const doc = parseXmlReply(answer.body);
  const notReply = documentFailure(doc);
  if (notReply) return { result: notReply };
  const verdict = deviceVerdict(doc);
  if (verdict === 'Invalid') return { result: APIResultWords.INVALID, verdict: true };
  if (verdict === 'Invalid Version') {
    markVersionInvalid();
    return { result: APIResultWords.INVALIDVERSION, verdict: true };
  }
  return { result: APIResultWords.SUCCESS, response: doc };
}

function deviceVerdict(doc: Document): string | null | undefined {
  return doc.getElementsByTagName('Device')[0]?.getAttribute('Result');
}

/** Whether a held request's answer (the service's own) refuses the app version; it is read for nothing else. */
function refusesVersion(answer: HttpResponse): boolean {
  if (isJsonAnswer(answer)) return false;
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
