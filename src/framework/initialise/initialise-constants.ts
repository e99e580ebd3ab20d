/**
 * The result words of one `initapp` attempt. `FAILED` is part of the table but no outcome uses
 * it; a refusal of the device or of the app version ends an attempt with no word at all.
 */
export const InitialiseConstants = {
  SUCCESS: 'Success',
  ERROR: 'Error',
  OFFLINE: 'Offline',
  CONNECTION_ERROR: 'ConnectionError',
  FAILED: 'Failed',
} as const;

export type InitialiseResult = (typeof InitialiseConstants)[keyof typeof InitialiseConstants];
