/*
 * Publishes the globals' update flag as a state; it stays false until `check` is called.
 */
import { Cubit, Equatable } from '@bloc';
import { updateRequired } from '@globals';

export class CheckNeedsUpdateState extends Equatable {
  constructor(readonly needsUpdate: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.needsUpdate];
  }
}

/** Whether the installed version is below the configured minimum. */
export class CheckNeedsUpdateCubit extends Cubit<CheckNeedsUpdateState> {
  /**
   * A function by default, so the flag is read at each `check` and not once at construction.
   */
  constructor(private readonly isUpdateRequired: () => boolean = () => updateRequired) {
    super(new CheckNeedsUpdateState(false));
  }

  check(): void {
    this.emit(new CheckNeedsUpdateState(this.isUpdateRequired()));
  }
}
