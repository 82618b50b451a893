import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Length of the fade, in both directions. */
export const kFadeDurationMs = 500;
/** The barrier between the page below and the fading page: white at 10 %. */
export const kFadeBarrierColor = '#FFFFFF1A';

/** Stack options of a fading route: the page and its barrier fade in together over 500 ms. */
export const fadePageRouteOptions: NativeStackNavigationOptions = {
  animation: 'fade',
  animationDuration: kFadeDurationMs,
  headerShown: false,
};

/**
 * The content of a fading route. The page below stays visible behind the
 * barrier while the route fades in, since the stack fades the whole route.
 */
export function FadePageRoute({ page }: { readonly page: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.fill} testID="fade_page_route">
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: kFadeBarrierColor }]}
      />
      <View style={styles.fill}>{page}</View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
