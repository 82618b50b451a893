import { Equatable } from '@bloc';
import type { UserRepository } from '@data/repository/user_repository';

import { ScreenCubit } from '../_users_blocs/screen_cubit';

export class RefereeMessageState extends Equatable {
  constructor(
    readonly lastSavedMessage: string,
    readonly saved: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lastSavedMessage, this.saved];
  }
}

/** The welcome message the service sends to users who sign up with the creator's referral code. */
export class RefereeMessageCubit extends ScreenCubit<RefereeMessageState> {
  private pending: string | null = null;

  constructor(
    message: string,
    private readonly uid: string,
    private readonly userRepository: Pick<UserRepository, 'updateUser'>,
  ) {
    super(new RefereeMessageState(message, true));
  }

  messageChanged(text: string): void {
    this.pending = text;
    if (text !== this.state.lastSavedMessage) {
      this.publish(new RefereeMessageState(this.state.lastSavedMessage, false));
    }
  }

  /** Rejects when the write fails; the status then stays "unsaved". */
  async submit(): Promise<void> {
    const pending = this.pending;
    if (pending !== null) {
      await this.userRepository.updateUser(this.uid, { referralWelcomeMessage: pending });
    }
    this.publish(new RefereeMessageState(pending ?? this.state.lastSavedMessage, true));
  }
}
