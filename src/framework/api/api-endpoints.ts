import { Injectable, inject, signal } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http-transport';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkState } from '../../platform/network-state';
import { AppEvents } from '../events/app-events';
import { APIReply, APIResultWords } from './api-result';
import { EndpointCatalogue } from './endpoint-catalogue';
import { formEncode } from './form-body';
import { MustSendQueue } from './must-send-queue';
import { emptyDocument, isOversizedReply, parseXmlReply } from './parse-xml';
import { redactUrl } from './redact-url';
import { markVersionInvalid } from './valid-version';

/** The answer must begin within this time, or the request ends as "ConnectionError". */
export const RESPONSE_TIMEOUT_MS = 30_000;

const HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: '*/*',
} as const;

/**
 * The one road to the web service. Every outcome, offline included, becomes an APIReply
 * delivered asynchronously. Must-send requests made while offline are held (in the store, so a
 * restart keeps them) and sent when the network returns: GETs before POSTs, each oldest first,
 * one at a time, so a newer value is never overwritten on the server by an older one.
 */
@Injectable({ providedIn: 'root' })
export class APIEndpoints extends EndpointCatalogue {
  private readonly transport = inject(HttpTransport);
  private readonly network = inject(NetworkState);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly events = inject(AppEvents);
  private readonly queue = new MustSendQueue(inject(KeyValueStore));
  private readonly onlineFlag = signal(this.network.isOnline());
  private flushing: Promise<void> | null = null;

  /** The online flag as a signal, for screens that show it. */
  readonly online = this.onlineFlag.asReadonly();

  constructor() {
    super();
    this.events.on('storeWiped', () => this.queue.reload());
    void this.lifecycle.ready().then(() => {
      this.network.listen((online) => this.setOnline(online));
      this.setOnline(this.network.isOnline());
    });
  }

  isOnline(): boolean {
    return this.onlineFlag();
  }

  makeGetRequest(url: string, mustSend = false): Promise<APIReply<Document>> {
    return this.sendXml({ method: 'GET', url, headers: HEADERS }, mustSend, true, () => this.queue.holdGet(url));
  }

  makePostRequest(url: string, data: Readonly<Record<string, string>>, mustSend = false): Promise<APIReply<Document>> {
    return this.sendXml({ method: 'POST', url, headers: HEADERS, body: formEncode(data) }, mustSend, false, () =>
      this.queue.holdPost(url, data),
    );
  }

  async makeGetRequestNotXML(url: string, mustSend = false): Promise<APIReply<unknown>> {
    if (!this.isOnline()) {
      if (mustSend) this.queue.holdGet(url);
      return deferred({ result: APIResultWords.OFFLINE });
    }
    const answer = await this.send({ method: 'GET', url, headers: HEADERS });
    if (!isSuccess(answer)) return { result: failureWord(answer) };
    // This operation never rejects: a body too large to read is a failed request.
    if (isOversizedReply(answer.body)) return { result: APIResultWords.ERROR };
    return { result: APIResultWords.SUCCESS, response: decodeLoose(answer) };
  }

  private async sendXml(
    request: HttpRequest,
    mustSend: boolean,
    logFailure: boolean,
    hold: () => void,
  ): Promise<APIReply<Document>> {
    if (!this.isOnline()) {
      if (mustSend) hold();
      return deferred({ result: APIResultWords.OFFLINE });
    }
    const answer = await this.send(request);
    if (!isSuccess(answer)) {
      if (logFailure) console.warn('ERROR', answer.status, redactUrl(request.url));
      return { result: failureWord(answer) };
    }
    return readVerdict(answer);
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.transport.send({ ...request, responseTimeoutMs: RESPONSE_TIMEOUT_MS });
    } catch {
      // A transport that throws instead of reporting status 0 got no answer either.
      return { status: 0, body: '', contentType: '' };
    }
  }

  private setOnline(online: boolean): void {
    const was = this.onlineFlag();
    this.onlineFlag.set(online);
    if (online) {
      void this.flush();
      if (!was) console.log('coming online');
    } else if (was) {
      console.log('going offline');
    }
  }

  /** Sends the held requests one at a time; resolves when the queue is empty or sending stalls. */
  flush(): Promise<void> {
    this.flushing ??= this.drain().finally(() => (this.flushing = null));
    return this.flushing;
  }

  private async drain(): Promise<void> {
    // Entries that got no answer in this round wait for the next return online; entries held
    // while the round ran go out in it too.
    const unanswered = new Set<number>();
    for (;;) {
      const { gets, posts } = this.queue.pending();
      const round = [
        ...gets.map((e) => ({ id: e.id, request: { method: 'GET', url: e.url, headers: HEADERS } as HttpRequest })),
        ...posts.map((e) => ({
          id: e.id,
          request: { method: 'POST', url: e.url, headers: HEADERS, body: formEncode(e.data) } as HttpRequest,
        })),
      ].filter((e) => !unanswered.has(e.id));
      if (round.length === 0) return;
      for (const entry of round) {
        if (!this.isOnline()) return;
        const answer = await this.send(entry.request);
        if (answer.status === 0) {
          unanswered.add(entry.id);
          continue;
        }
        this.queue.release(entry.id);
        if (isSuccess(answer)) readVerdictQuietly(answer);
      }
    }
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

/** Reads the device verdict of a 2xx XML answer; throws when the body is not well-formed. */
function readVerdict(answer: HttpResponse): APIReply<Document> {
  const doc = isJson(answer) ? emptyDocument() : parseXmlReply(answer.body);
  const verdict = doc.getElementsByTagName('Device')[0]?.getAttribute('Result');
  if (verdict === 'Invalid') return { result: APIResultWords.INVALID };
  if (verdict === 'Invalid Version') {
    markVersionInvalid();
    return { result: APIResultWords.INVALIDVERSION };
  }
  return { result: APIResultWords.SUCCESS, response: doc };
}

function readVerdictQuietly(answer: HttpResponse): void {
  try {
    readVerdict(answer);
  } catch {
    // A held request's reply is not read further; a malformed one changes nothing.
  }
}
