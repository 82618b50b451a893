import { Equatable } from '@bloc';

/** No state carries data: two of one kind are equal, so a repeated one is not emitted again. */
export abstract class InAppPurchaseState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InAppPurchaseInitial extends InAppPurchaseState {}

/** A purchase is under way: the coin shop shows its spinner. */
export class InAppPurchasePending extends InAppPurchaseState {}

/**
 * The store holds the purchase for approval (a deferred or slow payment): no spinner, the shop
 * stays usable and says so; the store's later update for it goes on as any purchase.
 */
export class InAppPurchaseStorePending extends InAppPurchaseState {}

/** The service verified and credited the purchase. */
export class InAppPurchaseSuccess extends InAppPurchaseState {}

/** The service refused the purchase; it stays open with the store, which delivers it again. */
export class InAppPurchaseVerifyFail extends InAppPurchaseState {}

/** The store reported a failed purchase. */
export class InAppPurchaseError extends InAppPurchaseState {}
