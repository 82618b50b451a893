/** A refusal of the authentication service, with the hosted service's code (no "auth/" prefix). */
export class AuthFailure extends Error {
  /**
   * `extra` defaults to an empty object, so a catcher can read `extra.email` without first
   * checking `extra`; either field may still be undefined.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly extra: { email?: string; providerId?: string } = {},
  ) {
    super(message);
    // Without this the name would stay the inherited 'Error', and the printed form would not tell
    // a refusal from another error.
    this.name = 'AuthFailure';
  }
}

/**
 * `as const` keeps each value's literal type instead of widening it to string.
 */
export const AuthCodes = {
  emailAlreadyInUse: 'email-already-in-use',
  wrongPassword: 'wrong-password',
  userNotFound: 'user-not-found',
  userDisabled: 'user-disabled',
  invalidEmail: 'invalid-email',
  weakPassword: 'weak-password',
  missingPassword: 'missing-password',
  accountExistsWithDifferentCredential: 'account-exists-with-different-credential',
  invalidCredential: 'invalid-credential',
  operationNotAllowed: 'operation-not-allowed',
  invalidUserToken: 'invalid-user-token',
  userTokenExpired: 'user-token-expired',
  invalidActionCode: 'invalid-action-code',
  expiredActionCode: 'expired-action-code',
  tooManyRequests: 'too-many-requests',
} as const;
