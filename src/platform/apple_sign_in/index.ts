/** Sign in with Apple: whether the device offers it, and one credential request. */
export interface AppleCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly email: string | null;
  readonly fullName: string | null;
}

export interface AppleSignInClient {
  /** Null when the platform gives no answer. */
  isAvailable(): Promise<boolean | null>;
  /** Asks for the e-mail and full name scopes. */
  signIn(): Promise<AppleCredential>;
}

/** An authorization failure of Sign in with Apple; `code` "canceled" means the user closed it. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}
