import { Equatable } from '@bloc';

export abstract class CollageImageUnlockState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing chosen yet. */
export class CollageImageUnlockInitial extends CollageImageUnlockState {}

/** A locked tile was tapped once; a second tap on it reveals it. */
export class CollageImageNeedsConfirmation extends CollageImageUnlockState {}

/** The reveal request is running. */
export class CollageImageTileUnlockInProgress extends CollageImageUnlockState {}

/** The tile was revealed. */
export class CollageImageTileUnlockComplete extends CollageImageUnlockState {}
