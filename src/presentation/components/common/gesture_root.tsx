// The root view of gestures in the browser: a plain view. The browser build has no gesture
// sheet, so it need not carry the gesture handler (or the animation library it pulls in); the
// phone twin is gesture_root.native.tsx.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  readonly style?: ViewStyle;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return <View style={style ?? { flex: 1 }}>{children}</View>;
}
