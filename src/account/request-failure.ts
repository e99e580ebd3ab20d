import { APIResultCode } from '../framework/api/api-result';

/**
 * The rejection of an account request whose request did not succeed; `result` is the request's
 * result word ("Offline", "Invalid", "Invalid Version", "Error", "ConnectionError").
 */
export class RequestFailure extends Error {
  constructor(readonly result: APIResultCode) {
    super(result);
    this.name = 'RequestFailure';
  }
}

/** The result word of a rejection, or undefined for anything else (an unreadable reply). */
export function failureWord(reason: unknown): APIResultCode | undefined {
  return reason instanceof RequestFailure ? reason.result : undefined;
}
