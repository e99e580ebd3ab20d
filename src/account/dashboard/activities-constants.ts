/**
 * The result words of `ActivitiesService`. `NONE_FOUND` is part of the table; no operation gives it.
 * `ERROR` is a failed request, told apart from a reply that leaves the cache as it is, so that the
 * dashboard never stands empty without a word.
 */
export const ActivitiesConstants = {
  SUCCESS: 'SUCCESS',
  NONE_FOUND: 'NONE',
  OFFLINE: 'OFFLINE',
  INVALID: 'INVALID',
  INVALIDVERSION: 'INVALIDVERSION',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  ERROR: 'ERROR',
} as const;

export type ActivitiesResult = (typeof ActivitiesConstants)[keyof typeof ActivitiesConstants];
