import type { Dictionary } from '../dictionary/dictionary.model';

// The stored `settings` record and the records of its lists. A list entry's field whose
// attribute the server left out is absent here too, and so is left out of the stored JSON.

/** An invitation to add a subscription on the home screen; the link opens in the system browser. */
export interface AddSubscriptionModel {
  readonly id?: string;
  readonly url?: string;
  readonly label: string;
}

/** A link of the book screen, shown while the user has no books. */
export interface AddBookModel {
  readonly id?: string;
  readonly url?: string;
  readonly label: string;
}

/** One choice of the order in which explanations are shown. */
export interface DynamicExplanationModel {
  readonly id?: string;
  readonly text: string;
}

/** One analytics identifier; `type` is "TrackingID", "UserIdIndex", "SubscriptionIndex", ... */
export interface GoogleAnalyticsModel {
  readonly id?: string;
  readonly type?: string;
  readonly text: string;
}

export interface NotificationSettings {
  readonly gcmSenderId: string;
  readonly iosAppStoreLink: string;
}

/**
 * The configuration from the server, stored as JSON under `settings`. A new record holds only
 * `version` and `dictionary`; the first full reply fills the rest.
 */
export interface SettingsRecord {
  readonly version: string;
  readonly dictionary: Dictionary;
  readonly notifications?: NotificationSettings;
  readonly addSubscriptionItems?: readonly AddSubscriptionModel[];
  readonly addBookItems?: readonly AddBookModel[];
  readonly addDynamicExplanationItems?: readonly DynamicExplanationModel[];
  readonly googleAnalytics?: readonly GoogleAnalyticsModel[];
}

/** The storage key of the record. */
export const SETTINGS_KEY = 'settings';

/** The version of a new record, which asks the server for the whole configuration. */
export const NEW_SETTINGS_VERSION = '0.0';
