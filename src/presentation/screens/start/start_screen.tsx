/*
 * Draws a centred app name on the theme's background and, when isStaging is true, a button below
 * it that opens the component gallery. It keeps no state of its own: theme and router context come
 * from hooks, and the flag comes from the caller.
 */
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { DevGalleryScreen } from '@ui/screens/dev_gallery';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

/** The first screen until sign-in lands: the app's name, and the gallery in staging builds. */
export function StartScreen({ isStaging }: { readonly isStaging: boolean }): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  return (
    <View
      testID="app.root"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      <QbText text="quilbeck" variant={QbTextVariant.TitleXl} color={theme.colorScheme.secondary} />
      {isStaging ? (
        <QbButton
          testID="start.gallery_button"
          child="Component gallery"
          onPressed={() => {
            // The gallery is pushed on top, so this screen stays beneath it, and the push isn't
            // awaited.
            void QuilbeckRouter.pushPage(
              context,
              <DevGalleryScreen isStaging themes={theme.brightness} />,
            );
          }}
        />
      ) : null}
    </View>
  );
}
