/*
 * States of the coin product load, which goes from initial to in progress and then to either the
 * sorted products or a failure.
 */
import { Equatable } from '@bloc';
import type { StoreProduct } from '@platform/billing';

export abstract class IapProductsState extends Equatable {}

export class IapProductsInitial extends IapProductsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class IapProductsLoadInProgress extends IapProductsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class IapProductsLoadSuccess extends IapProductsState {
  /** In ascending raw price. */
  constructor(readonly products: readonly StoreProduct[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.products];
  }
}

export class IapProductsLoadFailure extends IapProductsState {
  /**
   * The full text: either the store-unavailable line, or the store error prefix followed by the
   * error's own message.
   */
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
