import { Equatable } from '@bloc';
import type { FollowInfo } from '@data/model/follow_info';
import type { UserObject } from '@data/model/user_object';
import type { UserPrivateObject } from '@data/model/user_private_object';

export abstract class MainAppState extends Equatable {}

/** No user loaded: the first state, and the state after sign-out. */
export class MainAppInitial extends MainAppState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A load, or a re-read that shows the loading state, is under way. */
export class MainAppLoadInProgress extends MainAppState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The signed-in user. The records compare by identity, so every completed read publishes a
 * new state even when nothing stored changed.
 */
export class MainAppLoadSuccess extends MainAppState {
  constructor(
    readonly user: UserObject,
    readonly userPrivate: UserPrivateObject,
    readonly follows: readonly FollowInfo[],
    /** The update flag of the configuration when this state was built. */
    readonly updateAvailable: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.follows, this.userPrivate, this.updateAvailable];
  }
}
