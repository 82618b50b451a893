/*
 * Renders a static waiting screen: a title, three centred lines of instruction, a loading
 * indicator and two text buttons. It holds no state and does not itself check whether the address
 * has been verified, so it stays as it is until whoever shows it takes it away. User input leaves
 * the page through two callbacks, one for each button.
 */
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Shown while the new or signed-in account waits for its address to be verified. */
export function VerificationWaitingPage({
  onResend,
  onCancel,
}: {
  /**
   * The page keeps no cooldown or sending state and shows no outcome, so these belong to the code
   * behind this callback.
   */
  readonly onResend: () => void;
  readonly onCancel: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  // With || an empty string falls back to primary just as a missing value does; ?? would let the
  // empty string through.
  const lineColor = theme.colorScheme.primaryContainer || theme.colorScheme.primary;
  return (
    <View
      testID="email_sign_on.waiting"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbText
        text="You've got mail ✉️"
        variant={QbTextVariant.TitleLg}
        color={theme.colorScheme.onPrimary}
      />
      <View style={styles.lines}>
        {[
          'A verification email was sent to your inbox.',
          'Please verify to continue.',
          "Don't see it? Check your spam.",
        ].map((line) => (
          <QbText
            key={line}
            text={line}
            variant={QbTextVariant.Body}
            color={lineColor}
            textAlign="center"
          />
        ))}
      </View>
      <LoadingIndicator testID="email_sign_on.waiting.loading" />
      <QbFlatTextButton
        testID="email_sign_on.waiting.resend_button"
        text="Resend"
        variant={QbButtonVariant.Primary}
        onPressed={onResend}
      />
      <QbFlatTextButton
        testID="email_sign_on.waiting.cancel_button"
        text="Cancel"
        variant={QbButtonVariant.Tertiary}
        onPressed={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  lines: { gap: 4, alignItems: 'center' },
});
