import { Bloc } from '@bloc';
import { webHost as serviceWebHost } from '@globals';
import type { AppLinks, Unsubscribe } from '@platform/app_links';

import {
  PaymentLinksCancel,
  PaymentLinksEvent,
  PaymentLinksInitialize,
  PaymentLinksNewPurchase,
} from './payment_links_event';
import {
  PaymentLinksInitial,
  PaymentLinksPaymentNotFound,
  PaymentLinksPendingPurchase,
  PaymentLinksProcessingPurchase,
  type PaymentLinksState,
} from './payment_links_state';
import { isPaymentConfirmation } from './payment_confirmation';

/** An app link that arrived while the app runs. */
class PaymentLinksLinkReceived extends PaymentLinksEvent {
  constructor(readonly link: string | null) {
    super();
  }
}

export interface PaymentLinksBlocDeps {
  /** The platform's app links; without them a wait ends only by cancelling. */
  readonly appLinks?: AppLinks;
  /** The service's secure web host ("https://..."), whose app links are ours. */
  readonly webHost?: string;
  /** Where a failing completion callback is reported. */
  readonly reportError?: (error: unknown) => void;
}

/** Remembers the one web payment that waits for its confirming app link, and completes it. */
export class PaymentLinksBloc extends Bloc<PaymentLinksEvent, PaymentLinksState> {
  private subscription: Unsubscribe | null = null;
  private readonly webHost: string;

  constructor(private readonly deps: PaymentLinksBlocDeps = {}) {
    super(new PaymentLinksInitial());
    this.webHost = deps.webHost ?? serviceWebHost;
    this.on(PaymentLinksInitialize, () => this.initialize());
    // A newer pending purchase replaces an older one.
    this.on(PaymentLinksNewPurchase, (event, emit) => {
      emit(new PaymentLinksPendingPurchase(event.callback, false));
    });
    this.on(PaymentLinksCancel, (_event, emit) => {
      emit(new PaymentLinksInitial());
    });
    this.on(PaymentLinksLinkReceived, (event, emit) => {
      const link = event.link;
      if (link === null || link === '') return;
      // The return from linking a music-service account is not ours.
      if (link === `${this.webHost}/app-link`) return;
      if (link.startsWith(`${this.webHost}/app-link?username=`)) return;
      // Parsed, never searched as text: only the checkout's own return confirms a payment.
      const confirmed = isPaymentConfirmation(link, this.webHost);
      const state = this.state;
      if (state instanceof PaymentLinksPendingPurchase) {
        if (!confirmed) {
          this.add(new PaymentLinksCancel());
          return;
        }
        emit(new PaymentLinksProcessingPurchase());
        this.complete(state);
        return;
      }
      if (confirmed) emit(new PaymentLinksPaymentNotFound());
    });
  }

  private async initialize(): Promise<void> {
    const appLinks = this.deps.appLinks;
    if (appLinks === undefined) return;
    try {
      // The link that opened the app is read and never acted on.
      await appLinks.getInitialLink();
    } catch {
      // A platform without an opening link.
    }
    if (this.isClosed) return;
    this.subscription?.();
    try {
      this.subscription = appLinks.onLink((link) => {
        if (!this.isClosed) this.add(new PaymentLinksLinkReceived(link));
      });
    } catch {
      // A platform without incoming links.
    }
  }

  private complete(pending: PaymentLinksPendingPurchase): void {
    const report = this.deps.reportError ?? (() => undefined);
    try {
      Promise.resolve(pending.callback(pending.useCoins)).catch(report);
    } catch (error) {
      report(error);
    }
  }

  override async close(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    await super.close();
  }
}
