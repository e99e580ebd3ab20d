/** The result words of `ActivitiesService`. `NONE_FOUND` is part of the table; no operation gives it. */
export const ActivitiesConstants = {
  SUCCESS: 'SUCCESS',
  NONE_FOUND: 'NONE',
  OFFLINE: 'OFFLINE',
  INVALID: 'INVALID',
  INVALIDVERSION: 'INVALIDVERSION',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
} as const;

export type ActivitiesResult = (typeof ActivitiesConstants)[keyof typeof ActivitiesConstants];
