/*
 * Builds the address for each media request and sends it through the shared endpoints object. One
 * interface has two strategies, which differ in the identifiers they put in the address and in
 * which endpoint methods they call. The provider at the end picks a strategy from the item type
 * and passes in the endpoints. An accessor keeps nothing between calls beyond its constructor
 * arguments, so this code imposes no order on them.
 */
import { Injectable, inject } from '@angular/core';
import type { Subscription } from '../account/subscriptions/subscription.model';
import { APIEndpoints } from '../framework/api/api-endpoints';
import type { APIReply } from '../framework/api/api-result';
import { TrackMediaConstants } from './podcast-constants';

/**
 * How the server is asked for the media of one subscription or package: each operation sends
 * one GET to an XML page and resolves with its reply. Played and completed reports are
 * must-send (held while offline); nothing else is.
 */
export interface MediaApiAccessor {
  readonly subscription: Subscription;
  getMediaCategories(version: string): Promise<APIReply>;
  /**
   * Callers pass a version whichever strategy they hold; the package one ignores it.
   */
  getMedia(version: string): Promise<APIReply>;
  getRecentlyPlayed(): Promise<APIReply>;
  /**
   * `httpMethod` becomes part of the address; the request made here is still a GET.
   */
  getStreamUrl(httpMethod: string, filename: string, name: string, type: string): Promise<APIReply>;
  /**
   * Takes no tracking id, whereas the position and completed reports both need one.
   */
  trackMediaPlayed(mediaId: string, filename: string, type: string): Promise<APIReply>;
  trackMediaPosition(mediaId: string, mediaTrackingId: string, type: string, lastPosition: number): Promise<APIReply>;
  trackMediaCompleted(mediaId: string, mediaTrackingId: string, type: string): Promise<APIReply>;
  getMediaRelatedContent(mediaId: string, mediaCategory: string): Promise<APIReply>;
}

/** A position in seconds in its shortest decimal form, fractions kept ("754.25"), never "1e-7". */
export function positionText(seconds: number): string {
  // NaN and the infinities have no decimal form, so they are reported as the start of the item.
  if (!Number.isFinite(seconds)) return '0';
  const shortest = String(seconds);
  // Ordinary positions leave here unchanged; JavaScript switches to exponent form for values below
  // 1e-6.
  if (!/e/i.test(shortest)) return shortest;
  // Writes a tiny value out in full and then strips trailing zeros, along with the point if
  // nothing follows it: 1e-7 becomes "0.0000001", and a value too small for twenty places becomes
  // "0".
  return seconds.toFixed(20).replace(/\.?0+$/, '');
}

/** The strategy of a subscription: every request names the subscription's own id. */
export class SubscriptionMediaApiAccessor implements MediaApiAccessor {
  private constructor(
    private readonly api: APIEndpoints,
    readonly subscription: Subscription,
  ) {}

  /**
   * The last two parameters are unused; they let both strategies be created with the same
   * arguments.
   */
  static getAccessor(api: APIEndpoints, item: Subscription, _categoryFile?: string, _path?: string): MediaApiAccessor {
    return new SubscriptionMediaApiAccessor(api, item);
  }

  /**
   * Read from the subscription at each call, not copied at construction.
   */
  private get id() {
    return this.subscription.id;
  }

  getMediaCategories(version: string) {
    return this.api.makeGetRequest(this.api.getMediaCategoriesUrl(this.id, version));
  }

  getMedia(version: string) {
    return this.api.makeGetRequest(this.api.getMediaUrl(this.id, version, 'manifest'));
  }

  getRecentlyPlayed() {
    return this.api.makeGetRequest(this.api.getRecentlyPlayedUrl(this.id));
  }

  getStreamUrl(httpMethod: string, filename: string, name: string, type: string) {
    return this.api.makeGetRequest(this.api.getStreamUrl(httpMethod, filename, name, type, this.id));
  }

  trackMediaPlayed(mediaId: string, filename: string, type: string) {
    // Sends the option id beside the subscription id, which the package reports do not; the last
    // argument marks the report as media, not package.
    const url = this.api.getSubscriptionTrackedMediaPlayedUrl(
      mediaId,
      this.id,
      this.subscription.optionId,
      filename,
      type,
      TrackMediaConstants.MEDIA,
    );
    // The second argument makes the request must-send, so a report made offline is held instead of
    // dropped.
    return this.api.makeGetRequest(url, true);
  }

  trackMediaPosition(mediaId: string, mediaTrackingId: string, type: string, lastPosition: number) {
    // The position travels as text: 754.25 is sent as "754.25", and NaN as "0".
    const url = this.api.getSubscriptionTrackedMediaPositionUrl(
      mediaId,
      mediaTrackingId,
      this.id,
      this.subscription.optionId,
      type,
      positionText(lastPosition),
      TrackMediaConstants.MEDIA,
    );
    // No must-send flag here, unlike the played and completed reports, so a position reported
    // offline is not kept for later.
    return this.api.makeGetRequest(url);
  }

