// A local backend with the globals wired to it, a signed-in buyer, a coin pack on sale and the
// local app store, for the commerce repositories' tests.
import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/server';
import { LocalBilling, type PurchaseDecider } from '@platform/billing/local_billing';
import { backendReceiptSigner } from '@platform/billing/local_receipts';
import {
  wireGlobalsToLocalBackend,
  type TestUser,
  type WiredGlobals,
} from '../../../../test_support/local_backend_globals';

export const COIN_PACK = {
  active: true,
  cost: 0.99,
  productId: 'coins_100',
  totalCoins: 100,
  type: 'coins',
};

export interface CommerceBackend {
  backend: LocalBackend;
  env: WiredGlobals;
  me: TestUser;
  /** A document path under "{root}/db". */
  path(relative: string): string;
  coins(uid?: string): number | undefined;
  /** The local store, deciding every purchase with `decide`. */
  newStore(decide?: PurchaseDecider): LocalBilling;
  signReceipt(orderId: string, productId: string): Promise<string>;
  close(): Promise<void>;
}

export async function startCommerceBackend(): Promise<CommerceBackend> {
  const backend = await startLocalBackend({ scryptCost: 2 });
  const env = await wireGlobalsToLocalBackend(backend);
  const me = await env.signInNewUser();
  const path = (relative: string): string => `${backend.root}/db/${relative}`;
  backend.store.set(path('iaps/pack100'), COIN_PACK);
  backend.store.set(path(`users-private/${me.uid}`), { coins: 5 });
  const signReceipt = backendReceiptSigner({
    apiBase: backend.apiBase,
    getIdToken: async () => (await env.services.auth.currentUser?.getIdToken()) ?? null,
  });
  return {
    backend,
    env,
    me,
    path,
    coins: (uid = me.uid) =>
      backend.store.get(path(`users-private/${uid}`))?.data.coins as number | undefined,
    newStore: (decide = async () => 'approve') =>
      new LocalBilling({
        documentStore: env.services.documentStore,
        productsPath: path('iaps'),
        signReceipt,
        decide,
      }),
    signReceipt,
    async close() {
      env.close();
      await backend.close();
    },
  };
}
