import { Injectable, inject, signal } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultWords } from '../../framework/api/api-result';
import { AppEvents } from '../../framework/events/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { SubscriptionConstants, SubscriptionResult } from './subscription-constants';
import {
  Subscription,
  subscriptionFromElement,
  subscriptionFromStored,
  subscriptionToStored,
} from './subscription.model';

const SUBSCRIPTIONS_KEY = 'subscriptions';
const MESSAGE_KEY = 'subscriptionsMessage';
const SKIP_KEY = 'subWindowSkip';

/**
 * The user's subscriptions: fetched with `getpackages`, kept in the store under `subscriptions`
 * so the home screen can show them at once on the next start. The server's message above the list
 * lives in memory (the stored `subscriptionsMessage` is only read). The skip flag lives only in the
 * store.
 */
@Injectable({ providedIn: 'root' })
export class SubscriptionService {
  private readonly api = inject(APIEndpoints);
  private readonly store = inject(KeyValueStore);
  private readonly list = signal<readonly Subscription[]>([]);
  private readonly message = signal('');

  /** The list as a signal, for screens that follow it. */
  readonly subscriptions = this.list.asReadonly();
  readonly subscriptionsMessage = this.message.asReadonly();

  constructor() {
    this.reset();
    inject(AppEvents).on('storeWiped', () => this.reset());
  }

  /**
   * Fetches the list. Resolves with a result word, or with none when the reply holds no list; a
   * reply that is not XML rejects. Only a reply with a list changes the list and the message.
   */
  async updateSubscriptions(): Promise<SubscriptionResult | undefined> {
    const reply = await this.api.makeGetRequest(this.api.getGetSubscriptionsUrl());
    switch (reply.result) {
      case APIResultWords.SUCCESS: {
        const manifest = reply.response?.getElementsByTagName('Manifest')[0];
        if (!manifest) return undefined;
        const items = Array.from(manifest.getElementsByTagName('item'), subscriptionFromElement);
        this.message.set(manifest.getAttribute('Result') ?? '');
        this.replaceList(items);
        return SubscriptionConstants.SUBSCRIPTION_SUCCESS;
      }
      case APIResultWords.INVALID:
        return SubscriptionConstants.INVALID;
      case APIResultWords.OFFLINE:
        return SubscriptionConstants.OFFLINE;
      case APIResultWords.CONNECTION_ERROR:
        return SubscriptionConstants.CONNECTION_ERROR;
      default:
        return SubscriptionConstants.ERROR;
    }
  }

  getSubscriptions(): readonly Subscription[] {
    return this.list();
  }

  getSubscriptionsMessage(): string {
    return this.message();
  }

  /** The first subscription whose id is exactly `id`. */
  getSubscriptionById(id: string): Subscription | undefined {
    return this.list().find((subscription) => subscription.id === id);
  }

  setSkip(value: boolean): void {
    void this.store.set(SKIP_KEY, value ? 'true' : 'false');
  }

  getSkip(): boolean {
    return this.store.get(SKIP_KEY) === 'true';
  }

  /** Reads list and message again from the store, as at start (after the store was wiped). */
  reset(): void {
    this.list.set(this.readStoredList());
    this.message.set(this.store.get(MESSAGE_KEY) || '');
    this.writeList();
  }

  private replaceList(items: readonly Subscription[]): void {
    this.list.set(items);
    this.writeList();
  }

  private writeList(): void {
    void this.store.set(SUBSCRIPTIONS_KEY, JSON.stringify(this.list().map(subscriptionToStored)));
  }

  private readStoredList(): Subscription[] {
    const text = this.store.get(SUBSCRIPTIONS_KEY);
    if (!text) return [];
    try {
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) throw new Error('not a list');
      return stored.map(subscriptionFromStored).filter((s): s is Subscription => s !== null);
    } catch {
      console.warn('The stored subscriptions could not be read; starting with none');
      return [];
    }
  }
}
