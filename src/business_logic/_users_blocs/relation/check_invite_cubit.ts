/*
 * Tells whether either of two users has invited the other, with its states and cubit kept
 * together. A check publishes progress, runs both invite reads at once and publishes one success
 * state. There is no failure state: a rejected read goes to the caller and progress remains the
 * last state.
 */
import { Equatable } from '@bloc';
import { ScreenCubit } from '../screen_cubit';
import type { UserRepository } from '@data/repository/user_repository';

export abstract class CheckInviteState extends Equatable {}

export class CheckInviteInitial extends CheckInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckInviteInProgress extends CheckInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckInviteSuccess extends CheckInviteState {
  constructor(
    /** I invited them. */
    readonly invitedThisUser: boolean,
    /** They invited me. */
    readonly invitedByThisUser: boolean,
    readonly isSelf: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.invitedThisUser, this.invitedByThisUser, this.isSelf];
  }
}

/** Whether a free invite exists between the signed-in user and another user, either way. */
export class CheckInviteCubit extends ScreenCubit<CheckInviteState> {
  constructor(
    private readonly userRepository: Pick<
      UserRepository,
      'userInvitedByOther' | 'userInvitedOther'
    >,
  ) {
    super(new CheckInviteInitial());
  }

  async check(myUid: string, otherUid: string): Promise<void> {
    this.publish(new CheckInviteInProgress());
    const [invitedByThem, invitedThem] = await Promise.all([
      this.userRepository.userInvitedByOther(myUid, otherUid),
      this.userRepository.userInvitedOther(myUid, otherUid),
    ]);
    // The order is crossed on purpose: the state takes my invite of them first, while the reads
    // above return theirs first. Both are booleans, so the compiler would not notice a swap.
    this.publish(new CheckInviteSuccess(invitedThem, invitedByThem, myUid === otherUid));
  }
}
