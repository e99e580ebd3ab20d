import { Injectable, inject } from '@angular/core';
import { SubscriptionService } from '../account/subscriptions/subscription.service';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { APIReply, APIResultCode, APIResultWords } from '../framework/api/api-result';
import { emptyDocument } from '../framework/api/parse-xml';
import { redactUrl } from '../framework/api/redact-url';
import type { DownloadedFile } from '../framework/downloads/download.model';
import { DownloadFailureWord, FileDownloadService } from '../framework/downloads/file-download.service';
import { AppEvents } from '../framework/events/app-events';
import { DeviceFiles } from '../platform/device-files';
import { DeviceInfo } from '../platform/device-info';
import { MediaAccessor, MediaRefreshSteps } from './media-accessor';
import type { MediaApiAccessor } from './media-api-accessor';
import { isLaterPlayDate } from './media-dates';
import {
  readCategoriesReply,
  readManifestReply,
  readPlayedReply,
  readRecentlyPlayedReply,
  readRelatedContentReply,
  readStreamReply,
} from './media-replies';
import { MediaStore } from './media-store';
import { type MediaCategory, type MediaItem, type RelatedContentItem, halfMinuteDuration } from './media.model';
import { PodcastConstants, PodcastResult, podcastWord } from './podcast-constants';
import { ThumbnailDownloader } from './thumbnail-downloader';
import { folderOtherAppsRead } from '../framework/downloads/readable-folder';

/** A command word taken from item data goes into `args` only when it is letters and digits. */
const COMMAND_WORD = /^[A-Za-z0-9]+$/;
/** Related PDFs have a folder of their own under their base folder. */
const RELATED_PDF_FOLDER = 'related-pdfs';

const DOWNLOAD_WORDS: ReadonlySet<unknown> = new Set([
  APIResultWords.OFFLINE,
  APIResultWords.CONNECTION_ERROR,
  APIResultWords.ERROR,
]);

function downloadWord(failure: unknown): DownloadFailureWord {
  return DOWNLOAD_WORDS.has(failure) ? (failure as DownloadFailureWord) : APIResultWords.ERROR;
}

const now = () => new Date().toISOString();

/**
 * The media library's one road to the server and the device: the catalogue refresh, stream
 * addresses, play tracking, related content, PDFs, offline copies and card images. Every request
 * goes through the strategy of the current subscription; every change is made to the stored
 * record in place and then saved.
 */
@Injectable({ providedIn: 'root' })
export class PodcastService {
  private readonly store = inject(MediaStore);
  private readonly api = inject(APIEndpoints);
  private readonly files = inject(FileDownloadService);
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly device = inject(DeviceInfo);
  private readonly thumbnails = inject(ThumbnailDownloader);
  private readonly events = inject(AppEvents);
  private readonly subscriptions = inject(SubscriptionService);
  private itemType = '';
  private strategy: MediaApiAccessor | undefined;

  private readonly steps: MediaRefreshSteps = {
    updateMediaCategories: (id) => this.updateMediaCategories(id),
    updateMedia: (id) => this.updateMedia(id),
    updateRecentlyPlayed: (id) => this.updateRecentlyPlayed(id),
  };

  /** The type catalogues are stored and read under (as received), and the strategy of every request. */
  setStrategy(packageType: string, accessor: MediaApiAccessor | undefined): void {
    this.itemType = packageType;
    this.strategy = accessor;
  }

  getMediaAccessor(subscriptionId: string | number | undefined): MediaAccessor {
    return new MediaAccessor(this.store, this.itemType, String(subscriptionId ?? ''), this.steps);
  }

  /** The category of that id in the catalogue of that subscription, or none. */
  getCategory(subscriptionId: string, id: string): MediaCategory | undefined {
    return this.store.tryGetCategories(this.itemType, String(subscriptionId))?.categories.get(id);
  }

  // Catalogue refresh.

  private async updateMediaCategories(subscriptionId: string): Promise<PodcastResult> {
    const version = this.store.tryGetCategories(this.itemType, subscriptionId)?.version ?? '0.0';
    const reply = await this.send((strategy) => strategy.getMediaCategories(version));
    if (typeof reply === 'string') return reply;
    const read = readCategoriesReply(reply);
    switch (read.kind) {
      case 'notFound':
        return PodcastConstants.NOT_FOUND;
      case 'upToDate':
        return PodcastConstants.SUCCESS;
      case 'catalogue':
        await this.store.addOrUpdateCategories(this.itemType, subscriptionId, read.categories, read.version);
        return PodcastConstants.SUCCESS;
      case 'error':
        console.warn('getMediaCategories - Problem with manifest', read.reason);
        return PodcastConstants.ERROR;
    }
  }

