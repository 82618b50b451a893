// The toast's drawing, loaded with the first toast shown (see `ToastHost`).
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { QbText, QbTextVariant } from './qb_text';
import {
  kToastFadeInMs,
  kToastFadeOutMs,
  type ShownToast,
  type ToastContent,
} from './toast_content';

export function QbToastView({ icon, message }: ToastContent): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.snackBarBackgroundColor }]}
      testID="toast.view"
    >
      <QbIcon icon={icon} size={22} color={theme.colorScheme.secondary} />
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>
        <QbText
          text={message}
          variant={QbTextVariant.Body}
          textAlign="left"
          maxLines={2}
          overflow="ellipsis"
          testID="toast.message"
        />
      </View>
    </View>
  );
}

export function AnimatedToast({
  toast,
  manager,
}: {
  readonly toast: ShownToast;
  readonly manager: { dismiss(): void };
}): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy < -8,
      onPanResponderRelease: (_e, g) => {
        if (g.dy < -20) manager.dismiss();
      },
    }),
  );
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: toast.leaving ? 0 : 1,
      duration: toast.leaving ? kToastFadeOutMs : kToastFadeInMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [toast.leaving, opacity]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View {...pan.panHandlers} style={[styles.place, { opacity }]} testID="toast">
        <QbToastView icon={toast.icon} message={toast.message} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, top: 52 },
  box: {
    height: 56,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#7D7AFF80',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    boxShadow: '0px 4px 4px #00000028',
  },
});
