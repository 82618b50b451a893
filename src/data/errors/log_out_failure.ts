/** Signing out of the authentication service or of Google sign-in failed. */
export class LogOutFailure extends Error {
  constructor(cause?: unknown) {
    super('Log out failed.', { cause });
    this.name = 'LogOutFailure';
  }
}
