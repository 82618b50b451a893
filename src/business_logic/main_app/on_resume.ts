import type { StateStreamable } from '@bloc';
import { PaymentLinksCancel } from '@logic/payment_links/payment_links_event';
import {
  PaymentLinksPendingPurchase,
  type PaymentLinksState,
} from '@logic/payment_links/payment_links_state';

import { MainAppUserFetched, type MainAppEvent } from './main_app_event';
import { MainAppLoadSuccess, type MainAppState } from './main_app_state';

export interface ResumeDeps {
  /** Re-reads the products on sale and the remote configuration. */
  readonly updateDBDoc: () => Promise<void>;
  readonly mainApp: StateStreamable<MainAppState> & { add(event: MainAppEvent): void };
  readonly paymentLinks: StateStreamable<PaymentLinksState> & {
    add(event: PaymentLinksCancel): void;
  };
  /** Forces a fresh ID token; signs out when that fails. */
  readonly checkToken: () => Promise<void>;
  readonly sendPushToken: (uid: string) => Promise<void>;
  /** Where failures of the steps nobody waits for go. */
  readonly reportError: (error: unknown) => void;
}

/**
 * What the app does when it comes back to the foreground: the configuration first; then, only
 * for a loaded user, the token check, a quiet re-read and the push token; and a web payment
 * still waiting for its confirming link is dropped. A failed configuration read ends it there
 * (the promise rejects, for the caller's crash reporting).
 */
export async function onResume(deps: ResumeDeps): Promise<void> {
  await deps.updateDBDoc();
  const state = deps.mainApp.state;
  if (state instanceof MainAppLoadSuccess) {
    deps.checkToken().catch(deps.reportError);
    deps.mainApp.add(new MainAppUserFetched(false));
    deps.sendPushToken(state.user.uid).catch(deps.reportError);
  }
  if (deps.paymentLinks.state instanceof PaymentLinksPendingPurchase) {
    deps.paymentLinks.add(new PaymentLinksCancel());
  }
}
