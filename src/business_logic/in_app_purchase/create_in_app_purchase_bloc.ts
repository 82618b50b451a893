/*
 * Builds the purchase bloc from the platform services and queues its initialize event before
 * handing it back.
 */
import type { InAppPurchaseRepository } from '@data/repository/in_app_purchase_repository';
import { storeProviderFor } from '@platform/billing';
import type { PlatformServices } from '@platform/services';

import { InAppPurchaseBloc } from './in_app_purchase_bloc';
import { InAppPurchaseInitialize } from './in_app_purchase_event';

/** The app-wide purchase flow over the start-up repository, taking over the store's updates. */
export function createInAppPurchaseBloc(
  services: Pick<PlatformServices, 'billing' | 'deviceInfo' | 'productAnalytics'>,
  purchaseRepository: InAppPurchaseRepository,
  reportError: (error: unknown) => void,
): InAppPurchaseBloc {
  const bloc = new InAppPurchaseBloc({
    purchaseRepository,
    billing: services.billing,
    // Passed as a function, so the package info is read when the bloc initializes, not while it is
    // built.
    readPackageName: async () => (await services.deviceInfo.getPackageInfo()).packageId,
    provider: storeProviderFor(services.deviceInfo.platform),
    productAnalytics: services.productAnalytics,
    reportError,
  });
  // Without this event the bloc would neither subscribe to purchase updates nor read the package
  // name.
  bloc.add(new InAppPurchaseInitialize());
  return bloc;
}
