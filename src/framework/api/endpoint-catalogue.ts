import { inject } from '@angular/core';
import { APP_SETTINGS } from '../config/app-settings';
import { ConfigService } from '../config/config.service';
import { APIConstants as C } from './api-constants';
import { format } from './format';

/**
 * A value for a URL. `undefined` (an argument not given) leaves its placeholder in the URL;
 * `null` is written "null"; anything else is written as its text.
 */
export type UrlValue = string | number | boolean | null | undefined;

/** One filter of a saved filter set: the filter's id and the ids of the options chosen. */
export interface FilterSelection {
  readonly id: string | number;
  readonly selected: readonly (string | number)[];
}

/** One extra query pair of the performance table request. */
export interface PerformanceParam {
  readonly name: string;
  readonly value: string | number | boolean | null;
}

// Outside values (typed by the user or handed out by the server) are percent-encoded so that
// none can add, change or cut off a query key; null stays "null", an absent value its placeholder.
function encode(value: UrlValue): string | null | undefined {
  if (value === undefined || value === null) return value;
  return encodeURIComponent(String(value));
}

// Percent-encoded for the same reason; for the entries of list-valued requests, which are never absent.
function encodeText(value: string | number | boolean | null): string {
  return encodeURIComponent(String(value));
}

/** "&key=value" when the value was given (null included, written "null"), else nothing. */
function extra(key: string, value: UrlValue): string {
  return value === undefined ? '' : `&${key}=${encode(value)}`;
}

/**
 * The address of every server command: the base address, then the command's template filled
 * with `format`. Device id, version, device type and app id are read from `ConfigService` at
 * each call and go in as they are (they are ours and URL-safe); every other value is encoded.
 * Builders only build: they send nothing and keep no state.
 */
export class EndpointCatalogue {
  protected readonly config = inject(ConfigService);
  private readonly appSettings = inject(APP_SETTINGS);

  /** Scheme and host of the web service, no "/" at the end; the page's own origin when not set. */
  get BASE_URL(): string {
    const base = this.appSettings.baseUrl.replace(/\/+$/, '');
    return base === '' ? location.origin : base;
  }

  private fill(template: string, ...values: readonly UrlValue[]): string {
    return this.BASE_URL + format(template, ...values);
  }

  private get currentDeviceId(): string {
    return this.config.getDeviceId();
  }

  private get currentVersion(): string {
    return this.config.getVersionNumber();
  }

  private get currentDeviceType(): string {
    return this.config.getAppDeviceType();
  }

  private get currentAppId(): string {
    return this.config.getAppID();
  }

  // Start-up and push notifications.

  getInitialiseUrl(fileVersion: UrlValue): string {
    return this.fill(
      C.INITIALISE_ENDPOINT,
      'initapp',
      this.currentDeviceId,
      this.currentVersion,
      encode(fileVersion),
      this.currentDeviceType,
    );
  }

  getSavePushNotificationTokenUrl(pushToken: UrlValue): string {
    return this.fill(
      C.SAVE_PUSH_NOTIFICATION_TOKEN_URL,
      'savepushtoken',
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
      encode(pushToken),
    );
  }

  // Account and dashboard.

  getLoginUrl(): string {
    return this.fill(C.LOGIN_ENDPOINT, 'login', this.currentDeviceId, this.currentDeviceType, this.currentVersion);
  }

  getLoginInvalidateUrl(): string {
    return this.fill(
      C.LOGIN_ENDPOINT,
      'loginandinvalidate',
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
    );
  }

  getAbandonSessionUrl(): string {
    return this.fill(C.ABANDON_SESSION, 'abandonsession', this.currentDeviceId, this.currentVersion);
  }

  getCreateAccountUrl(firstName: UrlValue, surname: UrlValue): string {
    return this.fill(
      C.CREATE_ACCOUNT_ENDPOINT,
      'createaccount',
      this.currentDeviceId,
      this.currentVersion,
      encode(firstName),
      encode(surname),
    );
  }

  getResetPasswordUrl(): string {
    return this.fill(C.RESET_PASSWORD_ENDPOINT, 'resetpassword', this.currentDeviceId, this.currentVersion);
  }

