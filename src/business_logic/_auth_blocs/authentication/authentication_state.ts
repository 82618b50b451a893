import { Equatable } from '@bloc';

export enum AuthenticationStatus {
  uninitialized = 'uninitialized',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/**
 * The app-wide sign-in decision. `uid` is set only while authenticated. `loadFailure` is set
 * only while the very first decision could not be made (the user's records could not be read),
 * so the first screen can offer a retry or a sign-out instead of waiting for ever.
 */
export class AuthenticationState extends Equatable {
  constructor(
    readonly status: AuthenticationStatus = AuthenticationStatus.uninitialized,
    readonly uid: string = '',
    readonly loadFailure: string | null = null,
  ) {
    super();
  }

  static uninitialized(): AuthenticationState {
    return new AuthenticationState();
  }

  static authenticated(uid: string): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticated, uid);
  }

  static unauthenticated(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unauthenticated, '');
  }

  get props(): readonly unknown[] {
    return [this.status, this.uid, this.loadFailure];
  }
}
