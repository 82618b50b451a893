/*
 * Draws one chat row from its props and the signed-in user, and reports a tap to the parent. The
 * row keeps no state of its own: name, age, flags and avatar arrive ready to show, and only the
 * preview text is worked out here, from the chat and the viewer. Because the viewer is read from
 * the app bloc, the row has to be rendered below a provider for it. A tap passes the row's ids and
 * flags to `onTap`, which decides what happens next.
 */
import { useBloc, useBlocState } from '@bloc';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import { chatPreview } from '@logic/chats/chat_preview';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChatRowAvatar } from './chat_row_avatar';

export const kUnreadDotColor = '#FF1152';
const kAvatarSize = 52;

/**
 * The two flags have the same type, so the compiler cannot catch a swap: muted comes first,
 * favorited second.
 */
export type ChatTapCallback = (
  chatId: string,
  otherUid: string,
  notifsMuted: boolean,
  favorited: boolean,
) => void;

export interface ChatItemProps {
  readonly chatID: string;
  /**
   * Source of the preview line, together with the signed-in user.
   */
  readonly chat: ChatInfoObject;
  readonly isKivenchat: boolean;
  readonly favorited: boolean;
  readonly unread: boolean;
  readonly lastMessage: string;
  readonly name: string;
  readonly notifsMuted: boolean;
  readonly onTap: ChatTapCallback;
  /**
   * Not drawn anywhere in the row; it is only passed on to `onTap`.
   */
  readonly otherUid: string;
  readonly avatarUrl: string;
  /**
   * Already formatted, such as '5m', and appended to the preview as it is. The row does not update
   * it as time passes.
   */
  readonly timeSince: string;
  readonly verified: boolean;
}

/** One row of a chat list: avatar, name, preview and age, the unread dot and the star. */
export function ChatItem(props: ChatItemProps): React.JSX.Element {
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  const appState = useBlocState(useBloc(MainAppBloc));
  // Null in any app state other than a successful load, so `chatPreview` has to accept a missing
  // viewer.
  const me = appState instanceof MainAppLoadSuccess ? appState.user : null;
  // The viewer matters because the same chat reads differently for each side: 'see you soon'
  // becomes 'You: see you soon' for its own poster, and a text whose poster the viewer has blocked
  // becomes empty, leaving ' · 5m' as the whole line.
  const preview = chatPreview(props.chat, me);
  // Prefix for the test ids of all parts of the row; chat 'c1' gives 'chats.item.c1.preview' for
  // the preview line.
  const id = `chats.item.${props.chatID}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => props.onTap(props.chatID, props.otherUid, props.notifsMuted, props.favorited)}
      style={styles.row}
    >
      <View>
        <ChatRowAvatar url={props.avatarUrl} size={kAvatarSize} testID={`${id}.avatar`} />
        {props.isKivenchat ? (
          <View
            testID={`${id}.group_badge`}
            style={[styles.groupBadge, { backgroundColor: theme.colorScheme.secondary }]}
          >
            <DrawingGlyph name="account-group" size={12} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          {props.verified ? (
            <View style={styles.verified}>
              <VerifiedIcon size={16} testID={`${id}.verified`} />
            </View>
          ) : null}
          <View style={styles.shrink}>
            <QbText
              text={props.name}
              variant={QbTextVariant.Body600}
              color={theme.colorScheme.onPrimary}
              maxLines={1}
              overflow="ellipsis"
              testID={`${id}.name`}
            />
          </View>
        </View>
        <View style={{ width: width * 0.6 }}>
          <QbText
            text={`${preview} · ${props.timeSince}`}
            variant={QbTextVariant.Small}
            color={theme.colorScheme.subtitle}
            maxLines={2}
            overflow="ellipsis"
            testID={`${id}.preview`}
          />
        </View>
      </View>
      <View style={styles.trailing}>
        {props.unread ? (
          <View
            testID={`${id}.unread_dot`}
            accessibilityLabel="Unread"
            style={[styles.dot, { backgroundColor: kUnreadDotColor }]}
          />
        ) : null}
        {props.favorited ? (
          <View testID={`${id}.star`} accessibilityLabel="Favorite" style={styles.star}>
            <DrawingGlyph name="star" size={18} color={theme.colorScheme.secondary} />
          </View>
        ) : (
          <View style={styles.star} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * `star` has a fixed width because an empty view takes its place in a row that is not a favorite,
 * which keeps the unread dots of all rows in one column. `shrink` lets a long name give way and
 * end in an ellipsis beside the verified mark. The radii of `dot` and `groupBadge` are half their
 * sizes, 5.5 of 11 and 10 of 20, which makes both round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  groupBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  verified: { marginRight: 6 },
  shrink: { flexShrink: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 11, height: 11, borderRadius: 5.5 },
  star: { width: 21, alignItems: 'center' },
});
