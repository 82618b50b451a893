// Receipts of the local store come from the local backend, which keeps the signing secret.
import { BillingError } from './index';
import type { ReceiptSigner } from './local_billing';
import { LOCAL_RECEIPT_ENDPOINT } from './receipt_wire';

export interface BackendReceiptSignerOptions {
  /** The API base address, ending in "/api/". */
  apiBase: string;
  getIdToken: () => Promise<string | null>;
  fetchImpl?: typeof fetch;
}

export function backendReceiptSigner({
  apiBase,
  getIdToken,
  fetchImpl = fetch,
}: BackendReceiptSignerOptions): ReceiptSigner {
  // The returned signer runs inside LocalBilling's purchaseFor, which catches whatever it throws.
  // A rejection here therefore reaches observers as a purchase with status "error" carrying the
  // message, and buyConsumable itself still resolves.
  return async (orderId, productId) => {
    // Asked for on each receipt, so a signer built before sign-in works once someone has signed
    // in.
    const token = await getIdToken();
    if (token === null) throw new BillingError('unavailable', 'Sign in before buying.');
    const answer = await fetchImpl(apiBase + LOCAL_RECEIPT_ENDPOINT, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', token },
      body: JSON.stringify({ orderId, productId }),
    });
    const text = await answer.text();
    // The raw response body becomes the message, so it ends up as the purchase's error text.
    if (answer.status !== 200) throw new BillingError('unknown', text);
    const receipt = (JSON.parse(text) as { receipt?: unknown }).receipt;
    if (typeof receipt !== 'string')
      throw new BillingError('unknown', 'The store gave no receipt.');
    return receipt;
  };
}
