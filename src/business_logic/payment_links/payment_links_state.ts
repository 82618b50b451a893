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

/** The confirming link came: the paid action goes ahead. */
export class PaymentLinksProcessingPurchase extends PaymentLinksState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A confirming link came while no web payment waited; nothing was paid in the app. */
export class PaymentLinksPaymentNotFound extends PaymentLinksState {
  get props(): readonly unknown[] {
    return [];
  }
}
