/** The actions of media events reported to analytics. */
export const MediaEventActionConstants = {
  DOWNLOADED: 'Downloaded',
  PLAYED: 'Played',
  PAUSED: 'Paused',
  COMPLETE: 'Complete',
} as const;

export type MediaEventAction = (typeof MediaEventActionConstants)[keyof typeof MediaEventActionConstants];
