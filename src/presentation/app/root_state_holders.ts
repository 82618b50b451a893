import { filter, map, take } from 'rxjs';

import type { InAppPurchaseRepository } from '@data/repository/in_app_purchase_repository';
import { analyticsInstance } from '@globals';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
  AuthenticationStatus,
} from '@logic/_auth_blocs/authentication';
import { HomeBloc } from '@logic/home/home_bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import { PaymentLinksInitialize } from '@logic/payment_links/payment_links_event';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { coinPayments } from '@logic/util/coin_payments';
import type { AppLinks } from '@platform/app_links';
import type { Preferences } from '@platform/preferences';

import { logoutPushNotifications, sendPushToken } from './push_wiring';
import type { AppRepositories } from './repository_keys';

/** The app-wide state holders the root view provides, created in this order. */
export interface RootStateHolders {
  readonly sharedPrefsCubit: SharedPrefsCubit;
  readonly authenticationBloc: AuthenticationBloc;
  readonly mainAppBloc: MainAppBloc;
  readonly homeBloc: HomeBloc;
  readonly paymentLinksBloc: PaymentLinksBloc;
  /**
   * Listening to the store since start-up. Slot of `InAppPurchaseBloc`: the coins feature
   * creates it from this repository on first use (between `homeBloc` and `paymentLinksBloc` in
   * the providers' order) and adds `InAppPurchaseInitialize` at creation.
   */
  readonly purchaseRepository: InAppPurchaseRepository;
}

/**
 * Builds the root state holders in their order: the preferences (loading at once), the sign-in
 * state, the user state (which follows the sign-in state from now on), the web-payment wait.
 */
export function createRootStateHolders(deps: {
  readonly repositories: AppRepositories;
  readonly preferences: Preferences;
  readonly purchaseRepository: InAppPurchaseRepository;
  /** The incoming app links, through which web payments complete. */
  readonly appLinks?: AppLinks;
  readonly reportError: (error: unknown) => void;
  /** The remote configuration's read, when it is still on its way: see `AuthenticationBloc`. */
  readonly configuration?: Promise<void>;
}): RootStateHolders {
  const { repositories } = deps;
  const sharedPrefsCubit = new SharedPrefsCubit(deps.preferences);
  sharedPrefsCubit.init().catch(deps.reportError);
  const authenticationBloc = new AuthenticationBloc({
    authenticationRepository: repositories.authentication,
    userRepository: repositories.user,
    sharedPrefsCubit,
    pushTokens: { sendToken: sendPushToken, logoutNotifications: logoutPushNotifications },
    configuration: deps.configuration,
  });
  const mainAppBloc = new MainAppBloc({
    signIn: {
      signedInUids: authenticationBloc.stream.pipe(
        map((state) => (state.status === AuthenticationStatus.authenticated ? state.uid : null)),
      ),
      // Only the start's saved sign-in: a user met later (signing up, onboarding) changes
      // their records before the sign-in state lets them in.
      candidateUids: repositories.authentication.userChanges().pipe(
        take(1),
        filter((user) => user !== null),
        map((user) => user.uid),
      ),
      requestLogout: () => authenticationBloc.add(new AuthenticationLogoutRequested()),
    },
    userRepository: repositories.user,
    setAnalyticsUserId: (uid) => analyticsInstance.setUserId(uid),
    sendPushToken: (uid) => sendPushToken(uid, repositories.user),
    coinPayments,
  });
  const homeBloc = new HomeBloc(mainAppBloc, repositories.posts);
  const paymentLinksBloc = new PaymentLinksBloc({
    appLinks: deps.appLinks,
    reportError: deps.reportError,
  });
  paymentLinksBloc.add(new PaymentLinksInitialize());
  return {
    sharedPrefsCubit,
    authenticationBloc,
    mainAppBloc,
    homeBloc,
    paymentLinksBloc,
    purchaseRepository: deps.purchaseRepository,
  };
}

/** Ends the state holders of a start-up that failed after making them. */
export async function closeRootStateHolders(holders: RootStateHolders): Promise<void> {
  await Promise.all([
    holders.paymentLinksBloc.close(),
    holders.homeBloc.close(),
    holders.mainAppBloc.close(),
    holders.authenticationBloc.close(),
    holders.sharedPrefsCubit.close(),
  ]);
}
