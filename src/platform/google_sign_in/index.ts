/** The Google sign-in client: runs the account choice and hands back the chosen account's tokens. */
export interface GoogleSignInAccount {
  readonly email: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInClient {
  /** Null when the user closed the account choice without choosing. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** The user closed the account choice without choosing an account. */
export class GoogleSignInCancelledError extends GoogleSignInError {
  constructor() {
    super('Google sign-in was cancelled.');
    this.name = 'GoogleSignInCancelledError';
  }
}
