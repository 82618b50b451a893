import React from 'react';
import { View } from 'react-native';

/** The hairline between a list's rows, from the right edge across 1/1.3 of the list's width. */
export function InsetDivider({
  listWidth,
  color,
}: {
  readonly listWidth: number;
  readonly color: string;
}): React.JSX.Element {
  return (
    <View
      style={{ height: 0.5, width: listWidth / 1.3, alignSelf: 'flex-end', backgroundColor: color }}
    />
  );
}
