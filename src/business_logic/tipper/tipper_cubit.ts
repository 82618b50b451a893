import { Cubit } from '@bloc';
import * as globals from '@globals';
import { acceptedAmount, type AmountBounds } from '@logic/util/parse_amount';

import { TipperState } from './tipper_state';

const remoteTipBounds = (): AmountBounds => ({
  min: globals.minTipDollars,
  max: globals.maxTipDollars,
});

/** The tip of one composer; the tip dialog edits it. */
export class TipperCubit extends Cubit<TipperState> {
  private typedTip = '';
  /** Sends the message with its tip at once; only the chat composer sets one. */
  sendNow: (() => void) | undefined;

  /** `bounds` are read each time a tip is tested, since the remote limits change. */
  constructor(private readonly bounds: () => AmountBounds = remoteTipBounds) {
    super(new TipperState());
  }

  get typedTipText(): string {
    return this.typedTip;
  }

  updateTypedTip(text: string): void {
    this.typedTip = text;
  }

  saveTip(): void {
    const amount = acceptedAmount(this.typedTip, this.bounds());
    if (amount === undefined) return;
    this.emit(new TipperState(true, amount));
  }

  reset(): void {
    this.typedTip = '';
    this.emit(new TipperState(false, 0));
  }
}
