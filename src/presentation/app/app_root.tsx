/*
 * Joins the objects built at start-up to the React tree. The repositories and state holders arrive
 * ready-made in the props and are published through providers, and the dialog services are
 * assembled here from the same objects, so a dialog's action ends as an event on the bloc the
 * screens read. The purchase bloc is the exception, as it is created here on first use. In staging
 * builds a purchase sheet is mounted beside the app once the local billing has a request.
 */
import { PostObject } from '@data/model/post_object';
import { HomeRefreshWithPollData } from '@logic/home/home_event';
import { BlocProvider, MultiBlocProvider, RepositoryProvider } from '@bloc';
import { isStaging, reportError } from '@globals';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
} from '@logic/_auth_blocs/authentication';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { ExpoClipboard } from '@platform/clipboard/expo_clipboard';
import { createInAppPurchaseBloc } from '@logic/in_app_purchase/create_in_app_purchase_bloc';
import { InAppPurchaseBloc } from '@logic/in_app_purchase/in_app_purchase_bloc';
import { LazyCoinBalanceButton, LazyCoinShopSheet } from '@ui/components/coins/lazy_coins';
import { createDialogServices, DialogServicesProvider } from '@ui/dialogs/dialog_services';
import { LocalBilling } from '@platform/billing/local_billing';
import type { Billing } from '@platform/billing';
import React, { useEffect, useMemo, useState } from 'react';

import { AppView } from './app_view';
import { RepositoryKeys } from './repository_keys';
import type { RootStateHolders } from './root_state_holders';
import type { AppDependencies } from './start_up';

// The local store's purchase sheet shows only once a purchase starts: its own bundle, loaded
// then and not at start-up, where it would hold up the first screen.
const LocalStoreSheet = React.lazy(() =>
  import('@platform/billing/local_store_sheet').then((m) => ({ default: m.LocalStoreSheet })),
);

/**
 * Goes one way: nothing is rendered until the first request, then the sheet stays mounted, because
 * asked is never set back to false.
 */
function LocalStoreSheetWhenAsked({ billing }: { readonly billing: Billing }): React.ReactNode {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    // Only LocalBilling announces requests. When asked turns true the effect runs again: its
    // clean-up ends the old subscription, and this check keeps it from taking a new one.
    if (!(billing instanceof LocalBilling) || asked) return undefined;
    return billing.onRequests((requests) => {
      // An empty list means no purchase is waiting; counting it would load the sheet's bundle too
      // early.
      if (requests.length > 0) setAsked(true);
    });
  }, [billing, asked]);
  if (!asked) return null;
  return (
    <React.Suspense fallback={null}>
      <LocalStoreSheet billing={billing} />
    </React.Suspense>
  );
}

/**
 * The repositories and the app-wide state holders, above every screen, in their order; then
 * the dialog services, the themed application and the local store's purchase sheet.
 */
export function AppRoot({
  deps,
  holders,
}: {
  readonly deps: AppDependencies;
  readonly holders: RootStateHolders;
}): React.JSX.Element {
  const { repositories, services } = deps;
  // Memoised so that a render of AppRoot with the same props hands the provider the same object
  // and does not disturb the components that read it.
  const dialogServices = useMemo(
    () =>
      createDialogServices({
        urlOpener: services.urlOpener,
        clipboard: new ExpoClipboard(),
        productAnalytics: services.productAnalytics,
        userRepository: repositories.user,
        onFailure: reportError,
        // Dialogs get callbacks rather than the holders, so they can ask for a refresh or a logout
        // without knowing which bloc handles it.
        refreshSignedInUser: () => holders.mainAppBloc.add(new MainAppUserFetched(false)),
        refreshHomeWithPoll: (post) => {
          // The argument is not known to be a PostObject here; any other value is dropped without
          // a refresh or an error.
          if (post instanceof PostObject) holders.homeBloc.add(new HomeRefreshWithPollData(post));
        },
        requestLogout: () => holders.authenticationBloc.add(new AuthenticationLogoutRequested()),
        // Passed as functions, so the coin elements are made only when a dialog renders them.
        renderCoinBalance: () => <LazyCoinBalanceButton />,
        renderCoinShop: () => <LazyCoinShopSheet />,
      }),
    [services, repositories, holders],
  );
  // The providers must stay outside AppView, which looks up the authentication and user
  // repositories and the main app, payment links and preferences holders as soon as it renders.
  return (
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="p1" of={RepositoryKeys.platformServices} value={services} />,
        <RepositoryProvider
          key="p0"
          of={RepositoryKeys.authentication}
          value={repositories.authentication}
        />,
        <RepositoryProvider key="p2" of={RepositoryKeys.user} value={repositories.user} />,
        <RepositoryProvider key="p3" of={RepositoryKeys.posts} value={repositories.posts} />,
        <RepositoryProvider key="p4" of={RepositoryKeys.messages} value={repositories.messages} />,
        <RepositoryProvider key="p5" of={RepositoryKeys.chats} value={repositories.chats} />,
        <RepositoryProvider key="p6" of={RepositoryKeys.payments} value={repositories.payments} />,
        <RepositoryProvider key="p7" of={RepositoryKeys.storage} value={repositories.storage} />,
        <RepositoryProvider key="p8" of={RepositoryKeys.badge} value={repositories.badge} />,
        <BlocProvider key="p9" value={holders.sharedPrefsCubit} />,
        <BlocProvider key="p10" value={holders.authenticationBloc} type={AuthenticationBloc} />,
        <BlocProvider key="p11" value={holders.mainAppBloc} />,
        <BlocProvider key="p12" value={holders.homeBloc} />,
        // Created on first use; from then on it handles the store's purchase updates.
        <BlocProvider
          key="p12a"
          lazy
          type={InAppPurchaseBloc}
          create={() => createInAppPurchaseBloc(services, holders.purchaseRepository, reportError)}
        />,
        <BlocProvider key="p13" value={holders.paymentLinksBloc} />,
      ]}
    >
      <DialogServicesProvider services={dialogServices}>
        <AppView />
        {isStaging ? <LocalStoreSheetWhenAsked billing={services.billing} /> : null}
      </DialogServicesProvider>
    </MultiBlocProvider>
  );
}
