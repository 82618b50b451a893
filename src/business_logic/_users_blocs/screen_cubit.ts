import { Cubit } from '@bloc';

/**
 * A cubit owned by one screen: answers that arrive after the screen closed it are dropped
 * instead of failing the caller.
 */
export abstract class ScreenCubit<S> extends Cubit<S> {
  protected publish(state: S): void {
    if (!this.isClosed) this.emit(state);
  }
}
