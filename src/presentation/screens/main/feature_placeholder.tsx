import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A page whose feature is not in the app yet: it says what it will hold. */
export function FeaturePlaceholder({
  testID,
  title,
  holds,
}: {
  readonly testID: string;
  readonly title: string;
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

/** A page loader for a feature that is not built yet. */
export function placeholderPage<P extends object>(
  key: string,
  title: string,
  holds: string,
): () => Promise<React.ComponentType<P>> {
  const Page = (_props: P): React.JSX.Element => (
    <FeaturePlaceholder testID={`main.page.${key}.placeholder`} title={title} holds={holds} />
  );
  Page.displayName = `${title}Placeholder`;
  return () => Promise.resolve(Page);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
});
