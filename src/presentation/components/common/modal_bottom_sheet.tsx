import React from 'react';
import { useWindowDimensions, View } from 'react-native';

/** The coin shop sheet: a dark rounded box holding the coin shop view. */
export function ModalBottomSheet({
  coinRefill,
  testID = 'modal_bottom_sheet',
}: {
  readonly coinRefill: React.ReactNode;
  readonly testID?: string;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={{
        height: height * 0.3,
        alignSelf: 'stretch',
        backgroundColor: '#222222',
        borderRadius: 30,
        overflow: 'hidden',
        padding: 10,
      }}
    >
      <View
        style={{
          alignSelf: 'center',
          width: 50,
          height: 6,
          backgroundColor: '#E0E0E0',
          borderColor: '#E0E0E0',
          borderWidth: 1,
          borderRadius: 30,
        }}
      />
      <View style={{ height: 10 }} />
      <View style={{ flex: 1 }}>{coinRefill}</View>
    </View>
  );
}