  getUserSettingsUrl(): string {
    return this.fill(C.GET_USER_SETTINGS, 'getusersettings', this.currentDeviceId, this.currentVersion);
  }

  getGetSubscriptionsUrl(): string {
    return this.fill(
      C.SUBSCRPTION_ENDPOINT,
      'getpackages',
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
    );
  }

  getSubscriptionActivities(itemId: UrlValue, fileVersion: UrlValue): string {
    return this.fill(
      C.ACTIVITIES_ENDPOINT,
      'getfeatures',
      this.currentDeviceId,
      encode(itemId),
      this.currentVersion,
      encode(fileVersion),
    );
  }

  /** The server expects the subscription type in lower case. */
  getSubscriptionPerformance(itemId: UrlValue, type: string | null | undefined, packageId: UrlValue): string {
    return this.fill(
      C.PERFORMANCE_ENDPOINT,
      this.currentDeviceId,
      'getperformancesummary',
      encode(itemId),
      encode(typeof type === 'string' ? type.toLowerCase() : type),
      encode(packageId),
      this.currentVersion,
    );
  }

  // Question bank.

  getQuestionFilterUrl(subscriptionId: UrlValue, feature: UrlValue, isMedSchool?: UrlValue, paper?: UrlValue): string {
    return (
      this.fill(
        C.FILTERS_ENDPOINT,
        this.currentVersion,
        this.currentDeviceId,
        'getfilters',
        encode(subscriptionId),
        encode(feature),
      ) +
      extra('isMedSchool', isMedSchool) +
      extra('paper', paper)
    );
  }

  /** The caller appends the filter selections and search terms (each encoded) after this. */
  getQuestionsUrl(subscriptionId: UrlValue, feature: UrlValue, isMedSchool?: UrlValue, paper?: UrlValue): string {
    return (
      this.fill(
        C.QUESTIONS_ENDPOINT,
        'getfilterresults',
        this.currentDeviceId,
        this.currentVersion,
        encode(subscriptionId),
        encode(feature),
      ) +
      extra('isMedSchool', isMedSchool) +
      extra('paper', paper)
    );
  }

  getNormalValuesUrl(subscriptionId: UrlValue, fileVersion: UrlValue): string {
    return this.fill(
      C.NORMAL_VALUES_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      'getnormalvalues',
      encode(fileVersion),
      encode(subscriptionId),
    );
  }

  getQuestionTagUrl(subscriptionId: UrlValue, questionId: UrlValue): string {
    return this.fill(
      C.GET_QUESTION_TAG_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      'getquestiontag',
      encode(subscriptionId),
      encode(questionId),
    );
  }

  /** The server takes the tag request with the literal "{6}" as its feedback type. */
  tagQuestionUrl(subscriptionId: UrlValue, questionId: UrlValue, comment: UrlValue): string {
    return this.fill(
      C.TAG_QUESTION_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      'submittaggedquestion',
      encode(subscriptionId),
      encode(questionId),
      encode(comment),
    );
  }

  feedbackQuestionUrl(
    subscriptionId: UrlValue,
    questionId: UrlValue,
    comment: UrlValue,
    feedbackType: UrlValue,
  ): string {
    return this.fill(
      C.TAG_QUESTION_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      'submitquestionfeedback',
      encode(subscriptionId),
      encode(questionId),
      encode(comment),
      encode(feedbackType),
    );
  }

  getSavedFiltersUrl(subscriptionId: UrlValue): string {
    return this.fill(
      C.SAVED_FILTERS_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      'getsavedfilters',
      encode(subscriptionId),
    );
  }

  /**
   * A filter whose only choice is -1 ("any") is left out; otherwise "&id=" and the chosen ids
   * joined by "," (nothing after "=" when none is chosen).
   */
  saveFilterUrl(subscriptionId: UrlValue, filterName: UrlValue, params: readonly FilterSelection[]): string {
    const selections = params
      .map(({ id, selected }) => {
        if (selected.length === 1 && (selected[0] === -1 || selected[0] === '-1')) return '';
        // Each id and option is encoded on its own, so the "," between options stays a separator.
        return `&${encodeText(id)}=${selected.map(encodeText).join(',')}`;
      })
      .join('');
    return (
      this.fill(
        C.SAVE_FILTER_ENDPOINT,
        this.currentVersion,
        this.currentDeviceId,
        'savefilter',
        encode(subscriptionId),
        encode(filterName),
      ) + selections
    );
  }

