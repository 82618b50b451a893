import { Equatable } from '@bloc';

import type { PaymentCompletion } from './payment_links_event';

export abstract class PaymentLinksState extends Equatable {}

export class PaymentLinksInitial extends PaymentLinksState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A web checkout waits for its confirming app link. */
export class PaymentLinksPendingPurchase extends PaymentLinksState {
  constructor(
    readonly callback: PaymentCompletion,
    readonly useCoins: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.callback, this.useCoins];
  }
}
