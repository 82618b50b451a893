import type * as BottomSheetLibrary from '@gorhom/bottom-sheet';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type * as GestureLibrary from 'react-native-gesture-handler';

import { ModalSheetPresenter, type SheetPresenterProps } from './modal_sheet_presenter';

export type { SheetPresenterProps } from './modal_sheet_presenter';

interface Libraries {
  readonly sheet: typeof BottomSheetLibrary;
  readonly gestures: typeof GestureLibrary;
}

let libraries: Libraries | null | undefined;

// Loaded on first use: the gesture sheet needs the animation natives, which a
// build without them (and the unit-test renderer) lacks; the modal sheet serves there.
function loadLibraries(): Libraries | null {
  if (libraries !== undefined) return libraries;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    libraries = {
      sheet: require('@gorhom/bottom-sheet') as typeof BottomSheetLibrary,
      gestures: require('react-native-gesture-handler') as typeof GestureLibrary,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    libraries = null;
  }
  return libraries;
}

export function SheetPresenter(props: SheetPresenterProps): React.JSX.Element {
  const libs = loadLibraries();
  return libs ? <GestureSheet {...props} libs={libs} /> : <ModalSheetPresenter {...props} />;
}

// Phone presentation: a gesture-driven sheet that sizes itself to its content.
// The sheet frame draws its own handle, so the library's handle is off.
function GestureSheet({
  content,
  isDismissible,
  enableDrag,
  barrierColor,
  onDismiss,
  libs,
}: SheetPresenterProps & { readonly libs: Libraries }): React.JSX.Element {
  const { default: BottomSheet, BottomSheetBackdrop, BottomSheetView } = libs.sheet;
  const { GestureHandlerRootView } = libs.gestures;
  const backdrop = useCallback(
    (props: BottomSheetLibrary.BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={1}
        pressBehavior={isDismissible ? 'close' : 'none'}
        style={[props.style, { backgroundColor: barrierColor }]}
      />
    ),
    [isDismissible, barrierColor, BottomSheetBackdrop],
  );
  return (
    <GestureHandlerRootView style={styles.fill} testID="sheet.presenter">
      <BottomSheet
        index={0}
        enableDynamicSizing
        enablePanDownToClose={enableDrag && isDismissible}
        onClose={onDismiss}
        handleComponent={null}
        backgroundStyle={styles.clear}
        backdropComponent={backdrop}
      >
        <BottomSheetView>{content}</BottomSheetView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, clear: { backgroundColor: 'transparent' } });
