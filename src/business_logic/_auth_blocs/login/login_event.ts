/*
 * Input messages for the login logic, told apart with `instanceof`. Field events carry the new
 * value, and provider events carry `isNewUser`, which decides whether an account without a record
 * is created or refused.
 */
import type { OAuthUser } from '@data/model/oauth_user';
import type { TwitterAuthorizationResponse } from '@data/repository/authentication_repository';

export abstract class LoginEvent {}

export class LoginStarted extends LoginEvent {}

export class LoginEmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class LoginPasswordConfirmChanged extends LoginEvent {
  constructor(readonly passwordConfirm: string) {
    super();
  }
}

/**
 * Carries no fields: the address and password are taken from the form state when the event is
 * handled.
 */
export class LoginEmailSignUpSubmitted extends LoginEvent {}

export class LoginEmailSignInSubmitted extends LoginEvent {}

/** The e-mail form's account, once its address is verified. */
export class LoginWithEmailVerified extends LoginEvent {
  constructor(
    readonly user: OAuthUser,
    readonly isNewUser: boolean,
  ) {
    super();
  }
}

export class LoginWithGoogle extends LoginEvent {
  constructor(readonly isNewUser: boolean) {
    super();
  }
}

export class LoginWithApple extends LoginEvent {
  constructor(readonly isNewUser: boolean) {
    super();
  }
}

/**
 * The authorization is obtained before this event is added; the repository exchanges it for a
 * user.
 */
export class LoginWithTwitter extends LoginEvent {
  constructor(
    readonly authorizationResponse: TwitterAuthorizationResponse,
    readonly isNewUser: boolean,
  ) {
    super();
  }
}

/**
 * Keeps the typed fields when the form is showing, unlike the provider reset, which empties them.
 */
export class LoginEmailErrorReset extends LoginEvent {}

export class LoginWithProviderErrorReset extends LoginEvent {}
