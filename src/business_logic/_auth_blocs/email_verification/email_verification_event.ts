/*
 * Events told apart with `instanceof`; only the verified one carries the account.
 */
import type { OAuthUser } from '@data/model/oauth_user';

export abstract class EmailVerificationEvent {}

export class EmailNotVerified extends EmailVerificationEvent {}

export class EmailVerified extends EmailVerificationEvent {
  constructor(readonly user: OAuthUser) {
    super();
  }
}
