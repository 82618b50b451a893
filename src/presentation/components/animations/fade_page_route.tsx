import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

/** Length of the fade, in both directions. */
export const kFadeDurationMs = 500;
/** The barrier between the page below and the fading page: white at 10 %. */
export const kFadeBarrierColor = '#FFFFFF1A';

/**
 * Only iOS's native stack takes an animation's duration: there the stack fades the route.
 * Android's stack keeps its own short fade and the browser's stack does not animate, so
 * there the route shows at once and fades itself.
 */
const stackFades = Platform.OS === 'ios';

/** Stack options of a fading route: the page and its barrier fade in together over 500 ms. */
export const fadePageRouteOptions: NativeStackNavigationOptions = {
  animation: stackFades ? 'fade' : 'none',
  animationDuration: kFadeDurationMs,
  headerShown: false,
};

function fade(value: Animated.Value, toValue: number, done?: () => void): void {
  Animated.timing(value, {
    toValue,
    duration: kFadeDurationMs,
    useNativeDriver: Platform.OS !== 'web',
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}

/**
 * The content of a fading route. The page below stays visible behind the
 * barrier while the route fades in, since the stack fades the whole route.
 */
export function FadePageRoute({ page }: { readonly page: React.ReactNode }): React.JSX.Element {
  const navigation = useNavigation();
  const [opacity] = useState(() => new Animated.Value(stackFades ? 1 : 0));
  const leaving = useRef(false);
  useEffect(() => {
    if (stackFades) return undefined;
    fade(opacity, 1);
    // Closing fades out first; a replacement does not wait (its new route fades in itself).
    return navigation.addListener('beforeRemove', (event) => {
      const kind = event.data.action.type;
      if (leaving.current || (kind !== 'POP' && kind !== 'GO_BACK')) return;
      leaving.current = true;
      event.preventDefault();
      fade(opacity, 0, () => navigation.dispatch(event.data.action));
    });
  }, [navigation, opacity]);
  return (
    <Animated.View style={[styles.fill, { opacity }]} testID="fade_page_route">
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: kFadeBarrierColor }]}
      />
      <Animated.View style={styles.fill}>{page}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
