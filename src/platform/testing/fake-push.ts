import { PushConfiguration, PushEvents, PushNotification, PushPort } from '../push-port';

/**
 * A push service driven by the test: it records the configurations and the finished
 * notifications, gives a scripted token (or failure) on registration, and delivers
 * notifications, action presses and errors on request. Used by unit tests and, through the
 * end-to-end hooks, by browser tests.
 */
export class FakePush extends PushPort {
  readonly configurations: PushConfiguration[] = [];
  readonly finished: PushNotification[] = [];
  /** How often `listen` was called; the receiver is one however often. */
  listenCalls = 0;
  registrations = 0;
  /** What `register` gives next: a token, or an error to reject with. */
  nextRegistration: { token: string } | { error: unknown } = { token: 'fake-push-token' };
  private events: PushEvents | null = null;
  private lastToken: string | null = null;

  constructor(readonly available = true) {
    super();
  }

  async init(configuration: PushConfiguration): Promise<void> {
    if (!this.available) throw new Error('push notifications are not available');
    this.configurations.push(configuration);
  }

  listen(events: PushEvents): void {
    this.listenCalls++;
    this.events = events;
  }

  async register(): Promise<string> {
    if (!this.available) throw new Error('push notifications are not available');
    this.registrations++;
    const next = this.nextRegistration;
    if ('error' in next) throw next.error;
    this.lastToken = next.token;
    return next.token;
  }

  async finish(notification: PushNotification): Promise<void> {
    this.finished.push(notification);
  }

  /** The token handed out by the last registration, or null. */
  token(): string | null {
    return this.lastToken;
  }

  /** Delivers a notification as the push service would; false when nobody listens yet. */
  deliver(notification: PushNotification): boolean {
    this.events?.notification(notification);
    return this.events !== null;
  }

  /** Reports a press of a category's action button. */
  pressAction(callback: string, notification: PushNotification): boolean {
    this.events?.action(callback, notification);
    return this.events !== null;
  }

  fail(error: unknown): void {
    this.events?.error(error);
  }
}
