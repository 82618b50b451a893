/*
 * Builds the settings page from the app-wide user state: the app bar is there from the start, the
 * body only once the user is loaded. The body is a fixed column of rows parted by dividers, and a
 * tap opens a screen, a sheet, a dialog or an outside address, with failures sent to crash
 * reporting. The switches get only their first value from here and then run on their own cubits.
 * The coin balance and the two-factor row follow the private user data, so they change when that
 * is fetched again.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserPrivateObject } from '@data/model/user_private_object';
import { amplitudeAnalytics, reportError } from '@globals';
import { clearLocalMediaCaches } from '@logic/media_cache/media_caches';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { ModalBottomSheet } from '@ui/components/common/modal_bottom_sheet';
import { QbButtonVariant, QbIconTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { CoinRefill } from '@ui/components/coins/coin_refill';
import { BoxIcons, Streamline, type QbIconData } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs';
import { openExternal } from '@ui/dialogs/open_external';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { openScreen } from '@ui/navigation/open_screen';

import { editProfileInitialOf, openEditProfile } from '../edit_profile/open_edit_profile';
import {
  DisallowNewFollowers,
  DisallowNewInvites,
  ToggleTwoFa,
  UpdatePhoneNumber,
} from './privacy_rows';
import { settingsReportAddress } from './settings_addresses';

/** The account settings of the signed-in user; empty until the user is loaded. */
export function Settings(): React.JSX.Element {
  const theme = useQbTheme();
  // This subscription is what redraws the body after a refetch, for example with a new coin
  // balance.
  const state = useBlocState(useBloc(MainAppBloc));
  return (
    <View
      testID="settings"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="settings.app_bar"
        titleWidget={<QbText text="Settings" variant={QbTextVariant.TitleMd} />}
      />
      {state instanceof MainAppLoadSuccess ? (
        <SettingsBody user={state.user} userPrivate={state.userPrivate} />
      ) : null}
    </View>
  );
}

/**
 * Takes the loaded user as required props, so nothing in here has to handle a missing one. If the
 * app-wide state leaves the loaded state, this component unmounts and its rows close their cubits;
 * on return they start again from the fresh values.
 */
function SettingsBody({
  user,
  userPrivate,
}: {
  readonly user: UserObject;
  readonly userPrivate: UserPrivateObject;
}): React.JSX.Element {
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  const { urlOpener } = useRepository(RepositoryKeys.platformServices);
  // The column leaves 7 percent of the window height free below the last row, so 56 for a height
  // of 800.
  const { height } = useWindowDimensions();
  const theme = useQbTheme();
  const divider = (key: string) => (
    <View key={key} style={[styles.divider, { backgroundColor: theme.colorScheme.subtitle }]} />
  );
  // The key becomes the test id, as in "settings.edit_profile". The size comes after the spread,
  // so 22 wins over any size the icon brings along.
  const row = (key: string, label: string, icon: QbIconData, onTap: () => void) => (
    <QbIconTextButton
      testID={`settings.${key}`}
      icon={{ ...icon, size: 22 }}
      variant={QbButtonVariant.Secondary}
      onTap={onTap}
      label={<ThemedText style={{ fontSize: 18 }}>{label}</ThemedText>}
    />
  );

  // The sheet gets the balance of the moment of the tap; a later refetch does not change the
  // number already passed in. The catch stands before the finally, so a failure is reported and
  // the user is still fetched again, whichever way the sheet's promise settles.
  const buyCoins = (): void => {
    amplitudeAnalytics?.track('open_settings_buy_coins_action').catch(() => undefined);
    QuilbeckRouter.showModalBottomSheet(
      context,
      <ModalBottomSheet coinRefill={<CoinRefill coinCount={userPrivate.coins} />} />,
    )
      .catch(reportError)
      .finally(() => mainApp.add(new MainAppUserFetched(false)));
  };
  const makeReport = (): void => {
    amplitudeAnalytics?.track('settings_make_report_action').catch(() => undefined);
    // Only the first five characters of the uid enter the address: "abcdefgh 1" becomes
    // "reporter=abcde".
    const { encoded, plain } = settingsReportAddress(user.uid);
    // A failure names the address before encoding and goes to crash reporting only.
    openExternal(urlOpener, encoded, plain).catch(reportError);
  };

  // The stored flags say what is disallowed while the labels say what is allowed, hence the
  // negations: disallowNewFollowers true shows the switch off. The two-factor row brings its own
  // divider inside the same condition, so leaving it out does not put two dividers next to each
  // other.
  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingBottom: height * 0.07 }]}>
      {row(
        'manage_invites',
        'Manage Invites',
        { codePoint: BoxIcons.newGroup, fontFamily: 'BoxIcons' },
        () => openInviteManager(context),
      )}
      {divider('d1')}
      {row('edit_profile', 'Edit Profile', { codePoint: Streamline.edit }, () => {
        // The form's initial values are taken from the user at the tap, not when the page is
        // drawn.
        openEditProfile(context, editProfileInitialOf(user), { asDialog: false }).catch(
          reportError,
        );
      })}
      {divider('d2')}
      {row('clear_cache', 'Clear local storage data', { codePoint: Streamline.trash }, () =>
        Dialogs.showCustomConfirmDialog(
          context,
          'Clear local data',
          'Quilbeck taking up a lot of storage on your phone? Clear out the local cache. Warning: your app may run slower or use more data.',
          () => void clearLocalMediaCaches().catch(reportError),
          { customConfirmText: 'Clear cache' },
        ),
      )}
      {divider('d3')}
      <DisallowNewFollowers value={!user.disallowNewFollowers} />
      {divider('d4')}
      <DisallowNewInvites value={!user.disallowInboundInvites} />
      {divider('d5')}
      {userPrivate.encryptedPhone !== '' ? (
        <>
          <ToggleTwoFa value={userPrivate.enable2fa} />
          {divider('d6')}
        </>
      ) : null}
      <UpdatePhoneNumber />
      {divider('d7')}
      {row(
        'buy_coins',
        `Buy coins (${userPrivate.coins})`,
        { codePoint: Streamline.money },
        buyCoins,
      )}
      {divider('d8')}
      {row('make_report', 'Make a report', { codePoint: Streamline.report }, makeReport)}
    </ScrollView>
  );
}

/**
 * The screen's result is not used, so the call is not awaited and only a failure is handled.
 */
function openInviteManager(context: RouterContext): void {
  openScreen(context, 'inviteManager').catch(reportError);
}

/**
 * The hairline width is the thinnest line the device can draw, so the dividers stay equally fine
 * on dense and coarse screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 12, paddingTop: 12 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.5 },
});
