import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { APIEndpoints } from '../api/api-endpoints';
import { APIResultWords } from '../api/api-result';
import { builtInDictionary } from '../dictionary/built-in-texts';
import type { Dictionary } from '../dictionary/dictionary.model';
import { DictionaryService } from '../dictionary/dictionary.service';
import { mergeDictionaries } from '../dictionary/merge-dictionary';
import { AppEvents } from '../events/app-events';
import { InitialiseConstants, InitialiseResult } from './initialise-constants';
import {
  findManifest,
  readDictionary,
  readDynamicExplanationItems,
  readGoogleAnalyticsItems,
  readLinkItems,
  readNotifications,
} from './manifest-reader';
import {
  AddBookModel,
  AddSubscriptionModel,
  DynamicExplanationModel,
  GoogleAnalyticsModel,
  NEW_SETTINGS_VERSION,
  NotificationSettings,
  SETTINGS_KEY,
  SettingsRecord,
} from './settings.model';

/** How many `initapp` attempts a start makes before it gives up. */
export const INITIALISE_ATTEMPTS = 3;

/** An attempt that ended without a result word: the server refused the device or the version. */
const REFUSED = undefined;
type AttemptEnd = typeof InitialiseConstants.SUCCESS | typeof InitialiseConstants.OFFLINE | typeof REFUSED;

/** Why an attempt failed; a failed attempt is tried again. */
class AttemptFailure {
  constructor(
    readonly result: InitialiseResult,
    readonly cause?: unknown,
  ) {}
}

/**
 * Owns the `settings` record: the configuration that the server hands out with `initapp` at every
 * start (texts, push and store settings, links, explanation orders, analytics identifiers).
 * Nothing waits for it: until a reply has been applied the app runs on the stored record, or on
 * the built-in dictionary at the very first start. The getters answer from the record in memory.
 */
@Injectable({ providedIn: 'root' })
export class InitialiseService {
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(APIEndpoints);
  private readonly strings = inject(DictionaryService);
  private readonly events = inject(AppEvents);

  // The wipe at a change of user removes the stored record but not this copy: the texts stay in
  // force for the rest of the run, and a reply applied after the wipe writes the record again.
  private record: SettingsRecord = this.load();
  private started: Promise<void> | null = null;

  /**
   * Asks the server for the configuration and applies it. Resolves once a reply was applied, and
   * also when the device is offline or the server refused the device or the app version; fails,
   * with no value, when all attempts failed. The request goes out once per start, however often
   * this is called.
   */
  initialise(): Promise<void> {
    this.started ??= this.keepTrying(INITIALISE_ATTEMPTS);
    return this.started;
  }

  getDictionary(): Dictionary {
    const dictionary: unknown = this.record.dictionary;
    return isMap(dictionary) ? (dictionary as Dictionary) : {};
  }

  getAddSubscriptionItems(): readonly AddSubscriptionModel[] {
    return listOrEmpty(this.record.addSubscriptionItems);
  }

  getBookItems(): readonly AddBookModel[] {
    return listOrEmpty(this.record.addBookItems);
  }

  getDynamicExplanationItems(): readonly DynamicExplanationModel[] {
    return listOrEmpty(this.record.addDynamicExplanationItems);
  }

  getGoogleAnalyticsItems(): readonly GoogleAnalyticsModel[] {
    return listOrEmpty(this.record.googleAnalytics);
  }

  /** The push sender id; null until a full reply has been applied. */
  getGcmSenderId(): string | null {
    return textOrNull(this.notifications()?.gcmSenderId);
  }

  /** The iOS store link; null until a full reply has been applied. */
  getItunesAppStoreLink(): string | null {
    return textOrNull(this.notifications()?.iosAppStoreLink);
  }

  private notifications(): Partial<NotificationSettings> | undefined {
    const notifications: unknown = this.record.notifications;
    return isMap(notifications) ? notifications : undefined;
  }

