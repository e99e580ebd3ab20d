/** The six result words every request operation resolves with. */
export const APIResultWords = {
  SUCCESS: 'Success',
  INVALID: 'Invalid',
  INVALIDVERSION: 'Invalid Version',
  ERROR: 'Error',
  OFFLINE: 'Offline',
  CONNECTION_ERROR: 'ConnectionError',
} as const;

export type APIResultCode = (typeof APIResultWords)[keyof typeof APIResultWords];

/** What a request operation resolves with. `response` is set only on "Success". */
export interface APIReply<T = Document> {
  readonly result: APIResultCode;
  readonly response?: T;
}
