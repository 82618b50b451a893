/*
 * Shows a text on a scrolling page and changes its way out with the window's shape. In portrait an
 * app bar sits above the text; in landscape a round close button floats over it instead. That
 * button turns the screen back to portrait before leaving the page, so the page underneath is not
 * revealed sideways.
 */
import { useRouterContext, QuilbeckRouter } from '@logic/util/router';
import { screenOrientation } from '@platform/screen_orientation/default_screen_orientation';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { roleTextStyle } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/** One text alone on a page, to read it at full size. */
export function FullscreenText({ text }: { readonly text: string }): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const screen = useWindowDimensions();
  // Recomputed on each render from the live window size, so turning the device swaps the app bar
  // and the close button. A square window counts as portrait.
  const portrait = screen.height >= screen.width;
  const close = (): void => {
    // The order matters: the pop waits until the portrait lock has settled. A rejected lock is
    // swallowed first, so the page still closes and no unhandled rejection is left behind.
    screenOrientation()
      .lockPortraitUp()
      .catch(() => undefined)
      .finally(() => QuilbeckRouter.pop(context));
  };
  // The close button comes after the scroll view so that it is drawn on top, and its absolute
  // position takes no space from the text.
  return (
    <View
      testID="fullscreen_text"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      {portrait ? <QbAppBar testID="fullscreen_text.app_bar" /> : null}
      <ScrollView
        style={{ flex: 1, marginBottom: 20 }}
        contentContainerStyle={{ paddingLeft: 20, paddingTop: 20, paddingRight: 20 }}
      >
        <Text testID="fullscreen_text.text" style={roleTextStyle(theme, 'bodyMedium')}>
          {text}
        </Text>
      </ScrollView>
      {portrait ? null : (
        <View
          style={{
            position: 'absolute',
            top: 30,
            right: 30,
            width: 40,
            height: 40,
            borderRadius: 20,
            backgroundColor: theme.brightness === 'dark' ? '#00000055' : '#44444433',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Pressable
            testID="fullscreen_text.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
          >
            <QbIcon icon={{ codePoint: Streamline.close }} color={theme.iconColor} />
          </Pressable>
        </View>
      )}
    </View>
  );
}