  private async keepTrying(attempts: number): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.attempt();
        return;
      } catch (failure) {
        if (!(failure instanceof AttemptFailure)) throw failure;
        if (attempt >= attempts) {
          console.warn(`initapp failed ${attempts} times; running on the stored configuration`);
          // Fails with no value: callers only need to know that it failed.
          return Promise.reject<void>();
        }
        console.warn('attempt failed, retrying...');
      }
    }
  }

  /** One `initapp` request and its outcome; throws an AttemptFailure when it should be retried. */
  private async attempt(): Promise<AttemptEnd> {
    const url = this.api.getInitialiseUrl(this.currentVersion());
    let reply;
    try {
      reply = await this.api.makeGetRequest(url);
    } catch (error) {
      // A reply that is not XML.
      console.warn('The configuration reply could not be read', messageOf(error));
      throw new AttemptFailure(InitialiseConstants.ERROR, error);
    }
    switch (reply.result) {
      case APIResultWords.SUCCESS:
        await this.apply(reply.response);
        return InitialiseConstants.SUCCESS;
      case APIResultWords.OFFLINE:
        return InitialiseConstants.OFFLINE;
      case APIResultWords.INVALID:
      case APIResultWords.INVALIDVERSION:
        return REFUSED;
      case APIResultWords.CONNECTION_ERROR:
        throw new AttemptFailure(InitialiseConstants.CONNECTION_ERROR);
      default:
        throw new AttemptFailure(InitialiseConstants.ERROR);
    }
  }

  /** Applies a reply as a whole: the record in memory changes only once the reply has been read. */
  private async apply(doc: Document | undefined): Promise<void> {
    let next: SettingsRecord;
    try {
      const manifest = doc ? findManifest(doc) : null;
      if (!manifest) throw new Error('The configuration reply holds no Manifest');
      next = (manifest.getAttribute('Result') ?? '').includes('File up to date')
        ? { ...this.record, dictionary: mergeDictionaries(this.record.dictionary, builtInDictionary()) }
        : this.fullRecord(manifest);
    } catch (error) {
      console.warn('The configuration reply could not be applied', messageOf(error));
      throw new AttemptFailure(InitialiseConstants.ERROR, error);
    }
    this.record = next;
    const saved = this.save();
    this.strings.setDictionary(next.dictionary);
    this.events.emit('dictionaryUpdated');
    // The new settings are in force for this run either way; a refused write only means the next
    // start asks for them again.
    if (!(await saved)) console.warn('The configuration could not be stored');
  }

  private fullRecord(manifest: Element): SettingsRecord {
    const version = manifest.getAttribute('version');
    return {
      version: version ? version : this.currentVersion(),
      dictionary: mergeDictionaries(readDictionary(manifest), builtInDictionary()),
      notifications: readNotifications(manifest),
      addSubscriptionItems: readLinkItems(manifest, 'AddSubscription'),
      addBookItems: readLinkItems(manifest, 'AddBooks'),
      addDynamicExplanationItems: readDynamicExplanationItems(manifest),
      googleAnalytics: readGoogleAnalyticsItems(manifest),
    };
  }

  private currentVersion(): string {
    const version: unknown = this.record.version;
    return typeof version === 'string' && version !== '' ? version : NEW_SETTINGS_VERSION;
  }

  private save(): Promise<boolean> {
    return this.store.set(SETTINGS_KEY, JSON.stringify(this.record));
  }

  /**
   * The stored record; a new one (version "0.0", the built-in texts) when nothing is stored.
   * A stored text that is not a JSON record is replaced by a new record as well, so the next
   * request asks for the whole configuration again.
   */
  private load(): SettingsRecord {
    const text = this.store.get(SETTINGS_KEY);
    if (text) {
      try {
        const stored: unknown = JSON.parse(text);
        // The getters check the type of each field they read, so a record of another shape
        // answers with empty values rather than failing.
        if (isMap(stored)) return stored as unknown as SettingsRecord;
      } catch {
        // falls through to a new record
      }
      console.warn('The stored settings could not be read; starting from the built-in configuration');
    }
    const fresh: SettingsRecord = { version: NEW_SETTINGS_VERSION, dictionary: builtInDictionary() };
    void this.store.set(SETTINGS_KEY, JSON.stringify(fresh));
    return fresh;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOrEmpty<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
