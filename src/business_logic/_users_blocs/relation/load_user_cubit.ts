import { ScreenCubit } from '../screen_cubit';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';

// Plain records: every emission reaches the screen, even a re-read of the same user.
export abstract class LoadUserState {}
export class LoadUserInitial extends LoadUserState {}
export class LoadUserInProgress extends LoadUserState {}
export class LoadUserSuccess extends LoadUserState {
  constructor(readonly user: UserObject) {
    super();
  }
}

/** One other user's public record. */
export class LoadUserCubit extends ScreenCubit<LoadUserState> {
  constructor(private readonly userRepository: Pick<UserRepository, 'getUserPublic'>) {
    super(new LoadUserInitial());
  }

  /** A failed read leaves the state in progress; the error goes to the caller. */
  async load(uid: string): Promise<void> {
    this.publish(new LoadUserInProgress());
    const user = await this.userRepository.getUserPublic(uid);
    this.publish(new LoadUserSuccess(user));
  }
}
