import { Bloc } from '@bloc';

import {
  PaymentLinksCancel,
  PaymentLinksInitialize,
  PaymentLinksNewPurchase,
  type PaymentLinksEvent,
} from './payment_links_event';
import {
  PaymentLinksInitial,
  PaymentLinksPendingPurchase,
  type PaymentLinksState,
} from './payment_links_state';

/**
 * Remembers the one web payment that waits for its confirming app link. The link handling
 * itself belongs to the web-payment feature; the payment dialog only registers the wait.
 */
export class PaymentLinksBloc extends Bloc<PaymentLinksEvent, PaymentLinksState> {
  constructor() {
    super(new PaymentLinksInitial());
    // Listening to incoming app links starts here once the web-payment feature reads them;
    // until then a wait ends only by cancelling.
    this.on(PaymentLinksInitialize, () => undefined);
    // A newer pending purchase replaces an older one.
    this.on(PaymentLinksNewPurchase, (event, emit) => {
      emit(new PaymentLinksPendingPurchase(event.callback, false));
    });
    this.on(PaymentLinksCancel, (_event, emit) => {
      emit(new PaymentLinksInitial());
    });
  }
}
