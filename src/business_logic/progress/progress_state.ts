import { Equatable } from '@bloc';

/** The progress of an upload, with the message shown beside it. */
export class ProgressState extends Equatable {
  constructor(
    /** Fraction done, 0 to 1. */
    readonly newProgress: number,
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.newProgress, this.message];
  }

  copyWith(message: string, newProgress?: number): ProgressState {
    return new ProgressState(newProgress ?? this.newProgress, message);
  }
}