  private async updateMedia(subscriptionId: string): Promise<PodcastResult> {
    const version = this.store.tryGetMedia(this.itemType, subscriptionId)?.version ?? '0.0';
    const reply = await this.send((strategy) => strategy.getMedia(version));
    if (typeof reply === 'string') return reply;
    const read = readManifestReply(reply, subscriptionId);
    switch (read.kind) {
      case 'notFound':
        return PodcastConstants.NOT_FOUND;
      case 'upToDate':
        return PodcastConstants.SUCCESS;
      case 'error':
        console.warn('GetMedia - Problem with manifest', read.reason);
        return PodcastConstants.ERROR;
      case 'catalogue': {
        // One after another in reply order; one downloader, so a shared image is asked for once.
        const downloader = this.thumbnails.createMatchingDownloader();
        for (const item of read.items) {
          if (!item.featured || item.imgApiId === '') continue;
          try {
            item.img = await downloader.download(item.imgApiId);
          } catch (failure) {
            console.log('The image of a featured item could not be downloaded:', failure);
            item.img = '';
          }
        }
        // The list is in memory at once; while the library opens, the write waits for its first paint.
        void this.store.addOrUpdateMedia(this.itemType, subscriptionId, read.items, read.version);
        return PodcastConstants.SUCCESS;
      }
    }
  }

  private async updateRecentlyPlayed(subscriptionId: string): Promise<PodcastResult> {
    const reply = await this.send((strategy) => strategy.getRecentlyPlayed());
    if (typeof reply === 'string') return reply;
    const read = readRecentlyPlayedReply(reply);
    if (read.kind === 'noneplayed') return PodcastConstants.SUCCESS;
    if (read.kind === 'error') {
      console.warn('GetRecentlyPlayed - Manifest issue');
      return PodcastConstants.ERROR;
    }
    const accessor = this.getMediaAccessor(subscriptionId);
    for (const viewed of read.items) {
      const item = accessor.getMediaById(viewed.id, viewed.type);
      if (!item) {
        console.log(
          `updating recently played: cannot set playbackinfo on mediaitem with id ${viewed.id} and type ${viewed.type}, as it does not exist`,
        );
        continue;
      }
      // A play recorded here after the server's keeps its own position. A server item without
      // a date counts as the oldest.
      const local = item.playbackInfo;
      const keepLocal = local !== undefined && isLaterPlayDate(local.date, viewed.dts);
      item.playbackInfo = {
        trackingId: viewed.trackingId,
        completed: viewed.completed,
        cont: viewed.cont,
        lastPosition: keepLocal ? local.lastPosition : viewed.lastPosition,
        date: viewed.dts ?? '',
      };
    }
    void this.store.saveMedia();
    return PodcastConstants.SUCCESS;
  }

  // Streams and tracking.

  /**
   * The stream address of an item, with its token query; or a result word. `subscription` is
   * not used: the strategy's subscription is sent.
   */
  async getStreamUrl(
    httpMethod: string,
    filename: string,
    name: string,
    type: string,
    _subscription?: unknown,
  ): Promise<string> {
    if (!COMMAND_WORD.test(httpMethod)) {
      console.warn('The media item names no usable stream command');
      return PodcastConstants.ERROR;
    }
    const reply = await this.send((strategy) => strategy.getStreamUrl(httpMethod, filename, name, type));
    if (typeof reply === 'string') return reply;
    const ticket = readStreamReply(reply);
    if (!ticket) {
      console.warn('The stream reply holds no address');
      return PodcastConstants.ERROR;
    }
    if (!this.isStreamAddress(ticket.url)) {
      console.warn('The stream reply holds an address that is not allowed:', redactUrl(ticket.url));
      return PodcastConstants.ERROR;
    }
    // The token values are encoded like every other value, so none can add a query key.
    return (
      `${ticket.url}?wowzatokenendtime=${encodeURIComponent(ticket.endTime)}` +
      `&wowzatokenhash=${encodeURIComponent(ticket.hash)}` +
      `&wowzatokenstarttime=${encodeURIComponent(ticket.startTime)}`
    );
  }

