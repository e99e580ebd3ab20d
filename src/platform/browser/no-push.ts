import { PushPort } from '../push-port';

/** A desktop browser has no push service. */
export class NoPush extends PushPort {
  readonly available = false;

  async init(): Promise<void> {
    throw new Error('push notifications are not available');
  }

  listen(): void {
    // nothing is ever delivered
  }

  async register(): Promise<string> {
    throw new Error('push notifications are not available');
  }

  async finish(): Promise<void> {
    // nothing to finish
  }
}