  deleteFilterUrl(subscriptionId: UrlValue, filterId: UrlValue): string {
    return this.fill(
      C.DELETE_FILTER_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      'deletefilter',
      encode(subscriptionId),
      encode(filterId),
    );
  }

  saveDynamicExplanationSettingsUrl(displaySettingOption: UrlValue): string {
    return this.fill(
      C.SAVE_DYNAMIC_EXPLANATION_SETTINGS,
      'savedisplaysettings',
      this.currentDeviceId,
      encode(displaySettingOption),
      this.currentVersion,
    );
  }

  /** The device id here is the caller's argument, so it is encoded like the others. */
  getExpandedExplanationsUrl(subscriptionId: UrlValue, deviceId: UrlValue, questionId: UrlValue): string {
    return this.fill(C.EXPANDED_EXPLANATIONS_ENDPOINT, encode(subscriptionId), encode(deviceId), encode(questionId));
  }

  getExternalLinksUrl(subscriptionId: UrlValue, deviceId: UrlValue, questionId: UrlValue): string {
    return this.fill(C.EXTERNAL_LINKS_ENDPOINT, encode(subscriptionId), encode(deviceId), encode(questionId));
  }

  getSubmitQuestionsUrl(): string {
    return this.fill(C.SUBMIT_QUESTIONS_ENDPOINT, 'getfeedback', this.currentDeviceId, this.currentVersion);
  }

  /**
   * The server takes the account's e-mail and password in the query of this command. The URL
   * therefore holds a secret: it must never be logged or stored unredacted (see `redactUrl`).
   */
  CLEAR_SUBSCRIPTION(username: UrlValue, password: UrlValue, subscriptionId: UrlValue): string {
    return this.fill(
      C.CLEAR_SUBSCRIPTION,
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
      this.currentAppId,
      encode(username),
      encode(password),
      encode(subscriptionId),
    );
  }

  // Past papers, previous sessions and performance.

  GET_PASTPAPERS(subscriptionId: UrlValue): string {
    return this.fill(
      C.GET_PASTPAPERS,
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
      this.currentAppId,
      encode(subscriptionId),
    );
  }

  /** The subscription goes twice, as `subscriptionId` and as `subscription`. */
  GET_PASTPAPER(subscriptionId: UrlValue, paperId: UrlValue): string {
    const subscription = encode(subscriptionId);
    return this.fill(
      C.GET_PASTPAPER,
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
      this.currentAppId,
      subscription,
      encode(paperId),
      subscription,
    );
  }

  GET_PREVIOUS_SESSIONS(subscriptionId: UrlValue): string {
    return this.fill(
      C.GET_PREVIOUS_SESSIONS,
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
      this.currentAppId,
      encode(subscriptionId),
    );
  }

  GET_PREVIOUS_SESSION(subscriptionId: UrlValue, progressId: UrlValue): string {
    return this.fill(
      C.GET_PREVIOUS_SESSION,
      this.currentDeviceId,
      this.currentDeviceType,
      this.currentVersion,
      this.currentAppId,
      encode(subscriptionId),
      encode(progressId),
    );
  }

  getMyPerformanceUrl(subscriptionId: UrlValue, params: readonly PerformanceParam[]): string {
    // Names and values are encoded so that a filter value cannot open a query key of its own.
    const pairs = params.map(({ name, value }) => `&${encodeText(name)}=${encodeText(value)}`).join('');
    return (
      this.fill(
        C.MY_PERFORMANCE_ENDPOINT,
        this.currentVersion,
        this.currentDeviceId,
        'performance',
        encode(subscriptionId),
      ) + pairs
    );
  }

  getMyPerformanceFiltersUrl(subscriptionId: UrlValue): string {
    return this.fill(
      C.MY_PERFORMANCE_FILTERS_ENDPOINT,
      'getperformancefilters',
      this.currentDeviceId,
      this.currentVersion,
      encode(subscriptionId),
    );
  }

  // Media files that several features download. The path is one query value, so its "/" are encoded too.

