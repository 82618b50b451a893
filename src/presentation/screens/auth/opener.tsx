/*
 * Draws the logo behind two buttons at the bottom edge, which lead to the same sign-up screen and
 * differ in the `isNewUser` flag they pass. A press hands two callbacks to the open-once-loaded
 * hook: one preloads the lazy screen, the other pushes it as a page.
 */
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbButton } from '@ui/components/common/qb_button';
import { QbLogoWordmark } from '@ui/components/quilbeck_logo_wordrmark';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lazyShellScreen, preloadShellScreens } from '@ui/navigation/shell_screens';
import { useOpenOnceLoaded } from '@ui/navigation/use_open_once_loaded';

/**
 * Made once at module level: a component created during render would be a new type each time, and
 * React would remount it.
 */
const SignUpScreen = lazyShellScreen('signUp');

/** The landing screen of a signed-out user: the sign-up path or the sign-in path. */
export function Opener(): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const insets = useSafeAreaInsets();
  const openOnceLoaded = useOpenOnceLoaded();
  // `open(true)` opens nothing during render; it returns the handler that a later press runs.
  const open = (isNewUser: boolean) => () =>
    openOnceLoaded(
      () => preloadShellScreens(['signUp']),
      () => void QuilbeckRouter.pushPage(context, () => <SignUpScreen isNewUser={isNewUser} />),
    );
  return (
    <View testID="opener" style={[styles.fill, { backgroundColor: theme.colorScheme.secondary }]}>
      <View style={styles.center}>
        <QbLogoWordmark />
      </View>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 40 }]}>
        <QbButton
          testID="opener.join_button"
          child="Join Quilbeck"
          style={{
            backgroundColor: '#FFFFFF',
            foregroundColor: theme.colorScheme.secondary,
            borderRadius: 30,
          }}
          onPressed={open(true)}
        />
        <QbButton
          testID="opener.sign_in_button"
          child="Sign In"
          style={{ backgroundColor: 'transparent', foregroundColor: theme.colorScheme.onSecondary }}
          onPressed={open(false)}
        />
      </View>
    </View>
  );
}

/**
 * `center` covers the whole screen and `buttons` lies over its lower edge, so the height of the
 * buttons does not shift the logo.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: 8 },
});
