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
import { LocalStoreSheet } from '@platform/billing/local_store_sheet';
import { createDialogServices, DialogServicesProvider } from '@ui/dialogs/dialog_services';
import React, { useMemo } from 'react';
import { View } from 'react-native';

import { AppView } from './app_view';
import { RepositoryKeys } from './repository_keys';
import type { RootStateHolders } from './root_state_holders';
import type { AppDependencies } from './start_up';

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
  const dialogServices = useMemo(
    () =>
      createDialogServices({
        urlOpener: services.urlOpener,
        clipboard: new ExpoClipboard(),
        productAnalytics: services.productAnalytics,
        userRepository: repositories.user,
        onFailure: reportError,
        refreshSignedInUser: () => holders.mainAppBloc.add(new MainAppUserFetched(false)),
        refreshHomeWithPoll: (post) => {
          if (post instanceof PostObject) holders.homeBloc.add(new HomeRefreshWithPollData(post));
        },
        requestLogout: () => holders.authenticationBloc.add(new AuthenticationLogoutRequested()),
        // The coin balance and shop come with the payments feature.
        renderCoinBalance: () => null,
        renderCoinShop: () => <View testID="coin_shop.unavailable" />,
      }),
    [services, repositories, holders],
  );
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
        // Slot of the coins feature's InAppPurchaseBloc (created on first use from
        // holders.purchaseRepository), before the payment-links holder.
        <BlocProvider key="p13" value={holders.paymentLinksBloc} />,
      ]}
    >
      <DialogServicesProvider services={dialogServices}>
        <AppView />
        {isStaging ? <LocalStoreSheet billing={services.billing} /> : null}
      </DialogServicesProvider>
    </MultiBlocProvider>
  );
}
