/*
 * Draws a bordered box with an alert icon and a sentence telling a creator whom to write to about
 * a pause. It doesn't check the account itself; the caller decides when to show it.
 */
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { withOpacity } from '@logic/util/qb_color_scheme';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/** The notice of a paused creator account, with the address that lifts the pause. */
export function AccountPausedIndicator({
  contactEmail,
}: {
  /**
   * Inserted into the sentence as plain text, neither checked nor made into a link.
   */
  readonly contactEmail: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View
      testID="creator_settings.paused_notice"
      style={[styles.box, { borderColor: withOpacity(colorScheme.secondary, 0.4) }]}
    >
      <DrawingGlyph name="alert-circle" size={20} color={colorScheme.secondary} />
      <Text style={styles.text}>
        {`Your account is paused at the moment. Please email ${contactEmail} if you want to un-pause.`}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the sentence wrap beside the icon instead of running out of the row. The text's
 * grey is the same in both themes, while border and icon follow the scheme.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    margin: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  text: { flex: 1, color: '#AAAAAA', textAlign: 'center', fontSize: 13 },
});
