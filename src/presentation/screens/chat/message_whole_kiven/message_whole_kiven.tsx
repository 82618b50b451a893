// The message to the whole community. Until that screen is built it is a minimal stand-in
// that says what it will hold.
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function MessageWholeKiven(): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      testID="message_whole_kiven"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar title="Message the whole kiven" testID="message_whole_kiven.app_bar" />
      <View style={styles.body}>
        <QbText
          text="Sending one message to all your fans will be here."
          variant={QbTextVariant.Body}
          color={theme.colorScheme.subtitle}
          textAlign="center"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
