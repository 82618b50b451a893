import React from 'react';
import { View } from 'react-native';

/** A tab bar on a coloured box; it keeps the tab bar's own height. */
export function ColoredTabBar({
  color,
  tabBar,
  height = 48,
}: {
  readonly color: string;
  readonly tabBar: React.ReactNode;
  readonly height?: number;
}): React.JSX.Element {
  return <View style={{ backgroundColor: color, height }}>{tabBar}</View>;
}
