/** Completes the action being paid; a web payment passes false (not paid with coins). */
export type PaymentCompletion = (useCoins: boolean) => unknown;

export abstract class PaymentLinksEvent {}

/** Added once, when the app-wide holder is created. */
export class PaymentLinksInitialize extends PaymentLinksEvent {}

/** A web checkout is about to open; `callback` runs when its confirming app link arrives. */
export class PaymentLinksNewPurchase extends PaymentLinksEvent {
  constructor(
    readonly callback: PaymentCompletion,
    readonly useCoins: boolean,
  ) {
    super();
  }
}

export class PaymentLinksCancel extends PaymentLinksEvent {}
