/**
 * The records of the media library. They are plain data: stored as JSON, shared by the store,
 * the screens, the cards and the players, and changed in place (playback, offline copy, image).
 */

/** One category (a top-level one is a speciality on screen). */
export interface MediaCategory {
  id: string;
  title: string;
  /** Absent for a top-level category. */
  parentId?: string;
  children: MediaCategory[];
}

/** The server's record of the user's play of one item. */
export interface PlaybackInfo {
  trackingId: string;
  /** true or false when the app set it; the server's "true" or "false" when read from it. */
  completed: boolean | string;
  /** Whether the play is under way; the same two forms as `completed`. */
  cont: boolean | string;
  /** Seconds: whole from the server, fractional after a position report. */
  lastPosition: number;
  /** An ISO text in UTC when the app set it; the server's `DTS` text when read from it. */
  date: string;
}

/** The picture shown for an item that has no image of its own (a featured slide, a video's poster). */
export const VIDEO_PLACEHOLDER = 'img/video-placeholder.png';

/** One podcast or video. The fields keep this order in the stored form. */
export interface MediaItem {
  id: string;
  author: string;
  title: string;
  /** Local path of the downloaded image (no scheme), a placeholder, or the empty text. */
  img: string;
  /** The server path of the image. */
  imgApiId: string;
  /** HTML from the server: shown only through the media HTML sanitiser. */
  shortDescription: string;
  /** HTML from the server: shown only through the media HTML sanitiser. */
  description: string;
  ordinal: string;
  categoryId: string;
  /** The server's file name; also the relative path of the offline copy. */
  fileName: string;
  /** "podcast" or "video", case as received. */
  type: string;
  /** Whole seconds, as text. */
  duration: string;
  method: string;
  rtspMethod: string;
  /** The command that hands out a stream address. */
  httpMethod: string;
  subscription: string;
  /** "true" when the item may be kept on the device. */
  offline: string;
  featured: boolean;
  parentId: string;
  playbackInfo?: PlaybackInfo;
  /** The offline copy's address: "file://..." as stored by the service, or its local path. */
  offlineFileLocation?: string;
  downloadInProgress: boolean;
  children: never[];
}

/** One query pair of a linked-questions download: a filter id and its option ids. */
export interface RelatedFilterArg {
  arg: string;
  val: string[];
}

export interface RelatedQuestionsEntry {
  type: 'question';
  method: string;
  feature: string;
  subscription: string;
  title: string;
  description: string;
  filters: RelatedFilterArg[];
}

export interface RelatedMediaEntry {
  type: 'podcast' | 'video';
  id: string;
  filename: string;
  subscription: string;
  title: string;
  /** The half-minute duration text with "min"/"mins". */
  duration: string;
  playbackInfo?: PlaybackInfo;
}

export interface RelatedPdfEntry {
  type: 'pdf';
  id: string;
  subscription: string;
  method: string;
  title: string;
}

/** One entry of a media item's related content. */
export type RelatedContentItem = RelatedQuestionsEntry | RelatedMediaEntry | RelatedPdfEntry;

/** true or "true". */
export function isTrue(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

/** false or "false". */
export function isFalse(flag: unknown): boolean {
  return flag === false || flag === 'false';
}

export type PlayedState = 'unplayed' | 'inProgress' | 'completed';

/** How far the user got with an item, as every widget shows it. */
export function playedState(item: Pick<MediaItem, 'playbackInfo'>): PlayedState {
  if (!item.playbackInfo) return 'unplayed';
  return isTrue(item.playbackInfo.completed) ? 'completed' : 'inProgress';
}

/** A base-10 whole number at the start of a text, as `parseInt` reads it; NaN when there is none. */
export function wholeNumber(text: unknown): number {
  return typeof text === 'string' || typeof text === 'number' ? parseInt(String(text), 10) : NaN;
}

/**
 * The length of an item to the nearest half minute ("1.5 mins", "1 min"): halves go up, the
 * singular only at exactly 1, and with `lowerBound` nothing under 0.5. An unreadable duration
 * gives the empty text.
 */
export function halfMinuteDuration(duration: unknown, lowerBound: boolean, min: string, mins: string): string {
  const seconds = wholeNumber(duration);
  if (!Number.isFinite(seconds)) return '';
  let n = Math.floor((seconds / 60) * 2 + 0.5) / 2;
  if (lowerBound && n < 0.5) n = 0.5;
  // -0 would print as "0".
  n = n === 0 ? 0 : n;
  return `${n} ${n === 1 ? min : mins}`;
}
