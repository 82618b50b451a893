import type { OAuthUser } from '@data/model/oauth_user';

export abstract class AuthenticationEvent {}

/** One user change of the authentication service to decide; null when nobody is signed in. */
export class AuthenticationUserObjectSignInChanged extends AuthenticationEvent {
  constructor(readonly user: OAuthUser | null) {
    super();
  }
}

/** The one way to sign out. */
export class AuthenticationLogoutRequested extends AuthenticationEvent {}

/** Sends the verification e-mail again (debounced). */
export class AuthenticationResendEmailVerification extends AuthenticationEvent {}

/** Decides the last user change again after its records could not be read. */
export class AuthenticationRetryRequested extends AuthenticationEvent {}
