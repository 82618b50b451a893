import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import React, { useState } from 'react';
import { View } from 'react-native';

/** A white play arrow as high as the space it is given, centred. */
export function PlayCircleIcon({
  testID = 'play_circle_icon',
}: {
  readonly testID?: string;
}): React.JSX.Element {
  const [height, setHeight] = useState(0);
  return (
    <View
      testID={testID}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {height > 0 ? <DrawingGlyph name="play" size={height} color="#FFFFFF" /> : null}
    </View>
  );
}
