import type { DocumentStore } from '../document_store/index';
import { LocalBilling } from './local_billing';
import { backendReceiptSigner } from './local_receipts';

export const DEFAULT_LOCAL_PROJECT_ID = 'quilbeck-staging';

/** The simulated store: sells the active "iaps" products, receipts signed by the local backend. */
export function createLocalBilling(
  documentStore: DocumentStore,
  backendUrl: string,
  projectId: string | undefined,
  getIdToken: () => Promise<string | null>,
): LocalBilling {
  return new LocalBilling({
    documentStore,
    productsPath: 'staging/db/iaps',
    signReceipt: backendReceiptSigner({
      apiBase: `${backendUrl}/${projectId ?? DEFAULT_LOCAL_PROJECT_ID}/us-central1/app/api/`,
      getIdToken,
    }),
  });
}
