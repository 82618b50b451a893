import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface SheetPresenterProps {
  readonly content: React.ReactNode;
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly barrierColor: string;
  /** The user dismissed the sheet (barrier tap, swipe). */
  readonly onDismiss: () => void;
}

// The modal sheet: used in the browser, and on phones when the gesture sheet cannot load;
// a barrier and the sheet anchored at the bottom; a tap on the barrier closes it.
export function ModalSheetPresenter({
  content,
  isDismissible,
  barrierColor,
  onDismiss,
}: SheetPresenterProps): React.JSX.Element {
  return (
    <View style={styles.fill} testID="sheet.presenter">
      <Pressable
        testID="sheet.barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={isDismissible ? onDismiss : undefined}
      />
      <View pointerEvents="box-none" style={styles.bottom}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
});
