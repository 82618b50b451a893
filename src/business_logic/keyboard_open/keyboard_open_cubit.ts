import { Cubit } from '@bloc';

import { KeyboardOpenState } from './keyboard_open_state';

/** One per chat screen; starts with the keyboard closed and the toolbar open. */
export class KeyboardOpenCubit extends Cubit<KeyboardOpenState> {
  constructor() {
    super(new KeyboardOpenState(false, true));
  }

  openKeyboard(): void {
    this.emit(new KeyboardOpenState(true, false));
  }

  openToolbar(): void {
    this.emit(this.state.copyWith(true));
  }

  closeToolbar(): void {
    this.emit(this.state.copyWith(false));
  }
}
