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
  private typedPrice = '';
  /** The description as typed in the description dialog; saved by `saveMessageDescription`. */
  typedMessageDescription = '';

  /** `bounds` are read each time a price is tested, since the remote limits change. */
  constructor(private readonly bounds: () => AmountBounds = remoteLockBounds) {
    super(new LockerState());
  }

  get typedPriceText(): string {
    return this.typedPrice;
  }

  updateTypedPrice(text: string): void {
    this.typedPrice = text;
  }

  /** True when the typed price is within the bounds and a description is saved. */
  lock(): boolean {
    if (this.typedPrice.length === 0 || this.state.description.length === 0) return false;
    const price = acceptedAmount(this.typedPrice, this.bounds());
    if (price === undefined) return false;
    this.emit(this.state.copyWith({ locked: true, price }));
    return true;
  }

  saveMessageDescription(): void {
    if (this.typedMessageDescription.length === 0) return;
    this.emit(this.state.copyWith({ description: this.typedMessageDescription }));
  }

  reset(): void {
    this.typedPrice = '';
    this.typedMessageDescription = '';
    this.emit(new LockerState(false, 0, ''));
  }
}
