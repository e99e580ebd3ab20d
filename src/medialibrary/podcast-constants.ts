import { APIResultCode, APIResultWords } from '../framework/api/api-result';

/** The result words of the media library. */
export const PodcastConstants = {
  SUCCESS: 'Success',
  INVALID: 'Invalid',
  ERROR: 'Error',
  NOT_FOUND: 'NotFound',
  OFFLINE: 'Offline',
  CONNECTION_ERROR: 'ConnectionError',
} as const;

export type PodcastResult = (typeof PodcastConstants)[keyof typeof PodcastConstants];

/** The feature word sent with `trackmedia`. */
export const TrackMediaConstants = {
  MEDIA: 'media',
  PACKAGE: 'package',
} as const;

/** A request result as a media word: every result but the four named ones is an error. */
export function podcastWord(result: APIResultCode): PodcastResult {
  switch (result) {
    case APIResultWords.SUCCESS:
      return PodcastConstants.SUCCESS;
    case APIResultWords.OFFLINE:
      return PodcastConstants.OFFLINE;
    case APIResultWords.INVALID:
      return PodcastConstants.INVALID;
    case APIResultWords.CONNECTION_ERROR:
      return PodcastConstants.CONNECTION_ERROR;
    default:
      return PodcastConstants.ERROR;
  }
}

const WORDS: ReadonlySet<string> = new Set(Object.values(PodcastConstants));

/** Whether a value is one of the media words (and not, say, a record). */
export function isPodcastWord(value: unknown): value is PodcastResult {
  return typeof value === 'string' && WORDS.has(value);
}
