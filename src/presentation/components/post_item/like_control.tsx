import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

const PINK = '#FF7F98';
const BURST = ['#FA411A', '#FF715A', '#FC745E'];

export interface LikeControlHandle {
  /** The control's own tap, for a tap anywhere in its area. */
  tap(): void;
}

export interface LikeControlProps {
  readonly liked: boolean;
  readonly count: number;
  readonly canInteract: boolean;
  readonly idleColor: string;
  /** Called with the current flag; resolves with the flag to show. */
  readonly onTap: (isLiked: boolean) => Promise<boolean> | void;
  readonly testID?: string;
}

/**
 * The heart with its count. A tap shows the new state at once, with the pop and the burst of a
 * like, while the request runs; once it is answered the post state shows again, so a like the
 * service refused goes back to how it was.
 */
export const LikeControl = forwardRef<LikeControlHandle, LikeControlProps>(function LikeControl(
  { liked, count, canInteract, idleColor, onTap, testID = 'post_item.like' },
  ref,
) {
  const scale = useRef(new Animated.Value(1)).current;
  const burst = useRef(new Animated.Value(0)).current;
  const busy = useRef(false);
  // What the tap asked for, shown until the request is answered.
  const [pending, setPending] = useState<{ liked: boolean; count: number } | null>(null);

  const animate = (): void => {
    scale.setValue(0.6);
    burst.setValue(0);
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 3, useNativeDriver: false }),
      Animated.timing(burst, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
    ]).start();
  };

  const tap = (): void => {
    if (busy.current) return;
    const answer = onTap(liked);
    if (!(answer instanceof Promise)) return;
    busy.current = true;
    setPending({ liked: !liked, count: Math.max(0, count + (liked ? -1 : 1)) });
    if (!liked) animate();
    const settle = (): void => {
      busy.current = false;
      setPending(null);
    };
    answer.then(settle, settle);
  };
  useImperativeHandle(ref, () => ({ tap }));

  const shownLiked = canInteract && (pending?.liked ?? liked);
  const shownCount = pending?.count ?? count;
  const color = shownLiked ? PINK : idleColor;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={tap} style={styles.row}>
      <View style={styles.heart}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.burst,
            {
              borderColor: BURST[0],
              opacity: burst.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 0] }),
              transform: [
                { scale: burst.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1.6] }) },
              ],
            },
          ]}
        />
        <Animated.View
          testID={`${testID}.${shownLiked ? 'liked' : 'not_liked'}`}
          style={{ transform: [{ scale }] }}
        >
          <QbIcon
            icon={{
              codePoint: shownLiked ? Streamline.heartFilled : Streamline.heart,
              fontFamily: 'StreamlineIcons',
            }}
            size={16}
            color={color}
          />
        </Animated.View>
      </View>
      {shownCount > 0 ? (
        <QbText
          testID={`${testID}.count`}
          text={String(shownCount)}
          variant={QbTextVariant.Small}
          color={color}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 24 },
  heart: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  burst: { position: 'absolute', width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
});
