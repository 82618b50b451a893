// Shared by the local store and the local backend: what a local store receipt signs.

/** The local backend's endpoint that signs a local store's receipt. */
export const LOCAL_RECEIPT_ENDPOINT = 'local-store/receipt';

/** The text whose HMAC is the receipt: unambiguous whatever the ids contain. */
export function receiptText(orderId: string, productId: string): string {
  return JSON.stringify(['local-store-receipt', orderId, productId]);
}
