import { DestroyRef, Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultWords } from '../../framework/api/api-result';
import { AppEvents } from '../../framework/events/app-events';
import { KeyValueStore } from '../../platform/key-value-store';

/** Where the explanation order is kept: "0", "1" or "2", as plain text. */
export const DYNAMIC_EXPLANATION_PREFERENCE_KEY = 'dynamicExplanationPreference';

/** The order while neither the device nor the server holds one: the right answer's first. */
export const DEFAULT_EXPLANATION_PREFERENCE = '0';

/** How long a question screen waits after its order took a value before the widgets re-order. */
export const EXPLANATION_ORDER_EVENT_DELAY_MS = 1000;

/**
 * The user's explanation order, kept on the device and on the server. The server's copy wins
 * whenever it is asked and has one; saving is must-send, so a change made offline still arrives.
 */
@Injectable({ providedIn: 'root' })
export class DynamicExplanationsService {
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(APIEndpoints);

  constructor() {
    this.writeDefault();
    // A change of user wipes the store while this service lives on: the next user starts from
    // the default too, not from no order at all.
    inject(AppEvents).on('storeWiped', () => this.writeDefault());
  }

  private writeDefault(): void {
    if (this.store.get(DYNAMIC_EXPLANATION_PREFERENCE_KEY) === null) {
      void this.store.set(DYNAMIC_EXPLANATION_PREFERENCE_KEY, DEFAULT_EXPLANATION_PREFERENCE);
    }
  }

  /** The order kept on the device, at once (the default when none is kept). */
  storedPreference(): string {
    return this.store.get(DYNAMIC_EXPLANATION_PREFERENCE_KEY) ?? DEFAULT_EXPLANATION_PREFERENCE;
  }

  /**
   * Asks the server for the stored setting and keeps it when it is a whole number. Never rejects:
   * on any failure the stored order is the answer.
   */
  async getDynamicExplanationPreference(): Promise<string> {
    try {
      const reply = await this.api.makeGetRequest(this.api.getUserSettingsUrl());
      if (reply.result === APIResultWords.SUCCESS) {
        const account = reply.response?.getElementsByTagName('Account')[0];
        const text = account?.getElementsByTagName('DynamicExplanationSetting')[0]?.textContent ?? '';
        if (text.trim() !== '') {
          const value = Number.parseInt(text, 10);
          // Anything else would be stored as "NaN" and lose the order the user had.
          if (Number.isNaN(value)) console.warn('The explanation setting from the server is not a number; ignored');
          else await this.store.set(DYNAMIC_EXPLANATION_PREFERENCE_KEY, String(value));
        }
      }
    } catch {
      // An unreadable reply counts as any other failure: the stored order stays in use.
    }
    return this.storedPreference();
  }

  /** Stores the order at once and sends it to the server; the outcome is only logged. */
  setDynamicExplanationPreference(value: number | string): void {
    const text = String(value);
    void this.store.set(DYNAMIC_EXPLANATION_PREFERENCE_KEY, text);
    void this.api.makeGetRequest(this.api.saveDynamicExplanationSettingsUrl(text), true).then(
      (reply) => console.log('savedisplaysettings', reply.result),
      () => console.log('savedisplaysettings failed'),
    );
  }
}

/**
 * For a question screen: `changed()` each time its chosen order takes a value. Each change gets
 * its own one-shot timer, whose `chosenDynamicExplanationOptionChanged` carries the order current
 * when it fires; timers still pending when the screen goes are dropped. Call in an injection context.
 */
export function explanationOrderAnnouncer(currentOrder: () => string | null): { changed(): void } {
  const events = inject(AppEvents);
  const pending = new Set<ReturnType<typeof setTimeout>>();
  inject(DestroyRef).onDestroy(() => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  return {
    changed: () => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        events.emit('chosenDynamicExplanationOptionChanged', { order: currentOrder() });
      }, EXPLANATION_ORDER_EVENT_DELAY_MS);
      pending.add(timer);
    },
  };
}
