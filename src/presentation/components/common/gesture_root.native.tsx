// On phones the app's root is the gesture handler's root view (the gesture sheets need it).
import React from 'react';
import type { ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({
  style,
  children,
}: {
  readonly style?: ViewStyle;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return <GestureHandlerRootView style={style ?? { flex: 1 }}>{children}</GestureHandlerRootView>;
}
