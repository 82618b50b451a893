/*
 * Snapshot of the verification progress, compared by status and user.
 */
import { Equatable } from '@bloc';
import type { OAuthUser } from '@data/model/oauth_user';

export enum EmailVerifiedStatus {
  notSent = 'notSent',
  awaitingVerification = 'awaitingVerification',
  verified = 'verified',
}

export class EmailVerificationState extends Equatable {
  /**
   * Without arguments this is `notSent` with no user, the state the bloc starts in.
   */
  constructor(
    readonly status: EmailVerifiedStatus = EmailVerifiedStatus.notSent,
    /** The service's current user; set only when verified. */
    readonly user: OAuthUser | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.user];
  }
}
