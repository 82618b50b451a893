/*
 * Holds one flag, false at first, which two methods switch by emitting a new state. States compare
 * by that flag through `props`, not by identity.
 */
import { Cubit, Equatable } from '@bloc';

export class CreatePollState extends Equatable {
  constructor(readonly showCreatePollForm: boolean = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.showCreatePollForm];
  }
}

/** Whether the composer shows its poll form. */
export class CreatePollCubit extends Cubit<CreatePollState> {
  constructor() {
    super(new CreatePollState());
  }

  showCreatePollForm(): void {
    this.emit(new CreatePollState(true));
  }

  closeCreatePollForm(): void {
    this.emit(new CreatePollState(false));
  }
}