  /** Reports the start of a new play; resolves with the updated record or a result word. */
  async trackMediaPlayed(
    subscriptionId: string,
    mediaId: string,
    filename: string,
    type: string,
  ): Promise<MediaItem | PodcastResult> {
    const reply = await this.send((strategy) => strategy.trackMediaPlayed(mediaId, filename, type));
    if (typeof reply === 'string') return reply;
    const trackingId = readPlayedReply(reply);
    if (trackingId === undefined) {
      console.warn('The played report was answered without a tracking id');
      return PodcastConstants.ERROR;
    }
    const item = this.reported(subscriptionId, mediaId, type);
    if (!item) return PodcastConstants.ERROR;
    const date = now();
    if (!item.playbackInfo) {
      item.playbackInfo = { trackingId, completed: false, cont: true, lastPosition: 0, date };
    } else {
      Object.assign(item.playbackInfo, { trackingId, completed: false, cont: true, lastPosition: 0, date });
    }
    await this.store.saveMedia();
    return item;
  }

  /** Reports the position in seconds; never held while offline. */
  async trackMediaPosition(
    mediaId: string,
    mediaTrackingId: string,
    subscriptionId: string,
    type: string,
    lastPosition: number,
  ): Promise<PodcastResult> {
    const reply = await this.send((strategy) =>
      strategy.trackMediaPosition(mediaId, mediaTrackingId, type, lastPosition),
    );
    if (typeof reply === 'string') return reply;
    const item = this.reported(subscriptionId, mediaId, type);
    if (!item) return PodcastConstants.ERROR;
    if (item.playbackInfo) {
      item.playbackInfo.lastPosition = lastPosition;
      item.playbackInfo.date = now();
    }
    await this.store.saveMedia();
    return PodcastConstants.SUCCESS;
  }

  /** Reports the end of the play; resolves with the updated record or a result word. */
  async trackMediaCompleted(
    mediaId: string,
    mediaTrackingId: string,
    subscriptionId: string,
    type: string,
  ): Promise<MediaItem | PodcastResult> {
    const reply = await this.send((strategy) => strategy.trackMediaCompleted(mediaId, mediaTrackingId, type));
    if (typeof reply === 'string') return reply;
    const item = this.reported(subscriptionId, mediaId, type);
    if (!item) return PodcastConstants.ERROR;
    if (item.playbackInfo) {
      item.playbackInfo.completed = true;
      item.playbackInfo.cont = false;
      item.playbackInfo.date = now();
    }
    await this.store.saveMedia();
    return item;
  }

  // Related content.

  /**
   * The related content of an item, or nothing when the request fails. An entry that cannot be
   * followed (a podcast or video the catalogue lacks, questions of a subscription the user does
   * not hold) is left out with a console line; the rest is shown. `itemId` is not used.
   */
  async getMediaRelatedContent(
    _itemId: unknown,
    mediaId: string,
    mediaCategory: string,
  ): Promise<RelatedContentItem[] | undefined> {
    const reply = await this.send((strategy) => strategy.getMediaRelatedContent(mediaId, mediaCategory));
    if (typeof reply === 'string') {
      console.log('Unable to retrieve media related content with error: ' + reply);
      return undefined;
    }
    const related: RelatedContentItem[] = [];
    for (const entry of readRelatedContentReply(reply)) {
      if (entry.type === 'question') {
        if (this.subscriptions.getSubscriptionById(entry.subscription)) related.push({ ...entry });
        else console.log('Related questions of a subscription the user does not hold are left out');
      } else if (entry.type === 'pdf') {
        related.push({ ...entry });
      } else {
        const item = this.getMediaAccessor(entry.subscription).getMediaById(entry.id, entry.type);
        if (!item) {
          console.warn(`Related ${entry.type} ${entry.id} is not in the catalogue; it is left out`);
          continue;
        }
        related.push({
          ...entry,
          title: item.title,
          duration: halfMinuteDuration(item.duration, entry.type === 'video', 'min', 'mins'),
          ...(item.playbackInfo ? { playbackInfo: item.playbackInfo } : {}),
        });
      }
    }
    return related;
  }

  /** The stored record a related podcast or video names, or none. */
  getMediaItemForRelatedContent(entry: { id: string; type: string; subscription: string }): MediaItem | undefined {
    return this.getMediaAccessor(entry.subscription).getMediaById(entry.id, entry.type);
  }

  /** The local address of a related PDF, for the file opener; rejects with the download's word. */
  async getRelatedPdf(pdfId: string, method: string, type: string): Promise<string> {
    if (!COMMAND_WORD.test(method)) {
      console.warn('The related PDF names no usable command');
      throw APIResultWords.ERROR;
    }
    let file: DownloadedFile;
    try {
      await this.deviceFiles.ready();
      const base = folderOtherAppsRead(this.device, this.deviceFiles) ?? '';
      // A PDF's id may be an image's name too: each kind has its own folder.
      file = await this.files.downloadFileToDevice(
        this.api.getPdfUrl(method, pdfId, type),
        `${RELATED_PDF_FOLDER}/${pdfId}`,
        true,
        base,
        false,
        { expect: 'pdf', formerly: pdfId },
      );
    } catch (failure) {
      throw downloadWord(failure);
    }
    return file.constructedUrl;
  }

