import { Injectable, Injector, inject } from '@angular/core';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { AppEvents } from '../framework/events/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { RecordMirror } from '../platform/record-mirror';
import { RecordStore } from '../platform/record-store';
import { SettingsService } from './settings.service';

/** The one key a change of user keeps: the installation's identity. */
const KEPT_KEY = 'deviceId';

/** What changes on the device when the user changes or signs out. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly store = inject(KeyValueStore);
  private readonly records = inject(RecordStore);
  private readonly recordMirror = inject(RecordMirror);
  private readonly events = inject(AppEvents);
  private readonly settings = inject(SettingsService);
  private readonly injector = inject(Injector);

  /**
   * Wipes the previous user's data: every stored key but `deviceId` and every record of the record
   * store (later writes of the next user follow the clearing), then, through `storeWiped`,
   * every in-memory copy that a service keeps of stored data, so nothing of the previous user is
   * shown to the next one.
   */
  clearContent(): void {
    for (const key of this.store.keys()) {
      if (key !== KEPT_KEY) void this.store.remove(key);
    }
    this.recordMirror.clear();
    this.records.clear().catch((error: unknown) => {
      console.error('The records could not be cleared', error instanceof Error ? error.message : error);
    });
    this.events.emit('storeWiped');
  }

  /**
   * The clean-up of a local sign-out; stored records stay for the same user's return. Whatever
   * plays for the user stops on `signedOut`.
   */
  logout(): void {
    this.events.emit('signedOut');
    this.settings.setUserId('');
    this.injector.get(AnalyticsService).setUserId('');
  }
}
