import { Bloc } from '@bloc';
import type { Billing } from '@platform/billing';
import type { ProductAnalytics } from '@platform/product_analytics';

import { IapProductsLoad, type IapProductsEvent } from './iap_products_event';
import {
  IapProductsInitial,
  IapProductsLoadFailure,
  IapProductsLoadInProgress,
  IapProductsLoadSuccess,
  type IapProductsState,
} from './iap_products_state';

export const STORE_UNAVAILABLE_TEXT = 'Ugh, the store is ghosting us...';
export const STORE_ERROR_PREFIX = 'The store gave us an error: ';

export interface IapProductsBlocDeps {
  readonly billing: Billing;
  /** The ids of the active coin packs, read when loading. */
  readonly productIds: () => readonly string[];
  readonly productAnalytics: Pick<ProductAnalytics, 'track'>;
  readonly reportError: (error: unknown) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The coin packs the store sells, cheapest first. */
export class IapProductsBloc extends Bloc<IapProductsEvent, IapProductsState> {
  constructor(private readonly deps: IapProductsBlocDeps) {
    super(new IapProductsInitial());
    this.on(IapProductsLoad, async (_event, emit) => {
      emit(new IapProductsLoadInProgress());
      try {
        if (!(await deps.billing.isAvailable())) {
          emit(new IapProductsLoadFailure(STORE_UNAVAILABLE_TEXT));
          return;
        }
        // Ids the store does not know are dropped silently.
        const { products } = await deps.billing.queryProducts(deps.productIds());
        emit(new IapProductsLoadSuccess([...products].sort((a, b) => a.rawPrice - b.rawPrice)));
      } catch (error) {
        const message = errorText(error);
        deps.productAnalytics.track('iap_error_frontend', { message }).catch(deps.reportError);
        emit(new IapProductsLoadFailure(STORE_ERROR_PREFIX + message));
      }
    });
  }
}

/** The store's title without the app's marker: the text before "(Quilbeck)", not trimmed. */
export function cleanTitle(title: string): string {
  const at = title.indexOf('(Quilbeck)');
  return at < 0 ? title : title.substring(0, at);
}
