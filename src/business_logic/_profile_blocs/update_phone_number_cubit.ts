/*
 * Loads the stored phone number once and exposes it as one of three states: not yet read, read, or
 * failed. The read starts in the constructor, so a new cubit begins in the initial state and moves
 * on without a further call.
 */
import { Cubit, Equatable } from '@bloc';
import type { UserRepository } from '@data/repository/user_repository';

export class UpdatePhoneNumberInitial extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UpdatePhoneNumberSuccess extends Equatable {
  /** The service's text for the stored number; empty when there is none. */
  constructor(readonly phone: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.phone];
  }
}

export class UpdatePhoneNumberError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type UpdatePhoneNumberState =
  UpdatePhoneNumberInitial | UpdatePhoneNumberSuccess | UpdatePhoneNumberError;

/** The stored phone number of the settings screen's phone row. */
export class UpdatePhoneNumberCubit extends Cubit<UpdatePhoneNumberState> {
  constructor(uid: string, users: Pick<UserRepository, 'retrievePhone'>) {
    super(new UpdatePhoneNumberInitial());
    // The promise can be dropped because a failed read is caught inside the method and turned into
    // an error state.
    void this.getPhoneNumber(uid, users);
  }

  async getPhoneNumber(uid: string, users: Pick<UserRepository, 'retrievePhone'>): Promise<void> {
    try {
      const phone = await users.retrievePhone(uid);
      // The cubit may have been closed while the read was running, so the check comes after the
      // await, right before emitting.
      if (!this.isClosed) this.emit(new UpdatePhoneNumberSuccess(phone));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!this.isClosed) this.emit(new UpdatePhoneNumberError(message));
    }
  }
}