  getImageUrl(imagePath: UrlValue): string {
    return this.fill(
      C.DOWNLOAD_MEDIA_ENDPOINT,
      'getimage',
      this.currentDeviceId,
      this.currentVersion,
      encode(imagePath),
    );
  }

  getDownloadVideoUrl(videoPath: UrlValue): string {
    return this.fill(
      C.DOWNLOAD_MEDIA_ENDPOINT,
      'downloadmedia',
      this.currentDeviceId,
      this.currentVersion,
      encode(videoPath),
    );
  }

  getDownloadAudioUrl(audioPath: UrlValue): string {
    return this.fill(
      C.DOWNLOAD_MEDIA_ENDPOINT,
      'downloadmediapodcast',
      this.currentDeviceId,
      this.currentVersion,
      encode(audioPath),
    );
  }

  // Media library.

  getMediaCategoriesUrl(subscriptionId: UrlValue, fileVersion: UrlValue): string {
    return this.fill(
      C.MEDIA_CATEGORIES_ENDPOINT,
      'getmediacategories',
      this.currentDeviceId,
      this.currentVersion,
      encode(subscriptionId),
      encode(fileVersion),
    );
  }

  getMediaUrl(subscriptionId: UrlValue, fileVersion: UrlValue, fileName: UrlValue): string {
    return this.fill(
      C.MEDIA_ENDPOINT,
      'getmedia',
      this.currentDeviceId,
      this.currentVersion,
      encode(subscriptionId),
      encode(fileVersion),
      encode(fileName),
    );
  }

  getRecentlyPlayedUrl(subscriptionId: UrlValue): string {
    return this.fill(
      C.RECENTLY_PLAYED_ENDPOINT,
      'getviewedmedia',
      this.currentDeviceId,
      this.currentVersion,
      encode(subscriptionId),
    );
  }

  getRecentlyPlayedPackageUrl(packageId: UrlValue, subtype: UrlValue): string {
    return this.fill(
      C.RECENTLY_PLAYED_PACKAGE_ENDPOINT,
      'getviewedmedia',
      this.currentDeviceId,
      this.currentVersion,
      encode(packageId),
      encode(subtype),
    );
  }

  /** This command comes last in its query. */
  getPackagesMediaUrl(itemId: UrlValue, packageId: UrlValue): string {
    return this.fill(
      C.PACKAGES_MEDIA_ENDPOINT,
      encode(itemId),
      encode(packageId),
      this.currentVersion,
      this.currentDeviceId,
      'getpackagemedia',
    );
  }

  getPackageCategoriesUrl(fileName: UrlValue, itemId: UrlValue): string {
    return this.fill(
      C.GET_PACKAGE_CATEGORIES,
      'getpackagecategories',
      this.currentVersion,
      this.currentDeviceId,
      encode(fileName),
      encode(itemId),
    );
  }

  /** `method` is the media item's own command, as the server handed it out. */
  getStreamUrl(method: UrlValue, filename: UrlValue, name: UrlValue, type: UrlValue, subscription: UrlValue): string {
    return this.fill(
      C.STREAM_ENDPOINT,
      encode(method),
      this.currentDeviceId,
      this.currentVersion,
      encode(filename),
      encode(name),
      encode(type),
      encode(subscription),
    );
  }

  getMediaRelatedContentUrl(itemId: UrlValue, mediaId: UrlValue, mediaCategory: UrlValue): string {
    return this.fill(
      C.MEDIA_RELATED_CONTENT_ENDPOINT,
      'getmediarelatedcontent',
      this.currentDeviceId,
      encode(itemId),
      this.currentVersion,
      encode(mediaId),
      encode(mediaCategory),
    );
  }

  /** `method` is the related item's own command. */
  getPdfUrl(method: UrlValue, pdfId: UrlValue, type: UrlValue): string {
    return this.fill(
      C.PDF_ENDPOINT,
      encode(method),
      this.currentDeviceId,
      encode(pdfId),
      encode(type),
      this.currentVersion,
    );
  }

