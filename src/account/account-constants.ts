/** The status words of the account requests (create an account, reset a password). */
export const AccountConstants = {
  SUCCESS: 'Success',
  FAILED: 'Failed',
} as const;

/** What an account request answers: its status word and the message to show the user as it is. */
export interface AccountReply {
  readonly result?: string;
  readonly message?: string;
}