  // Offline copies and card images.

  downloadAudioToFile(mediaId: string, subscriptionId: string, type: string, audioPath: string): Promise<MediaItem> {
    return this.keepOffline(mediaId, subscriptionId, type, audioPath, this.api.getDownloadAudioUrl(audioPath), 'audio');
  }

  downloadVideoToFile(mediaId: string, subscriptionId: string, type: string, videoPath: string): Promise<MediaItem> {
    return this.keepOffline(mediaId, subscriptionId, type, videoPath, this.api.getDownloadVideoUrl(videoPath), 'video');
  }

  /**
   * Takes the offline copy away. A file that is already gone is no failure; one that cannot be
   * removed rejects with "Error" and the record keeps its location, so no copy is forgotten.
   */
  async removeMediaFromFile(mediaId: string, subscriptionId: string, type: string, path: string): Promise<MediaItem> {
    const item = this.reported(subscriptionId, mediaId, type);
    if (!item) throw APIResultWords.ERROR;
    try {
      await this.files.removeFileFromDevice(path);
    } catch (failure) {
      console.warn('The offline copy could not be removed', failure instanceof Error ? failure.name : failure);
      throw APIResultWords.ERROR;
    }
    delete item.offlineFileLocation;
    await this.store.saveMedia();
    return item;
  }

  /** Fetches a card's image; the record's `img` is the local path, or empty when it failed. */
  async downloadImageToFile(
    mediaId: string,
    subscriptionId: string,
    type: string,
    imgPath: string,
  ): Promise<MediaItem | undefined> {
    const item = this.reported(subscriptionId, mediaId, type);
    if (!item) return undefined;
    try {
      item.img = await this.thumbnails.createMatchingDownloader().download(imgPath);
    } catch (failure) {
      console.log('The card image could not be downloaded:', failure);
      item.img = '';
    }
    await this.store.saveMedia();
    return item;
  }

  private async keepOffline(
    mediaId: string,
    subscriptionId: string,
    type: string,
    path: string,
    url: string,
    kind: 'audio' | 'video',
  ): Promise<MediaItem> {
    const item = this.reported(subscriptionId, mediaId, type);
    if (!item) throw APIResultWords.ERROR;
    let file: DownloadedFile;
    try {
      file = await this.files.downloadFileToDevice(
        url,
        path,
        true,
        (progress) => this.events.emit('downloadMediaProgress', { progress, mediaId, subscriptionId, type }),
        undefined,
        undefined,
        { expect: kind },
      );
    } catch (failure) {
      throw downloadWord(failure);
    }
    item.offlineFileLocation = file.fileUrl;
    await this.store.saveMedia();
    return item;
  }

  // Shared steps.

  /** The stored record a report names; none (with a console line) when the catalogue lacks it. */
  private reported(subscriptionId: string, mediaId: string, type: string): MediaItem | undefined {
    const item = this.getMediaAccessor(subscriptionId).getMediaById(mediaId, type);
    if (!item) console.warn(`The media item ${mediaId} (${type}) is not in the catalogue`);
    return item;
  }

  /**
   * Sends one request of the strategy: the parsed reply on "Success", else the result word. A
   * reply that is not XML, or no strategy at all, is an error.
   */
  private async send(request: (strategy: MediaApiAccessor) => Promise<APIReply>): Promise<Document | PodcastResult> {
    const strategy = this.strategy;
    if (!strategy) {
      console.warn('The media library has no way to ask the server for this subscription');
      return PodcastConstants.ERROR;
    }
    let reply: APIReply;
    try {
      reply = await request(strategy);
    } catch (failure) {
      console.warn('The media reply could not be read', failure instanceof Error ? failure.name : failure);
      return PodcastConstants.ERROR;
    }
    if (reply.result !== APIResultWords.SUCCESS) return podcastWord(reply.result as APIResultCode);
    return reply.response ?? emptyDocument();
  }

  /** https, or http where the service itself is reached over http on the same origin (the stand-in). */
  private isStreamAddress(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return true;
    if (url.protocol !== 'http:') return false;
    try {
      return new URL(this.api.BASE_URL).origin === url.origin;
    } catch {
      return false;
    }
  }
}
