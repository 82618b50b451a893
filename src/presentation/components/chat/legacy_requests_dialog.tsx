// A creator's special requests written as one text (before priced requests existed), shown in
// an alert with a single "OK".
import * as globals from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { interFace } from '@ui/components/common/qb_text';
import { DialogFrame } from '@ui/dialogs/dialog_frame';
import { dialogStyles } from '@ui/dialogs/dialog_parts';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/** The requests text is drawn at 0.95 of the body size. */
const kBodySize = 16 * 0.95;

/**
 * The title and the "OK" row sit outside the scroll view, so a long text scrolls between them and
 * cannot push the button off the dialog.
 */
function LegacyRequestsDialog(props: {
  readonly context: RouterContext;
  readonly displayName: string;
  readonly requests: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  // Caps the text at half the window: in a window 800 high it scrolls beyond 400, and a shorter
  // text takes just the height it needs. The hook draws the dialog again when the window changes
  // size.
  const { height } = useWindowDimensions();
  // Prefix of the test IDs below, such as `dialog.legacy_requests.ok`.
  const id = 'dialog.legacy_requests';
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View style={dialogStyles.content}>
        <Text style={[styles.title, { color: onPrimary }]} testID={`${id}.title`}>
          {`Available special requests from ${props.displayName}`}
        </Text>
        <ScrollView style={{ maxHeight: height * 0.5 }}>
          <Text style={[styles.body, { color: onPrimary }]} testID={`${id}.body`}>
            {props.requests}
          </Text>
        </ScrollView>
      </View>
      <View style={[dialogStyles.actions, dialogStyles.actionsEnd]}>
        <Pressable
          testID={`${id}.ok`}
          accessibilityRole="button"
          style={styles.action}
          onPress={() => QuilbeckRouter.pop(props.context)}
        >
          <Text style={[styles.actionText, { color: theme.colorScheme.secondary }]}>OK</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Returns at once without waiting for the dialog to close, so it can be called from a press
 * handler or an effect. The text is not checked here: an empty one opens the dialog with an empty
 * body.
 */
export function showLegacyRequestsDialog(
  context: RouterContext,
  displayName: string,
  requests: string,
): void {
  // The same context opens the dialog and goes into it as a prop, so "OK" pops through the router
  // context it was shown with.
  QuilbeckRouter.showDialog(
    context,
    <LegacyRequestsDialog context={context} displayName={displayName} requests={requests} />,
  ).catch(globals.reportError);
}

/**
 * Each style names its weight twice, in `fontWeight` and in the `interFace` call; change both
 * together.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', fontFamily: interFace('700'), marginBottom: 12 },
  body: { fontSize: kBodySize, fontWeight: '400', fontFamily: interFace('400') },
  action: { paddingHorizontal: 14, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  actionText: { fontSize: 15, fontWeight: '700', fontFamily: interFace('700') },
});
