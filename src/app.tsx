import { isStaging } from '@globals';
import { RootNavigator } from '@ui/navigation/root_navigator';
import { StartScreen } from '@ui/screens/start/start_screen';
import { useQbFonts } from '@ui/theme/fonts';
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function App(): React.JSX.Element {
  const fontsReady = useQbFonts();
  const main = useCallback(() => <StartScreen isStaging={isStaging} />, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      {fontsReady ? (
        <RootNavigator
          initialPage={() => <StartScreen isStaging={isStaging} />}
          mainScreen={main}
        />
      ) : (
        <View style={{ flex: 1 }} />
      )}
    </GestureHandlerRootView>
  );
}
