import type { UserObject } from '@data/model/user_object';
import type { InviteListType, UserRepository } from '@data/repository/user_repository';

import { ScreenCubit } from '../screen_cubit';

export enum InviteStatus {
  pending = 'pending',
  accepted = 'accepted',
  removed = 'removed',
  blocked = 'blocked',
  error = 'error',
}

// Plain objects, not value-equal: each status change holds the same map and must still reach
// the screen.
export abstract class InviteListState {}
export class InviteListInitial extends InviteListState {}
export class InviteListLoadInProgress extends InviteListState {}
export class InviteListLoadSuccess extends InviteListState {
  /** In insertion order: the user on the other side of each invite, and its status here. */
  constructor(readonly invites: Map<UserObject, InviteStatus>) {
    super();
  }
}

export type InviteListRepository = Pick<
  UserRepository,
  'getAllInvites' | 'acceptInvite' | 'cancelInvite' | 'blockUser'
>;

/** The invites the signed-in user received, or those they sent, and the actions on them. */
export class InviteListCubit extends ScreenCubit<InviteListState> {
  constructor(
    private readonly userRepository: InviteListRepository,
    private readonly uid: string,
    readonly type: InviteListType,
    /**
     * Called after an accept or a block went through: both change the signed-in user's own
     * records (follow list, blocked list), which the app-wide user state must read again.
     */
    private readonly onUserChanged: () => void = () => {},
  ) {
    super(new InviteListInitial());
  }

  /** A failed read leaves the list in progress; the error goes to the caller. */
  async load(): Promise<void> {
    this.publish(new InviteListLoadInProgress());
    const users = await this.userRepository.getAllInvites(this.uid, this.type);
    const invites = new Map<UserObject, InviteStatus>();
    for (const user of users) if (!user.deactivated) invites.set(user, InviteStatus.pending);
    this.publish(new InviteListLoadSuccess(invites));
  }

  acceptInvite(user: UserObject): Promise<void> {
    return this.act(
      user,
      InviteStatus.accepted,
      () => this.userRepository.acceptInvite(this.uid, user.uid),
      true,
    );
  }

  declineInvite(user: UserObject): Promise<void> {
    return this.act(user, InviteStatus.removed, () =>
      this.userRepository.cancelInvite(this.uid, user.uid),
    );
  }

  blockUser(user: UserObject): Promise<void> {
    return this.act(
      user,
      InviteStatus.blocked,
      () => this.userRepository.blockUser(this.uid, user.uid, 'block'),
      true,
    );
  }

  cancelInviteSent(user: UserObject): Promise<void> {
    return this.act(user, InviteStatus.removed, () =>
      this.userRepository.cancelInvite(user.uid, this.uid),
    );
  }

  /** Optimistic: the status shows at once; a failed call turns it to error. */
  private async act(
    user: UserObject,
    status: InviteStatus,
    call: () => Promise<void>,
    changesUser = false,
  ): Promise<void> {
    this.setStatus(user, status);
    try {
      await call();
    } catch {
      this.setStatus(user, InviteStatus.error);
      return;
    }
    if (changesUser) this.onUserChanged();
  }

  private setStatus(user: UserObject, status: InviteStatus): void {
    const state = this.state;
    if (!(state instanceof InviteListLoadSuccess)) return;
    state.invites.set(user, status);
    this.publish(new InviteListLoadSuccess(state.invites));
  }
}
