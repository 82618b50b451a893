import { Equatable } from '@bloc';

/** Whether a chat composer's keyboard and its formatting toolbar are open. */
export class KeyboardOpenState extends Equatable {
  constructor(
    readonly isKeyboardOpen: boolean,
    readonly isToolbarOpen: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isKeyboardOpen, this.isToolbarOpen];
  }

  copyWith(isToolbarOpen: boolean): KeyboardOpenState {
    return new KeyboardOpenState(this.isKeyboardOpen, isToolbarOpen);
  }
}
