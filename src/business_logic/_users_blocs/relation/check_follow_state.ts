import { Equatable } from '@bloc';

export abstract class CheckFollowState extends Equatable {}

export class CheckFollowInitial extends CheckFollowState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckFollowInProgress extends CheckFollowState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface CheckFollowFlags {
  /** I follow them. */
  readonly followingThisUser: boolean;
  /** They follow me. */
  readonly followedByThisUser: boolean;
  /** Their follow of me came through my invite. */
  readonly invitedThisUser: boolean;
  /** My follow of them came through their invite. */
  readonly wasInvitedByThisUser: boolean;
  /** They pay me a membership. */
  readonly theyAreSubbed: boolean;
  /** Their feed is joined by secret code. */
  readonly theyUseSecretCode: boolean;
  /** I pay them a membership. */
  readonly iAmSubbed: boolean;
  /** My membership ends at the end of its period (also when there is none). */
  readonly iWillCancelAtEnd: boolean;
  readonly isSelf: boolean;
  /** My follow came from the top-listener offer. */
  readonly isSpotifyFollow: boolean;
}

export class CheckFollowSuccess extends CheckFollowState implements CheckFollowFlags {
  readonly followingThisUser: boolean;
  readonly followedByThisUser: boolean;
  readonly invitedThisUser: boolean;
  readonly wasInvitedByThisUser: boolean;
  readonly theyAreSubbed: boolean;
  readonly theyUseSecretCode: boolean;
  readonly iAmSubbed: boolean;
  readonly iWillCancelAtEnd: boolean;
  readonly isSelf: boolean;
  readonly isSpotifyFollow: boolean;

  constructor(f: CheckFollowFlags) {
    super();
    this.followingThisUser = f.followingThisUser;
    this.followedByThisUser = f.followedByThisUser;
    this.invitedThisUser = f.invitedThisUser;
    this.wasInvitedByThisUser = f.wasInvitedByThisUser;
    this.theyAreSubbed = f.theyAreSubbed;
    this.theyUseSecretCode = f.theyUseSecretCode;
    this.iAmSubbed = f.iAmSubbed;
    this.iWillCancelAtEnd = f.iWillCancelAtEnd;
    this.isSelf = f.isSelf;
    this.isSpotifyFollow = f.isSpotifyFollow;
  }

  get props(): readonly unknown[] {
    return [
      this.followingThisUser,
      this.followedByThisUser,
      this.invitedThisUser,
      this.wasInvitedByThisUser,
      this.theyAreSubbed,
      this.theyUseSecretCode,
      this.iAmSubbed,
      this.iWillCancelAtEnd,
      this.isSelf,
      this.isSpotifyFollow,
    ];
  }
}
