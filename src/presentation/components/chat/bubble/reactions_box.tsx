// The pop-up of a long-pressed bubble: a row of reaction emoji above the pressed spot and the
// action bar rising from the bottom edge. Loaded on first use (it brings reanimated).
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface ReactionsBoxProps {
  readonly context: RouterContext;
  /** The long press, in window coordinates. */
  readonly position: { readonly x: number; readonly y: number };
  /**
   * Each emoji serves as React key and as part of a test id, so the list must hold no duplicates.
   */
  readonly reactions: readonly string[];
  /**
   * The chip equal to this string is highlighted; a string that matches none leaves all chips
   * plain.
   */
  readonly currentReaction: string;
  readonly color: string;
  /** Length of the opening animation, in milliseconds. */
  readonly duration: number;
  /**
   * Decides the side the emoji row hangs on, and drops "More..." for the viewer's own messages.
   */
  readonly isMine: boolean;
  readonly onCopy: () => void;
  readonly onDelete: () => void;
  readonly onMore: () => void;
}

/** Every close pops the route at once, with the chosen emoji or null. */
export function ReactionsBox(props: ReactionsBoxProps): React.JSX.Element {
  const theme = useQbTheme();
  // The row is placed from the bottom edge: in a window 800 high, a press at y 600 gives bottom
  // 800 - 600 + 10 = 210, so the row ends at y 590, 10 above the finger.
  const { height } = useWindowDimensions();
  // One value from 0 to 1 drives both animations, so the row grows and the bar rises in step.
  const scale = useSharedValue(0);
  // A ref rather than state, because a second call can come before any redraw and must already see
  // it.
  const closed = useRef(false);
  const { context, duration } = props;

  // Started after mounting, so the first frame is drawn at 0, with the row shrunk to nothing and
  // the bar below the edge.
  useEffect(() => {
    scale.value = withTiming(1, { duration, easing: Easing.linear });
  }, [scale, duration]);

  const close = (emoji: string | null): void => {
    // The catcher calls close on touch and again on each move of the same finger. Without this
    // guard the second call would pop the screen under the box too.
    if (closed.current) return;
    closed.current = true;
    // The popped value is what the awaiting showDialog call in the bubble receives.
    QuilbeckRouter.pop(context, emoji);
  };
  const barHeight = height * 0.07;
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // With a bar 56 high, bottom runs from -56 at scale 0 through -28 at 0.5 to 0, where the bar
  // sits on the edge.
  const barStyle = useAnimatedStyle(() => ({ bottom: -barHeight * (1 - scale.value) }));
  const emojiSize = Platform.OS === 'android' ? 20 : 28;
  const side = props.isMine ? { right: 20 } : { left: 20 };
  const id = 'reactions_box';

  return (
    <View style={StyleSheet.absoluteFill} testID={id}>
      <View
        testID={`${id}.catcher`}
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={() => close(null)}
        onResponderMove={() => close(null)}
      />
      <Animated.View
        style={[
          styles.row,
          side,
          {
            bottom: height - props.position.y + 10,
            backgroundColor: props.color,
            // The row lies over the chat's own background: an edge keeps it apart.
            borderColor: theme.colorScheme.chatBubbleBorder,
          },
          rowStyle,
        ]}
      >
        {props.reactions.map((emoji) => (
          <Pressable
            key={emoji}
            testID={`${id}.emoji.${emoji}`}
            accessibilityRole="button"
            onPress={() => close(emoji)}
            style={[
              styles.chip,
              emoji === props.currentReaction ? { backgroundColor: theme.dividerColor } : null,
            ]}
          >
            <Text style={{ fontSize: emojiSize }}>{emoji}</Text>
          </Pressable>
        ))}
      </Animated.View>
      <Animated.View
        style={[
          styles.bar,
          { height: barHeight, backgroundColor: theme.colorScheme.primary },
          barStyle,
        ]}
      >
        <BarButton
          label="Copy"
          testID={`${id}.copy`}
          onPress={() => {
            // Copying opens no route, so it can run before the close.
            props.onCopy();
            close(null);
          }}
        />
        <BarButton
          label="Delete"
          testID={`${id}.delete`}
          onPress={() => {
            // Close first: onDelete opens a sheet, and a pop after that would take away the sheet
            // instead of this box.
            close(null);
            props.onDelete();
          }}
        />
        {props.isMine ? null : (
          <BarButton
            label="More..."
            testID={`${id}.more`}
            onPress={() => {
              // Same order as for Delete, since this opens a sheet as well.
              close(null);
              props.onMore();
            }}
          />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Does not close the box by itself; each onPress must do so, in the order its action needs.
 */
function BarButton(props: {
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.barButton}
    >
      <Text style={[styles.barText, { color: theme.colorScheme.onPrimary }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Row and bar have no bottom here: the row's comes from the press position and the bar's from the
 * animation. The row wraps when the emoji don't fit on one line.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 1,
    borderRadius: 50,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  chip: { borderRadius: 20, paddingHorizontal: 4, paddingVertical: 2 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderRadius: 30,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  barButton: { paddingHorizontal: 20, paddingVertical: 10 },
  barText: { fontSize: 16, fontWeight: '600' },
});
