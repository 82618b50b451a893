/*
 * Draws a panel along the right edge with the main app's user on top and a column of buttons
 * below. The outer component waits for the loaded state and hands the user down, so the body never
 * deals with a missing one. Most buttons go through one small opener that reports a failed load;
 * the creator portal has its own opener, and logging out goes through a confirm dialog. The counts
 * and names are read from the bloc's state at render, so nothing is copied that could go stale.
 */
import { useBloc, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { amplitudeAnalytics, reportError } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { QbButtonVariant, QbIconButton, QbIconTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { BoxIcons, Streamline, type QbIconData } from '@ui/components/icons/qb_glyphs';
import { creatorPortalOpener } from '@ui/screens/creator_settings/portal_entry';
import { Dialogs } from '@ui/dialogs';
import { kDefaultProfilePicture } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { openScreen } from '@ui/navigation/open_screen';

/** Opens one of the drawer's pages; each loads on first use. */
function open(
  context: RouterContext,
  name: 'profile' | 'help' | 'settings' | 'subsList' | 'subbedToList',
): void {
  // A tap handler has no caller to await the promise, so a failure is reported here instead of
  // becoming an unhandled rejection.
  openScreen(context, name).catch(reportError);
}

/**
 * The side drawer of the main tabs: the user, the two counts, the profile, help, settings,
 * the creator portal (for creators) and logging out. Empty until the user is loaded.
 */
export function ProfileSettingsDrawer(): React.JSX.Element | null {
  const mainApp = useBloc(MainAppBloc);
  const state = useBlocState(mainApp);
  // The body is a component of its own because it calls further hooks, and those may not follow a
  // conditional return in the same component.
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <DrawerBody user={state.user} mainApp={mainApp} />;
}

function DrawerBody({
  user,
  mainApp,
}: {
  readonly user: UserObject;
  readonly mainApp: MainAppBloc;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  // Read through the hook so the panel follows a rotation or resize: a window 400 wide gives a
  // panel of 300.
  const { width } = useWindowDimensions();
  // May be null, which hides the portal button below even for a user with payoutSet.
  const openPortal = creatorPortalOpener();
  const id = 'profile_drawer';
  // The key serves both as the React key and as the end of the test id, so 'help' becomes
  // profile_drawer.help. The size comes after the spread, so 24 wins over any size in the icon
  // passed in.
  const entry = (key: string, label: string, icon: QbIconData, onTap: () => void) => (
    <QbIconTextButton
      key={key}
      testID={`${id}.${key}`}
      icon={{ ...icon, size: 24 }}
      variant={QbButtonVariant.Secondary}
      onTap={onTap}
      label={<QbText text={label} variant={QbTextVariant.Body600} />}
    />
  );
  // The column grows to at least the panel's height and the flexible spacer before the last button
  // takes up what is left. That pushes logging out to the bottom on a tall screen; on a short one
  // the spacer keeps its 24 and the column scrolls.
  return (
    <View
      testID={id}
      style={[
        styles.panel,
        { width: width * 0.75, backgroundColor: theme.scaffoldBackgroundColor },
      ]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: 24 }} />
        <View style={styles.row}>
          {user.profileThumbnailDownloadURL === '' ? (
            <Image
              testID={`${id}.avatar.default`}
              source={kDefaultProfilePicture}
              style={styles.avatar}
            />
          ) : (
            <Image
              testID={`${id}.avatar`}
              source={{ uri: user.profileThumbnailDownloadURL }}
              style={[styles.avatar, { backgroundColor: '#9E9E9E' }]}
              contentFit="cover"
            />
          )}
          <View style={{ flex: 1 }} />
          <QbIconButton
            testID={`${id}.close`}
            icon={{ codePoint: Streamline.close }}
            color="#9E9E9E"
            onPressed={() => QuilbeckRouter.pop(context)}
          />
        </View>
        <QbText testID={`${id}.name`} text={user.displayName} variant={QbTextVariant.TitleSm} />
        <QbText
          testID={`${id}.username`}
          text={`@${user.username}`}
          variant={QbTextVariant.Body}
          color="#8F8F8F"
        />
        <View style={[styles.row, { paddingVertical: 8 }]}>
          <Counter
            testID={`${id}.subscribers`}
            count={user.numSubscribers}
            label="Subscribers"
            onPress={() => open(context, 'subsList')}
          />
          <View style={{ width: 8 }} />
          <Counter
            testID={`${id}.subscribed_to`}
            count={user.numSubscribedTo}
            label="Subscribed To"
            onPress={() => open(context, 'subbedToList')}
          />
        </View>
        {entry('profile', 'Profile', { codePoint: Streamline.home }, () =>
          open(context, 'profile'),
        )}
        {entry('help', 'Help', { codePoint: BoxIcons.web, fontFamily: 'BoxIcons' }, () =>
          open(context, 'help'),
        )}
        {entry('settings', 'Settings', { codePoint: Streamline.more }, () => {
          // Only queues the event: the settings open straight away and do not wait for a fetched
          // user.
          mainApp.add(new MainAppUserFetched(false));
          // Without an analytics object the optional chain skips the catch as well. A failed track
          // call is swallowed, so it cannot disturb opening the settings.
          amplitudeAnalytics?.track('open_settings_action').catch(() => undefined);
          open(context, 'settings');
        })}
        {user.payoutSet && openPortal !== null
          ? entry('creator_portal', 'Creator Portal', { codePoint: Streamline.money }, () =>
              openPortal(context),
            )
          : null}
        <View style={{ flex: 1, minHeight: 24 }} />
        {entry('logout', 'Log out', { codePoint: Streamline.back }, () =>
          Dialogs.showLogoutConfirmDialog(context),
        )}
        <View style={{ height: 12 }} />
      </ScrollView>
    </View>
  );
}

/** A count and its label, at a fixed text size whatever the system's text setting. */
function Counter({
  count,
  label,
  onPress,
  testID,
}: {
  /**
   * Printed as it is with a space after it, so 1200 subscribers read "1200 Subscribers", without
   * grouping or shortening.
   */
  readonly count: number;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const color = theme.colorScheme.onPrimary;
  // The bold count is nested in the pressable text, so count and label flow as one line and form
  // one tap target. Font scaling is switched off on both texts to keep them the same size.
  return (
    <Text
      testID={testID}
      accessibilityRole="button"
      allowFontScaling={false}
      onPress={onPress}
      style={{ fontSize: 12, color }}
    >
      <ThemedText allowFontScaling={false} style={{ fontSize: 12, fontWeight: '700', color }}>
        {`${count} `}
      </ThemedText>
      {label}
    </Text>
  );
}

/**
 * The panel is pinned to the top, bottom and right but not to the left, so the width set in the
 * body decides how far it reaches. The avatar's radius is half its side of 48, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  column: { flexGrow: 1, margin: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
});
