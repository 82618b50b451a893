/*
 * Fills a page with a centred title and a text below it, both in the theme's colours; it keeps no
 * state and has no button.
 */
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A page that cannot show its feature: a title and what the user can do. */
export function FeaturePlaceholder({
  testID,
  title,
  holds,
}: {
  readonly testID: string;
  readonly title: string;
  /**
   * The body text under the title. It is centred on its own as well, because the page's alignment
   * places the block but not its wrapped lines.
   */
  readonly holds: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <QbText text={title} variant={QbTextVariant.Title} color={theme.colorScheme.onPrimary} />
      <QbText
        text={holds}
        variant={QbTextVariant.Body}
        color={theme.colorScheme.subtitle}
        textAlign="center"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
});