  getPackageTrackedMediaPlayedUrl(
    mediaId: UrlValue,
    packageId: UrlValue,
    filename: UrlValue,
    type: UrlValue,
    feature: UrlValue,
    questionId?: UrlValue,
  ): string {
    return (
      this.fill(
        C.PACKAGE_TRACK_MEDIA_PLAYED_ENDPOINT,
        'trackmedia',
        this.currentDeviceId,
        this.currentVersion,
        encode(mediaId),
        encode(packageId),
        encode(filename),
        encode(type),
        'played',
        encode(feature),
      ) + extra('questionId', questionId)
    );
  }

  getPackageTrackedMediaPositionUrl(
    mediaId: UrlValue,
    mediaTrackingId: UrlValue,
    packageId: UrlValue,
    type: UrlValue,
    lastPosition: UrlValue,
    feature: UrlValue,
    questionId?: UrlValue,
  ): string {
    return (
      this.fill(
        C.PACKAGE_TRACK_MEDIA_POSITION_ENDPOINT,
        'trackmedia',
        this.currentDeviceId,
        this.currentVersion,
        encode(mediaId),
        encode(mediaTrackingId),
        encode(packageId),
        encode(type),
        'updateposition',
        encode(lastPosition),
        encode(feature),
      ) + extra('questionId', questionId)
    );
  }

  getPackageTrackedMediaCompletedUrl(
    mediaId: UrlValue,
    mediaTrackingId: UrlValue,
    packageId: UrlValue,
    type: UrlValue,
    feature: UrlValue,
    questionId?: UrlValue,
  ): string {
    return (
      this.fill(
        C.PACKAGE_TRACK_MEDIA_COMPLETED_ENDPOINT,
        'trackmedia',
        this.currentDeviceId,
        this.currentVersion,
        encode(mediaId),
        encode(mediaTrackingId),
        encode(packageId),
        encode(type),
        'completed',
        encode(feature),
      ) + extra('questionId', questionId)
    );
  }

  getSubscriptionTrackedMediaPlayedUrl(
    mediaId: UrlValue,
    subscriptionId: UrlValue,
    subscriptionOptionId: UrlValue,
    filename: UrlValue,
    type: UrlValue,
    feature: UrlValue,
    questionId?: UrlValue,
  ): string {
    return (
      this.fill(
        C.SUBSCRIPTION_TRACK_MEDIA_PLAYED_ENDPOINT,
        'trackmedia',
        this.currentDeviceId,
        this.currentVersion,
        encode(mediaId),
        encode(subscriptionId),
        encode(subscriptionOptionId),
        encode(filename),
        encode(type),
        'played',
        encode(feature),
      ) + extra('questionId', questionId)
    );
  }

  getSubscriptionTrackedMediaPositionUrl(
    mediaId: UrlValue,
    mediaTrackingId: UrlValue,
    subscriptionId: UrlValue,
    subscriptionOptionId: UrlValue,
    type: UrlValue,
    lastPosition: UrlValue,
    feature: UrlValue,
    questionId?: UrlValue,
  ): string {
    return (
      this.fill(
        C.SUBSCRIPTION_TRACK_MEDIA_POSITION_ENDPOINT,
        'trackmedia',
        this.currentDeviceId,
        this.currentVersion,
        encode(mediaId),
        encode(mediaTrackingId),
        encode(subscriptionId),
        encode(subscriptionOptionId),
        encode(type),
        'updateposition',
        encode(lastPosition),
        encode(feature),
      ) + extra('questionId', questionId)
    );
  }

  getSubscriptionTrackedMediaCompletedUrl(
    mediaId: UrlValue,
    mediaTrackingId: UrlValue,
    subscriptionId: UrlValue,
    subscriptionOptionId: UrlValue,
    type: UrlValue,
    feature: UrlValue,
    questionId?: UrlValue,
  ): string {
    return (
      this.fill(
        C.SUBSCRIPTION_TRACK_MEDIA_COMPLETED_ENDPOINT,
        'trackmedia',
        this.currentDeviceId,
        this.currentVersion,
        encode(mediaId),
        encode(mediaTrackingId),
        encode(subscriptionId),
        encode(subscriptionOptionId),
        encode(type),
        'completed',
        encode(feature),
      ) + extra('questionId', questionId)
    );
  }

  // Study aids.

