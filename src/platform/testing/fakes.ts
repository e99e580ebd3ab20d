import { Provider } from '@angular/core';
import { AppLifecycle } from '../app-lifecycle';
import { DeviceInfo, PlatformName } from '../device-info';
import { HttpRequest, HttpResponse, HttpTransport } from '../http-transport';
import { KeyValueStore, MemoryKeyValueStore } from '../key-value-store';
import { NetworkListener, NetworkState } from '../network-state';
import { RecordMirror } from '../record-mirror';
import { MemoryRecordStore, RecordStore } from '../record-store';
import { StatusBarContent, StatusBarPort } from '../status-bar';
import { FileOpener } from '../file-opener';
import { FakeFileOpener } from './fake-file-opener';

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request; answers from a queue of scripted replies, else with `fallback`. */
export class FakeHttpTransport extends HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly scripted: Responder[] = [];
  fallback: Responder = () => xmlAnswer('<Reply/>');

  /** Answers the next request (in order) with this reply or function. */
  reply(...answers: (HttpResponse | Responder)[]): this {
    for (const a of answers) this.scripted.push(typeof a === 'function' ? a : () => a);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.scripted.shift() ?? this.fallback;
    return next(request);
  }
}

export function xmlAnswer(body: string, status = 200): HttpResponse {
  return { status, body, contentType: 'text/xml' };
}

export function jsonAnswer(value: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(value), contentType: 'application/json' };
}

export const NO_ANSWER: HttpResponse = { status: 0, body: '', contentType: '' };

export class FakeNetworkState extends NetworkState {
  private readonly listeners = new Set<NetworkListener>();
  constructor(private online = true) {
    super();
  }
  isOnline(): boolean {
    return this.online;
  }
  listen(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the state and raises the platform's event. */
  set(online: boolean): void {
    this.online = online;
    for (const l of this.listeners) l(online);
  }
}

export class FakeLifecycle extends AppLifecycle {
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  readonly backActions: { priority: number; action: () => void }[] = [];
  exited = 0;
  private readonly resume = new Set<() => void>();
  private readonly pause = new Set<() => void>();

  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.resolveReady();
  }
  ready(): Promise<void> {
    return this.readyPromise;
  }
  becomeReady(): void {
    this.resolveReady();
  }
  onBackButton(priority: number, action: () => void): () => void {
    const entry = { priority, action };
    this.backActions.push(entry);
    return () => this.backActions.splice(this.backActions.indexOf(entry), 1);
  }
  /** Runs the highest-priority action, as the platform does. */
  pressBack(): void {
    const top = [...this.backActions].sort((a, b) => b.priority - a.priority)[0];
    top?.action();
  }
  exitApp(): void {
    this.exited++;
  }
  onResume(listener: () => void): () => void {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onPause(listener: () => void): () => void {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  fireResume(): void {
    for (const l of this.resume) l();
  }
  firePause(): void {
    for (const l of this.pause) l();
  }
}

export class FakeStatusBar extends StatusBarPort {
  readonly calls: string[] = [];
  constructor(readonly available = true) {
    super();
  }
  async setContent(content: StatusBarContent): Promise<void> {
    this.calls.push(`content:${content}`);
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background:${color}`);
  }
}

export class FakeDeviceInfo extends DeviceInfo {
  constructor(
    readonly platform: PlatformName = 'web',
    readonly isDevice = false,
    readonly appVersion = '1.0.0',
    readonly appId = 'com.zorvane.test',
  ) {
    super();
  }
}

/**
 * For unit tests of the services that keep their records in the mirror: the records live in the
 * key-value store's fake, which reads and writes them as the mirror does (at once in memory, a
 * refused write resolving false), so a test seeds and reads them there. The mirror's own moves and
 * writes have tests of their own.
 */
export class KeyValueRecordMirror extends RecordMirror {
  constructor(private readonly values: KeyValueStore) {
    super();
  }
  override open(): Promise<void> {
    return Promise.resolve();
  }
  override get(key: string): string | null {
    return this.values.get(key);
  }
  override set(key: string, value: string): Promise<boolean> {
    return this.values.set(key, value);
  }
  override remove(key: string): Promise<void> {
    return this.values.remove(key);
  }
  override clear(): void {
    // The wipe removes the keys from the key-value store itself.
  }
}

export interface PlatformFakes {
  fileOpener: FakeFileOpener;
  store: MemoryKeyValueStore;
  records: MemoryRecordStore;
  http: FakeHttpTransport;
  network: FakeNetworkState;
  lifecycle: FakeLifecycle;
  statusBar: FakeStatusBar;
  device: FakeDeviceInfo;
}

/** Default fakes of every platform port, and the providers that install them. */
export function platformFakes(overrides: Partial<PlatformFakes> = {}): PlatformFakes & { providers: Provider[] } {
  const fakes: PlatformFakes = {
    store: overrides.store ?? new MemoryKeyValueStore(),
    records: overrides.records ?? new MemoryRecordStore(),
    http: overrides.http ?? new FakeHttpTransport(),
    network: overrides.network ?? new FakeNetworkState(),
    lifecycle: overrides.lifecycle ?? new FakeLifecycle(),
    statusBar: overrides.statusBar ?? new FakeStatusBar(),
    device: overrides.device ?? new FakeDeviceInfo(),
    fileOpener: overrides.fileOpener ?? new FakeFileOpener(),
  };
  return {
    ...fakes,
    providers: [
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: RecordStore, useValue: fakes.records },
      { provide: RecordMirror, useFactory: () => new KeyValueRecordMirror(fakes.store) },
      { provide: HttpTransport, useValue: fakes.http },
      { provide: NetworkState, useValue: fakes.network },
      { provide: AppLifecycle, useValue: fakes.lifecycle },
      { provide: StatusBarPort, useValue: fakes.statusBar },
      { provide: DeviceInfo, useValue: fakes.device },
      { provide: FileOpener, useValue: fakes.fileOpener },
    ],
  };
}
