import { APIResultCode, APIResultWords } from '../framework/api/api-result';

/** The result words of `QuestionService`. */
export const QuestionConstants = {
  /** The filter load succeeded. */
  SUCCESS: 'SUCCESS',
  /** The question download matched no question. */
  NONE_FOUND: 'NONE',
  /** The server no longer accepts this device for the user: screens sign out. */
  INVALID: 'INVALID',
  /** Any other failure. */
  ERROR: 'ERROR',
  OFFLINE: 'OFFLINE',
  /** The server was not reachable. */
  CONNECTION_ERROR: 'CONNECTION_ERROR',
} as const;
export type QuestionResultWord = (typeof QuestionConstants)[keyof typeof QuestionConstants];

/** The words a failed request gives; "Invalid Version" is an error here (the app-wide flag is already raised). */
export type QuestionFailureWord = Exclude<QuestionResultWord, 'SUCCESS' | 'NONE'>;

/** The service's word for a request's result word other than "Success". */
export function questionFailureWord(result: APIResultCode): QuestionFailureWord {
  switch (result) {
    case APIResultWords.OFFLINE:
      return QuestionConstants.OFFLINE;
    case APIResultWords.INVALID:
      return QuestionConstants.INVALID;
    case APIResultWords.CONNECTION_ERROR:
      return QuestionConstants.CONNECTION_ERROR;
    default:
      return QuestionConstants.ERROR;
  }
}
