import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { TwitterWebFlowProps } from './twitter_web_flow_props';

/**
 * On phones the provider's pages need an embedded web view, and this build carries no web view
 * module, so the screen says so; the user leaves with the back button.
 */
export function TwitterWebFlow(_props: TwitterWebFlowProps): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View style={styles.center} testID="twitter_login.unavailable">
      <QbText
        text="Twitter sign-in is not available in this version of the app."
        variant={QbTextVariant.Body}
        color={theme.colorScheme.onPrimary}
        textAlign="center"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
