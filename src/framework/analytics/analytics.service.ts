import { Injectable, inject } from '@angular/core';
import { AnalyticsPort } from '../../platform/analytics-port';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { InitialiseService } from '../initialise/initialise.service';
import type { GoogleAnalyticsModel } from '../initialise/settings.model';

/** A screen view or a media event, as reported by the screens and players. */
export type AnalyticsReport =
  | { readonly kind: 'view'; readonly viewName: string }
  | { readonly kind: 'event'; readonly category: string; readonly action: string; readonly label: string };

const USER_ID_KEY = 'userId';

/**
 * The app's link to the analytics facility. The tracking id and the indexes of the two custom
 * dimensions (user id, subscription name) come from the start-up configuration: the tracking id
 * is read once, when the platform is ready, from the settings stored by an earlier run; the
 * indexes at each call.
 *
 * Views and media events are taken on a device only. Those reported before the platform is ready
 * wait in a queue, which is run in order on the first turn after it is; their send step is empty,
 * so no view and no event leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly facility = inject(AnalyticsPort);
  private readonly device = inject(DeviceInfo);
  private readonly initialise = inject(InitialiseService);
  private readonly store = inject(KeyValueStore);
  /** Reports waiting for the platform; null once the queue has been run. */
  private queue: AnalyticsReport[] | null = [];

  constructor() {
    void inject(AppLifecycle)
      .ready()
      .then(() => this.start());
  }

  setUserId(userId: string): void {
    this.setDimension('UserIdIndex', userId, () => console.log('set user id for analytics with user id of: ' + userId));
  }

  setSubscriptionName(subscriptionName: string): void {
    this.setDimension('SubscriptionIndex', subscriptionName);
  }

  trackView(viewName: string): void {
    this.report({ kind: 'view', viewName });
  }

  trackMediaEvent(eventCategory: string, eventAction: string, eventLabel: string): void {
    this.report({ kind: 'event', category: eventCategory, action: eventAction, label: eventLabel });
  }

  /** The facility's step that would send a report; it sends nothing. */
  protected send(report: AnalyticsReport): void {
    void report;
  }

  private get facilityPresent(): boolean {
    return this.device.isDevice && this.facility.available;
  }

  private async start(): Promise<void> {
    if (this.facilityPresent) {
      const trackingId = this.itemText('TrackingID');
      if (trackingId === undefined) {
        console.log('No google analytics tracking id');
      } else {
        const started = this.call(this.facility.startTrackerWithId(trackingId));
        console.log('analytics initialised with trackingId: ' + trackingId);
        // The user id goes to a tracker that exists.
        void started.then(() => this.call(this.facility.setUserId(this.store.get(USER_ID_KEY) ?? '')));
      }
    }
    setTimeout(() => {
      const waiting = this.queue ?? [];
      this.queue = null;
      for (const report of waiting) this.run(report);
    }, 0);
  }

  private report(report: AnalyticsReport): void {
    if (!this.device.isDevice) return;
    if (this.queue) this.queue.push(report);
    else this.run(report);
  }

  private run(report: AnalyticsReport): void {
    console.log('making analytics request');
    this.send(report);
  }

  private setDimension(type: string, value: string, done?: () => void): void {
    if (!this.facilityPresent) return;
    const text = this.itemText(type);
    if (text === undefined) return;
    const index = Number(text);
    if (!Number.isInteger(index) || index < 0) {
      console.warn(`The analytics item ${type} is not a dimension index`);
      return;
    }
    void this.call(this.facility.addCustomDimension(index, value));
    done?.();
  }

  /** The text of the first item of that type; undefined when there is none or it is empty. */
  private itemText(type: string): string | undefined {
    const items: readonly GoogleAnalyticsModel[] = this.initialise.getGoogleAnalyticsItems();
    const text = items.find((item) => item.type === type)?.text?.trim();
    return text ? text : undefined;
  }

  private call(result: Promise<void>): Promise<void> {
    return result.then(
      () => console.log('success sending analytics'),
      (error: unknown) => console.warn('error sending analytics ' + describe(error)),
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
