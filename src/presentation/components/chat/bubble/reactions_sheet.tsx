// The pill of reactions under a bubble and the "Reactions" sheet it opens: a page of everyone,
// then one page per emoji, with chips that move the pager.
import type { MessageReaction } from '@data/model/message_reaction';
import type { UserObject } from '@data/model/user_object';
import { onlyHiddenReactor, reactorRows } from '@logic/chat_bubble/reactions';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { SmallAvatar } from './small_avatar';

/**
 * Sits absolutely in the bubble's outer view, which reserves the room below. On the left side, 36
 * is the 30 where the bubble begins, after avatar and gap, plus 6 inward.
 */
export function ReactionsPill({
  reactions,
  isMe,
  onPress,
  testID,
}: {
  readonly reactions: MessageReaction;
  readonly isMe: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const dark = theme.brightness === 'dark';
  // The emoji are drawn whatever this is; a count of 0 just leaves out the number. Large counts
  // are shortened before they are shown.
  const count = reactions.getReactCount();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.pill,
        isMe ? { right: 4 } : { left: 36 },
        { backgroundColor: dark ? '#757575' : '#FAFAFA', borderColor: theme.backgroundColor },
      ]}
    >
      <Text style={styles.pillEmoji}>{reactions.sortedReactions.join('')}</Text>
      {count > 0 ? (
        <Text
          testID={`${testID}.count`}
          style={[styles.pillCount, { color: theme.colorScheme.onPrimary }]}
        >
          {StringProcessHelper.bigNumberToShort(count)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Pager and chips are both built from the list of null followed by the emoji, so one index serves
 * both: 0 is everyone, and the emoji at position i of sortedReactions has page and chip i + 1.
 * Change both lists together, or a chip will move to the wrong page.
 */
export function ReactionsSheet({
  reactions,
  me,
}: {
  readonly reactions: MessageReaction;
  readonly me: UserObject | undefined;
}): React.JSX.Element | null {
  const theme = useQbTheme();
  const { width, height } = useWindowDimensions();
  // The selected chip's index. It is set by a chip tap or by the end of a swipe, and does not move
  // the pager by itself.
  const [page, setPage] = useState(0);
  // Needed because the scroll position belongs to the ScrollView and can be moved only by a call
  // on it.
  const pager = useRef<ScrollView>(null);
  // Has to stay below the hooks, so that their number is the same whether or not the user is
  // known.
  if (me === undefined) return null;
  // The viewer's uid and blocked list go to the reaction helpers, which work out the rows from the
  // viewer's position.
  const who = { uid: me.uid, blocked: me.blocked };
  const emojis = reactions.sortedReactions;
  // A page is exactly as wide as the window; paging, goTo and onSwipe all rely on that same width.
  const pageWidth = width;
  // Worked out once for the whole sheet: when true, every page shows the "Nothing to see here..."
  // text in place of its rows.
  const nothing = onlyHiddenReactor(reactions, who);

  // Marks the chip at once and lets the pager follow with its animation. At a width of 390, chip 2
  // scrolls to 780.
  const goTo = (i: number): void => {
    setPage(i);
    // The ref is null while the pager is not mounted; the call is then skipped and just the chip
    // changes.
    pager.current?.scrollTo({ x: i * pageWidth, animated: true });
  };
  // Runs when the scrolling has come to rest, so the chips don't flicker through the pages in
  // between.
  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounding absorbs offsets that are not quite whole pages: 779.6 / 390 is 1.999, which gives
    // page 2, where cutting off the decimals would give 1.
    setPage(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  return (
    <View
      testID="reactions_sheet"
      style={[styles.sheet, { height: height * 0.45, backgroundColor: theme.colorScheme.primary }]}
    >
      <View style={styles.handle} />
      <Text style={[styles.title, { color: theme.colorScheme.onPrimary }]}>Reactions</Text>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipe}
        style={styles.pager}
      >
        {[null, ...emojis].map((emoji, i) => (
          <ScrollView
            key={emoji ?? 'ALL'}
            testID={`reactions_sheet.page.${i}`}
            style={{ width: pageWidth }}
            contentContainerStyle={styles.page}
          >
            {nothing ? (
              <Text style={[styles.nothing, { color: theme.colorScheme.onPrimary }]}>
                Nothing to see here...
              </Text>
            ) : (
              reactorRows(reactions, emoji, who).map((row) => (
                <View key={`${row.emoji}.${row.user.uid}`} style={styles.reactor}>
                  <SmallAvatar
                    url={row.user.profileThumbnailDownloadURL}
                    radius={18}
                    failedBackground="#6486FF"
                  />
                  <Text
                    numberOfLines={1}
                    style={[styles.name, { color: theme.colorScheme.onPrimary }]}
                  >
                    {row.user.displayName}
                  </Text>
                  {row.user.verified ? <VerifiedIcon size={20} /> : null}
                  <View style={styles.fill} />
                  <Text style={styles.rowEmoji}>{row.emoji}</Text>
                </View>
              ))
            )}
          </ScrollView>
        ))}
      </ScrollView>
      <View style={styles.chips}>
        {[null, ...emojis].map((emoji, i) => {
          // Also reported as accessibility state, so the choice is not told by colour alone.
          const selected = i === page;
          const textColor = selected ? theme.colorScheme.onPrimary : '#828282';
          return (
            <Pressable
              key={emoji ?? 'ALL'}
              testID={`reactions_sheet.chip.${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => goTo(i)}
              style={[styles.chip, selected ? { backgroundColor: theme.dividerColor } : null]}
            >
              {emoji === null ? (
                <Text style={{ fontSize: 12, color: textColor }}>ALL</Text>
              ) : (
                <Text style={{ fontSize: 16, color: textColor }}>
                  {emoji}
                  <Text style={{ fontSize: 12, color: '#828282' }}>
                    {` ${reactions.getNumberForReact(emoji)}`}
                  </Text>
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={{ height: 24 }} />
    </View>
  );
}

/**
 * In a reactor row the name may shrink and is cut to one line, while the empty fill view takes the
 * spare width and pushes the emoji to the right edge. The pager's flex of 1 gives it the height
 * that title and chips leave over, so more lines of chips mean a lower pager.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: 2,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 2,
    paddingHorizontal: 6,
    paddingVertical: 1,
    elevation: 1,
  },
  pillEmoji: { fontSize: 14 },
  pillCount: { fontSize: 13, opacity: 0.5, marginLeft: 3 },
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    marginTop: 10,
    width: 50,
    height: 6,
    borderRadius: 30,
    backgroundColor: '#C2C2C2',
  },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '700', marginVertical: 10 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 20, paddingBottom: 8 },
  reactor: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  name: { fontWeight: '700', fontSize: 15, flexShrink: 1 },
  fill: { flex: 1 },
  rowEmoji: { fontSize: 24 },
  nothing: { textAlign: 'center', marginTop: 20, fontSize: 15 },
  chips: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
});
