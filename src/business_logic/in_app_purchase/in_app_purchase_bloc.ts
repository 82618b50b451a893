import { Bloc, type Emitter } from '@bloc';
import type { InAppPurchaseRepository } from '@data/repository/in_app_purchase_repository';
import type { Billing, StoreProvider, StorePurchase, Unsubscribe } from '@platform/billing';
import type { ProductAnalytics } from '@platform/product_analytics';

import {
  InAppPurchaseConsumable,
  InAppPurchaseInitialize,
  InAppPurchaseNewPurchase,
  InAppPurchaseNonConsumable,
  type InAppPurchaseEvent,
} from './in_app_purchase_event';
import {
  InAppPurchaseError,
  InAppPurchaseInitial,
  InAppPurchasePending,
  InAppPurchaseStorePending,
  InAppPurchaseSuccess,
  InAppPurchaseVerifyFail,
  type InAppPurchaseState,
} from './in_app_purchase_state';

export interface InAppPurchaseBlocDeps {
  readonly purchaseRepository: InAppPurchaseRepository;
  /** The process's one store client, shared with the repository's start-up listener. */
  readonly billing: Billing;
  /** The installed package name, from the platform's package information. */
  readonly readPackageName: () => Promise<string>;
  /** The store the purchases go through, as the service names it. */
  readonly provider: StoreProvider;
  readonly productAnalytics: Pick<ProductAnalytics, 'track'>;
  /** Where failures nobody waits for go. */
  readonly reportError: (error: unknown) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app-wide store purchase flow: buys products and handles every purchase update, each
 * item on its own, so one slow verification holds back no other.
 */
export class InAppPurchaseBloc extends Bloc<InAppPurchaseEvent, InAppPurchaseState> {
  private subscription: Unsubscribe | null = null;
  private packageName: string | undefined;
  private packageNameRead: Promise<string> | undefined;
  /** Credited purchases the store failed to finish, by purchase id, to finish again. */
  private readonly unfinished = new Map<string, StorePurchase>();

  constructor(private readonly deps: InAppPurchaseBlocDeps) {
    super(new InAppPurchaseInitial());
    this.on(InAppPurchaseInitialize, () => this.initialize());
    this.on(InAppPurchaseConsumable, (event) => {
      // Not awaited: the outcome comes through the purchase updates.
      deps.billing.buyConsumable(event.product.id).catch(deps.reportError);
    });
    this.on(InAppPurchaseNonConsumable, (event) => {
      deps.billing.buyNonConsumable(event.product.id).catch(deps.reportError);
    });
    this.on(InAppPurchaseNewPurchase, (event, emit) => this.onNewPurchase(event.purchase, emit));
  }

  private initialize(): void {
    this.deps.purchaseRepository.stopListener();
    this.subscription?.();
    this.subscription = this.deps.billing.purchaseUpdates({
      next: (purchases) => {
        if (this.isClosed) return;
        this.retryUnfinished(purchases);
        for (const purchase of purchases) this.add(new InAppPurchaseNewPurchase(purchase));
      },
      error: (error) => this.track('iap_purchase_stream_error', { error: errorText(error) }),
      done: () => {
        this.subscription?.();
        this.subscription = null;
      },
    });
    this.packageNameRead = this.deps.readPackageName().then(
      (name) => {
        this.packageName = name;
        return name;
      },
      (error: unknown) => {
        this.deps.reportError(error);
        return '';
      },
    );
  }

  private async onNewPurchase(
    purchase: StorePurchase,
    emit: Emitter<InAppPurchaseState>,
  ): Promise<void> {
    emit(new InAppPurchasePending());
    if (purchase.status === 'pending') {
      emit(new InAppPurchaseStorePending());
      return;
    }
    // A purchase may come before the package name was read; the service needs it.
    const packageName = this.packageName ?? (await this.packageNameRead) ?? '';
    let verified = false;
    let reported = false;
    if (purchase.status === 'error') reported = this.handleError(purchase, emit);
    if (purchase.status === 'purchased' || purchase.status === 'restored') {
      verified = await this.deps.purchaseRepository.verifyAndDeliverPurchase(
        purchase.purchaseId,
        purchase.productId,
        purchase.verificationData,
        packageName,
        this.deps.provider,
      );
      // Completing a refused purchase would lose it: left open, the store delivers it again.
      if (!verified) {
        emit(new InAppPurchaseVerifyFail());
        return;
      }
    }
    if (purchase.pendingCompletePurchase) {
      // A failed finish blocks nothing: the credit stands, and it is finished again later.
      await this.finish(purchase, packageName);
      emit(verified ? new InAppPurchaseSuccess() : new InAppPurchaseInitial());
      return;
    }
    // A finished purchase never leaves the coin shop with its spinner.
    if (!reported) emit(new InAppPurchaseInitial());
  }

  /** Completes the purchase with the store; a failure is reported and kept for a retry. */
  private async finish(purchase: StorePurchase, packageName: string): Promise<boolean> {
    try {
      await this.deps.billing.completePurchase(purchase);
    } catch (error) {
      this.unfinished.set(purchase.purchaseId, purchase);
      this.deps.reportError(error);
      return false;
    }
    this.unfinished.delete(purchase.purchaseId);
    this.track('iap_purchase_completed', {
      package_name: packageName,
      product_id: purchase.productId,
      provider: this.deps.provider,
      purchase_id: purchase.purchaseId,
    });
    return true;
  }

  /** At each store update, finishes again what failed to finish; a redelivered one goes anew. */
  private retryUnfinished(delivered: readonly StorePurchase[]): void {
    for (const purchase of delivered) this.unfinished.delete(purchase.purchaseId);
    for (const purchase of [...this.unfinished.values()]) {
      this.unfinished.delete(purchase.purchaseId);
      void this.finish(purchase, this.packageName ?? '');
    }
  }

  /** True when the error was reported (and `InAppPurchaseError` emitted). */
  private handleError(purchase: StorePurchase, emit: Emitter<InAppPurchaseState>): boolean {
    // A closed payment sheet arrives as "canceled" from the store port, so it never gets here.
    if (purchase.error === undefined) return false;
    this.track('iap_purchase_status_error', { error: purchase.error });
    emit(new InAppPurchaseError());
    return true;
  }

  private track(event: string, properties: Record<string, unknown>): void {
    this.deps.productAnalytics.track(event, properties).catch(this.deps.reportError);
  }

  override async close(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    await super.close();
  }
}
