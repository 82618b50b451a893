import React from 'react';
import { type GestureResponderEvent, Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { isTextFieldTarget } from './text_field_target';

/**
 * Whether a text field has the focus. The web's TextInput state only offers the older
 * `currentlyFocusedField`, so calling `currentlyFocusedInput` there throws on every tap.
 */
function hasFocusedField(): boolean {
  const state: Partial<typeof TextInput.State> = TextInput.State;
  if (typeof state.currentlyFocusedInput === 'function')
    return state.currentlyFocusedInput() != null;
  if (typeof state.currentlyFocusedField === 'function')
    return state.currentlyFocusedField() != null;
  return false;
}

/**
 * Whether the root view takes a press to close the keyboard: only while a field has the focus,
 * and never a press on a text field, which focuses that field (or keeps its focus) instead.
 */
export function takesPressToUnfocus(event: GestureResponderEvent): boolean {
  return hasFocusedField() && !isTextFieldTarget(event.target);
}

/** A tap that no view takes (empty space) closes the keyboard of a focused field. */
export function TapToUnfocus({
  children,
}: {
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={takesPressToUnfocus}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
