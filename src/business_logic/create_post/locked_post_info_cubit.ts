import { Cubit, Equatable } from '@bloc';

export abstract class LockedPostInfoState extends Equatable {}

export class PostNotLocked extends LockedPostInfoState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PostLocked extends LockedPostInfoState {
  constructor(
    /** Dollars per unlock. */
    readonly price: number,
    readonly lockedTextDescription: string,
    /** 0, 4, 9, 16 or 25 unlocks reveal the bonus image. */
    readonly unlockGoal: number,
    readonly bonusImage: boolean,
  ) {
    super();
  }

  /** The same lock without its bonus image. */
  copyWith(): PostLocked {
    return new PostLocked(this.price, this.lockedTextDescription, this.unlockGoal, false);
  }

  get props(): readonly unknown[] {
    return [this.price, this.lockedTextDescription, this.unlockGoal, this.bonusImage];
  }
}

/** The lock of the post being composed; the lock settings screen sets it. */
export class LockedPostInfoCubit extends Cubit<LockedPostInfoState> {
  constructor() {
    super(new PostNotLocked());
  }

  lockPost(bonusImage: boolean, price: number, description: string, unlockGoal: number): void {
    this.emit(new PostLocked(price, description, unlockGoal, bonusImage));
  }

  removeLockFromPost(): void {
    this.emit(new PostNotLocked());
  }

  /** Emits a state the composer made (the lock without its bonus image). */
  setLock(state: LockedPostInfoState): void {
    this.emit(state);
  }
}
