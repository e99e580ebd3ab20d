/** The result words of a sign-in reply (the `Result` attribute of its `Device` element). */
export const LoginConstants = {
  LOGIN_VALID: 'Valid',
  /** Right details, but questions of the account are downloaded on another device. */
  LOGIN_VALID_INCOMPLETE_SESSION: 'ValidWithIncompleteSessions',
  LOGIN_INVALID_UNCONFIRMED: 'UnconfirmedAccount',
  LOGIN_INVALID_CREDENTIALS: 'Login details incorrect.',
  LOGIN_ERROR: 'Error',
} as const;