  trackMediaCompleted(mediaId: string, mediaTrackingId: string, type: string) {
    const url = this.api.getSubscriptionTrackedMediaCompletedUrl(
      mediaId,
      mediaTrackingId,
      this.id,
      this.subscription.optionId,
      type,
      TrackMediaConstants.MEDIA,
    );
    return this.api.makeGetRequest(url, true);
  }

  getMediaRelatedContent(mediaId: string, mediaCategory: string) {
    return this.api.makeGetRequest(this.api.getMediaRelatedContentUrl(this.id, mediaId, mediaCategory));
  }
}

/**
 * The strategy of a package. Its catalogue requests send no version; the media manifest is
 * named by the package's id followed by the dashboard item's id. Tracking names the package by
 * its `id`, the stream address and recently played by its `packageId`.
 */
export class PackageMediaApiAccessor implements MediaApiAccessor {
  private constructor(
    private readonly api: APIEndpoints,
    readonly subscription: Subscription,
    private readonly categoryFile: string | undefined,
    private readonly path: string | undefined,
  ) {}

  /**
   * Here the category file and path are kept: the first goes into the categories address, the
   * second into the manifest name.
   */
  static getAccessor(api: APIEndpoints, item: Subscription, categoryFile?: string, path?: string): MediaApiAccessor {
    return new PackageMediaApiAccessor(api, item, categoryFile, path);
  }

  private get id() {
    return this.subscription.id;
  }

  getMediaCategories(_version: string) {
    return this.api.makeGetRequest(this.api.getPackageCategoriesUrl(this.categoryFile, this.id));
  }

  getMedia(_version: string) {
    // A missing part adds nothing, where plain interpolation would write "undefined". There is no
    // separator: id "7" with path "42" gives "742".
    const itemId = `${this.id ?? ''}${this.path ?? ''}`;
    return this.api.makeGetRequest(this.api.getPackagesMediaUrl(itemId, this.subscription.packageId));
  }

  getRecentlyPlayed() {
    // Uses `packageId`, not the `id` getter; the two are separate fields and cannot be swapped.
    return this.api.makeGetRequest(this.api.getRecentlyPlayedPackageUrl(this.subscription.packageId, 'package'));
  }

  getStreamUrl(httpMethod: string, filename: string, name: string, type: string) {
    return this.api.makeGetRequest(
      this.api.getStreamUrl(httpMethod, filename, name, type, this.subscription.packageId),
    );
  }

  trackMediaPlayed(mediaId: string, filename: string, type: string) {
    // Tracking goes by `id`, with the package constant where the subscription strategy sends the
    // media one.
    const url = this.api.getPackageTrackedMediaPlayedUrl(mediaId, this.id, filename, type, TrackMediaConstants.PACKAGE);
    return this.api.makeGetRequest(url, true);
  }

  trackMediaPosition(mediaId: string, mediaTrackingId: string, type: string, lastPosition: number) {
    const url = this.api.getPackageTrackedMediaPositionUrl(
      mediaId,
      mediaTrackingId,
      this.id,
      type,
      positionText(lastPosition),
      TrackMediaConstants.PACKAGE,
    );
    // Not must-send, as in the subscription strategy; the two classes have to agree on this to
    // keep the interface's promise.
    return this.api.makeGetRequest(url);
  }

  trackMediaCompleted(mediaId: string, mediaTrackingId: string, type: string) {
    const url = this.api.getPackageTrackedMediaCompletedUrl(
      mediaId,
      mediaTrackingId,
      this.id,
      type,
      TrackMediaConstants.PACKAGE,
    );
    return this.api.makeGetRequest(url, true);
  }

  getMediaRelatedContent(mediaId: string, mediaCategory: string) {
    // Calls the same endpoint method as the subscription strategy, with the package's `id` in the
    // subscription's place.
    return this.api.makeGetRequest(this.api.getMediaRelatedContentUrl(this.id, mediaId, mediaCategory));
  }
}

/** Chooses the strategy by the subscription's type in any letter case. */
@Injectable({ providedIn: 'root' })
export class MediaApiAccessorProvider {
  private readonly api = inject(APIEndpoints);

  getAccessor(
    itemType: string | undefined,
    item: Subscription,
    categoryFile: string | undefined,
    path: string | undefined,
  ): MediaApiAccessor | undefined {
    // A missing type stays undefined through the optional call and lands in the default branch;
    // "Package" and "PACKAGE" both match 'package'.
    switch (itemType?.toLowerCase()) {
      case 'subscription':
        return SubscriptionMediaApiAccessor.getAccessor(this.api, item, categoryFile, path);
      case 'package':
        return PackageMediaApiAccessor.getAccessor(this.api, item, categoryFile, path);
      default:
        console.log('No accessor available for item type: ' + itemType);
        // An unknown type is logged, not thrown, so callers must handle undefined before using the
        // result.
        return undefined;
    }
  }
}
