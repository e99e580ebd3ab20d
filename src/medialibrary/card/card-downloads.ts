import { Injectable } from '@angular/core';

/**
 * The offline-toggle changes under way, by subscription, type and item. A download runs on when
 * its card goes inactive or the modal closes; a card that shows the item again waits for the same
 * change, so its toggle settles when the copy is complete (or has failed) without a tap.
 */
@Injectable({ providedIn: 'root' })
export class CardDownloads {
  private readonly running = new Map<string, Promise<void>>();

  static key(subscriptionId: string, type: string, mediaId: string): string {
    return JSON.stringify([subscriptionId, type, mediaId]);
  }

  track(key: string, change: Promise<void>): void {
    this.running.set(key, change);
    const done = () => {
      if (this.running.get(key) === change) this.running.delete(key);
    };
    change.then(done, done);
  }

  /** The change under way for that key, if any. */
  whenDone(key: string): Promise<void> | undefined {
    return this.running.get(key);
  }
}
