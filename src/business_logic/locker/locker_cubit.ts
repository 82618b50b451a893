import { Cubit } from '@bloc';
import * as globals from '@globals';
import { acceptedAmount, type AmountBounds } from '@logic/util/parse_amount';

import { LockerState } from './locker_state';

const remoteLockBounds = (): AmountBounds => ({
  min: globals.minLockedPriceDollars,
  max: globals.maxLockedPriceDollars,
});

/** The lock settings of one message composer; the lock dialogs edit it. */
export class LockerCubit extends Cubit<LockerState> {
  /** The price as typed in the lock-price dialog; tested by `lock`. */
  priceText = '';
  /** The description as typed in the description dialog; saved by `saveMessageDescription`. */
  descriptionText = '';

  /** `bounds` are read each time a price is tested, since the remote limits change. */
  constructor(private readonly bounds: () => AmountBounds = remoteLockBounds) {
    super(new LockerState());
  }

  /** True when the typed price is within the bounds and a description is saved. */
  lock(): boolean {
    if (this.priceText.length === 0 || this.state.description.length === 0) return false;
    const price = acceptedAmount(this.priceText, this.bounds());
    if (price === undefined) return false;
    this.emit(this.state.copyWith({ locked: true, price }));
    return true;
  }

  saveMessageDescription(): void {
    if (this.descriptionText.length === 0) return;
    this.emit(this.state.copyWith({ description: this.descriptionText }));
  }

  reset(): void {
    this.priceText = '';
    this.descriptionText = '';
    this.emit(new LockerState(false, 0, ''));
  }
}
