/*
 * Works out the relation between two users in one pass and reports it as a single state. Progress
 * is published first, then two follow records are read together and four membership and secret
 * code reads follow one by one. The result is published only when all six have answered, so a
 * screen never sees a half-filled set of flags.
 */
import { ScreenCubit } from '../screen_cubit';
import type { UserRepository } from '@data/repository/user_repository';

import {
  CheckFollowInitial,
  CheckFollowInProgress,
  CheckFollowSuccess,
  type CheckFollowState,
} from './check_follow_state';

export type CheckFollowRepository = Pick<
  UserRepository,
  | 'userIsFollowedByOther'
  | 'userIsFollowingOther'
  | 'userIsPayingSub'
  | 'userIsUsingSecretCode'
  | 'getSubCancelAtEnd'
>;

/** Who follows and who pays whom, between the signed-in user and another user. */
export class CheckFollowCubit extends ScreenCubit<CheckFollowState> {
  constructor(private readonly userRepository: CheckFollowRepository) {
    super(new CheckFollowInitial());
  }

  /** A failed read leaves the state in progress; the error goes to the caller. */
  async check(myUid: string, otherUid: string): Promise<void> {
    const users = this.userRepository;
    this.publish(new CheckFollowInProgress());
    // If either follow read rejects, the await throws here and the reads below never start.
    const [followedBy, follows] = await Promise.all([
      users.userIsFollowedByOther(myUid, otherUid),
      users.userIsFollowingOther(myUid, otherUid),
    ]);
    // The paying user goes first: the other user's payment to me here, my payment to them two
    // lines down. Swapping the arguments swaps theyAreSubbed and iAmSubbed.
    const theyAreSubbed = await users.userIsPayingSub(otherUid, myUid);
    const theyUseSecretCode = await users.userIsUsingSecretCode(otherUid);
    const iAmSubbed = await users.userIsPayingSub(myUid, otherUid);
    const cancelAtEnd = await users.getSubCancelAtEnd(myUid, otherUid);
    this.publish(
      new CheckFollowSuccess({
        followingThisUser: follows.exists,
        followedByThisUser: followedBy.exists,
        invitedThisUser: followedBy.invited,
        wasInvitedByThisUser: follows.invited,
        theyAreSubbed,
        theyUseSecretCode,
        iAmSubbed,
        iWillCancelAtEnd: cancelAtEnd ?? false,
        isSelf: myUid === otherUid,
        isSpotifyFollow: follows.isSpotifyFollow,
      }),
    );
  }
}
