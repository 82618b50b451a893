import { QbButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Shown instead of the app when start-up (or the first draw) failed: what failed and what to do,
 * in the user's words, and a retry. The technical detail goes to crash reports, not here.
 */
export function StartUpErrorView({
  title,
  hint,
  onRetry,
  retrying = false,
}: {
  readonly title: string;
  readonly hint: string;
  readonly onRetry: () => void;
  readonly retrying?: boolean;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      testID="app.start_up_error"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbText
        text="quilbeck couldn't start"
        variant={QbTextVariant.Title}
        color={theme.colorScheme.onPrimary}
      />
      <QbText
        testID="app.start_up_error.step"
        text={title}
        variant={QbTextVariant.Body600}
        color={theme.colorScheme.onPrimary}
        textAlign="center"
      />
      <QbText
        testID="app.start_up_error.hint"
        text={hint}
        variant={QbTextVariant.Small}
        color={theme.colorScheme.onPrimary}
        textAlign="center"
      />
      <QbButton
        testID="app.start_up_error.retry_button"
        child={retrying ? 'Trying again...' : 'Try again'}
        onPressed={retrying ? undefined : onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
});
