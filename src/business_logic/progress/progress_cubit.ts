import { Cubit } from '@bloc';

import { ProgressState } from './progress_state';

/** One per composer or chat screen. */
export class ProgressCubit extends Cubit<ProgressState> {
  constructor() {
    super(new ProgressState(0, ''));
  }

  /** Without a fraction the last one stays; an update equal to the state is not emitted. */
  updateProgress(message: string, options: { newProgress?: number } = {}): void {
    this.emit(this.state.copyWith(message, options.newProgress));
  }
}