  /**
   * A folder, or a file of a folder with that entry's own `method` as the command. Without a
   * method (none given, or none in the server's entry) the command is "getsinglepackage".
   */
  getSinglePackageUrl(
    itemId: UrlValue,
    title: UrlValue,
    name: UrlValue,
    type: UrlValue,
    packageId: UrlValue,
    method?: UrlValue,
  ): string {
    const command = method === undefined || method === null || method === '' ? 'getsinglepackage' : encode(method);
    return this.fill(
      C.SINGLE_PACKAGE_ENDPOINT,
      encode(itemId),
      encode(title),
      encode(name),
      encode(type),
      encode(packageId),
      this.currentVersion,
      this.currentDeviceId,
      command,
    );
  }

  getPurchasedBooksUrl(itemId: UrlValue): string {
    return this.fill(
      C.GET_PURCHASED_BOOKS,
      'getpurchasedbooks',
      this.currentDeviceId,
      encode(itemId),
      this.currentVersion,
    );
  }

  /** `method` is the book's own command. */
  downloadBookUrl(method: UrlValue, itemId: UrlValue, filename: UrlValue): string {
    return this.fill(
      C.DOWNLOAD_BOOK,
      encode(method),
      this.currentDeviceId,
      encode(itemId),
      encode(filename),
      this.currentVersion,
    );
  }

  getFlashcardsUrl(categoryName: UrlValue, itemId: UrlValue): string {
    return this.fill(
      C.FLASHCARDS_ENDPOINT,
      'getflashcardsfile',
      this.currentDeviceId,
      this.currentVersion,
      encode(categoryName),
      'flashcards',
      'flashcards',
      encode(itemId),
    );
  }

  /** `method` is the sound's own command. */
  getFlashcardSoundsUrl(method: UrlValue, itemId: UrlValue): string {
    return this.fill(
      C.FLASHCARD_SOUNDS_ENDPOINT,
      this.currentVersion,
      this.currentDeviceId,
      encode(method),
      encode(itemId),
    );
  }

  getFlashcardSeenUrl(
    itemId: UrlValue,
    packageId: UrlValue,
    categoryId: UrlValue,
    cardId: UrlValue,
    trackingId?: UrlValue,
  ): string {
    return this.packageUsageUrl('flashcard', 'seen', itemId, packageId, categoryId, cardId, trackingId);
  }

  getFlashcardCompletedUrl(
    itemId: UrlValue,
    packageId: UrlValue,
    categoryId: UrlValue,
    cardId: UrlValue,
    trackingId?: UrlValue,
  ): string {
    return this.packageUsageUrl('flashcard', 'completed', itemId, packageId, categoryId, cardId, trackingId);
  }

  getMnemonicSeenUrl(
    itemId: UrlValue,
    packageId: UrlValue,
    categoryId: UrlValue,
    cardId: UrlValue,
    trackingId?: UrlValue,
  ): string {
    return this.packageUsageUrl('mnemonic', 'seen', itemId, packageId, categoryId, cardId, trackingId);
  }

  getMnemonicCompletedUrl(
    itemId: UrlValue,
    packageId: UrlValue,
    categoryId: UrlValue,
    cardId: UrlValue,
    trackingId?: UrlValue,
  ): string {
    return this.packageUsageUrl('mnemonic', 'completed', itemId, packageId, categoryId, cardId, trackingId);
  }

  /** The server expects the key `name` bare, with no "=" and no value. */
  getMnemonicsUrl(itemId: UrlValue): string {
    return this.fill(
      C.MNEMONICS_ENDPOINT,
      'getmnemonicsfile',
      this.currentDeviceId,
      this.currentVersion,
      '',
      'mnemonics',
      encode(itemId),
    );
  }

  /** Usage of a package item; the tracking id goes along only when it has a value (not empty, 0 or false). */
  private packageUsageUrl(
    type: string,
    event: string,
    itemId: UrlValue,
    packageId: UrlValue,
    categoryId: UrlValue,
    cardId: UrlValue,
    trackingId: UrlValue,
  ): string {
    const url = this.fill(
      C.TRACK_PACKAGE_USAGE,
      'trackpackageitem',
      this.currentDeviceId,
      this.currentVersion,
      encode(itemId),
      type,
      encode(packageId),
      event,
      encode(categoryId),
      encode(cardId),
    );
    return trackingId ? `${url}&PackageItemTrackingId=${encode(trackingId)}` : url;
  }
}
