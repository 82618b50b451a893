/*
 * Draws a list of chats handed in by the caller and asks a bloc for more when the reader pulls
 * past the end. Rows and paging come from different places: `chats` may be a filtered or reordered
 * copy, while the footer status and the load-more event belong to `chatsBloc`. A tap first changes
 * the chat object in place and forces a redraw, then goes to the caller. Rows that must not be
 * seen stay in the data and are drawn with no height.
 */
import { useBlocState } from '@bloc';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import { hideCreatorFeatures } from '@globals';
import type { ChatsBloc } from '@logic/chats/chats_bloc';
import { ChatsLoadMore } from '@logic/chats/chats_event';
import { ChatsSuccess } from '@logic/chats/chats_state';
import { PageStatus } from '@logic/util/page_requests';
import { StringProcessHelper } from '@logic/util/string_process';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { InsetDivider } from '@ui/components/common/inset_divider';

import { ChatItem, type ChatTapCallback } from './chat_item';

/**
 * Shown in the footer once there are no more pages.
 */
export const kAllChatsLoaded = "That's all your chats ⭐️️";

/**
 * Built once at module level, so each draw passes the footer the same object.
 */
const kChatsFooterTexts = footerTexts({
  idle: 'Scroll to load',
  ready: 'Release to load',
  noMore: kAllChatsLoaded,
});

/**
 * The same view serves direct chats and Kivenchats; `isKivenchat` picks the name, the uid passed
 * on and whether a favourite can show.
 */
export interface DMChatsViewProps {
  readonly chats: readonly ChatInfoObject[];
  /** Where pulling past the end asks for more. */
  readonly chatsBloc: ChatsBloc;
  /**
   * When true, the uid given to `onTap` is that of the displayed user, not of the other
   * participant.
   */
  readonly isKivenchat: boolean;
  readonly myUserID: string;
  readonly onTap: ChatTapCallback;
  readonly testID: string;
}

/** A row draws nothing without its user, nor for a creator while creator features are hidden. */
function isShown(chat: ChatInfoObject): boolean {
  // The user may be missing on a chat, so it is tested before `payoutSet` is read.
  const user = chat.userToDisplay;
  return user !== undefined && !(hideCreatorFeatures && user.payoutSet);
}

/** Shows the unread mark as cleared at once, before the live list catches up. */
function markReadLocally(chat: ChatInfoObject, uid: string): void {
  // The summary's uid sets are ordinary sets, changed in place by design.
  if (chat.readBy instanceof Set) chat.readBy.add(uid);
}

/** One chat list with its load-more footer. */
export function DMChatsView({
  chats,
  chatsBloc,
  isKivenchat,
  myUserID,
  onTap,
  testID,
}: DMChatsViewProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const { dividerColor, colorScheme, scaffoldBackgroundColor } = useQbTheme();
  const blocState = useBlocState(chatsBloc);
  // Only the setter is kept, because the number means nothing. Changing a set in place is
  // invisible to React, so raising this counter is what makes the list draw again.
  const [, setLocalReads] = useState(0);
  // Used for both the pull and the footer's retry, so a failed page is asked for with the same
  // event as a new one.
  const loadMore = useCallback(() => chatsBloc.add(new ChatsLoadMore()), [chatsBloc]);
  const pullUp = usePullUp({ onLoad: loadMore });
  // Before the first success there is no page status to read, and the footer is treated as idle.
  const pageStatus = blocState instanceof ChatsSuccess ? blocState.pageStatus : PageStatus.idle;

  // The undefined test repeats part of `isShown` so that the compiler knows `user` is set further
  // down.
  const renderChat = (chat: ChatInfoObject): React.ReactElement => {
    const user = chat.userToDisplay;
    if (user === undefined || !isShown(chat)) {
      return <View style={[styles.emptyRow, { backgroundColor: scaffoldBackgroundColor }]} />;
    }
    const otherUid = isKivenchat ? user.uid : chat.getOtherParticipant(myUserID);
    return (
      <ChatItem
        chatID={chat.chatID}
        chat={chat}
        isKivenchat={isKivenchat}
        favorited={!isKivenchat && chat.isFavoritedBy(myUserID)}
        unread={!chat.isReadBy(myUserID)}
        lastMessage={chat.lastMessage}
        name={isKivenchat ? `${user.displayName}'s Kivenchat` : user.displayName}
        notifsMuted={chat.isNotifsMutedFor(myUserID)}
        otherUid={otherUid}
        avatarUrl={user.profileThumbnailDownloadURL}
        timeSince={StringProcessHelper.calculateTimeSince(chat.timestamp)}
        verified={user.verified}
        onTap={(chatId, uid, muted, favorite) => {
          // The local mark comes before the caller's handler, so the dot can go without waiting
          // for the store.
          markReadLocally(chat, myUserID);
          setLocalReads((n) => n + 1);
          onTap(chatId, uid, muted, favorite);
        }}
      />
    );
  };

  // The index in the key keeps keys distinct if a chat id appears twice: `a_b` at rows 0 and 3
  // gives `a_b:0` and `a_b:3`. A row whose user is missing gets no divider under it, or a line
  // would stand there with no row above.
  return (
    <View style={styles.fill} {...pullUp.wrapperProps}>
      <FlashList
        testID={testID}
        data={chats as ChatInfoObject[]}
        keyExtractor={(chat, index) => `${chat.chatID}:${index}`}
        contentContainerStyle={styles.padded}
        renderItem={({ item }) => renderChat(item)}
        ItemSeparatorComponent={({ leadingItem }: { leadingItem?: ChatInfoObject }) =>
          leadingItem !== undefined && leadingItem.userToDisplay === undefined ? null : (
            <InsetDivider listWidth={width} color={dividerColor} />
          )
        }
        {...pullUp.listProps}
        ListFooterComponent={
          <PagedListFooter
            testID={`${testID}.footer`}
            status={footerStatus(pageStatus, pullUp.ready)}
            texts={kChatsFooterTexts}
            onRetry={loadMore}
            textColor={colorScheme.onPrimary}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 10 },
  emptyRow: { height: 0 },
});
