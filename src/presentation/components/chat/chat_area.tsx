// The message list of a chat screen: the newest message at the bottom, older ones above, the
// next older page asked for when the twelfth message from the oldest end comes into view.
import { useBloc, useBlocState } from '@bloc';
import type { MessageObject } from '@data/model/message_object';
import { messageKinds } from '@logic/chat_bubble/bubble_rules';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PageStatus } from '@logic/util/page_requests';
import { AskWhenDrawn } from '@ui/components/common/paged_list/ask_when_drawn';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useAnchoredScrollView } from './anchored_scroll_view';
import { ChatBubble, type ChatBubbleProps } from './chat_bubble';
import { useOldestEndPull } from './oldest_end_pull';
import { useReaderPlace } from './reader_place';

export const kAllMessagesLoaded = "That's all the messages 🐠";
export const kScrollToLoadMore = 'Scroll to load more';
/** How far from the oldest end the drawn message asks for the next older page. */
export const kLoadMoreFromOldest = 12;

export interface ChatAreaProps {
  readonly chatID: string;
  /** The signed-in user does not follow the other participant (false in a Kivenchat). */
  readonly notFollowing: boolean;
  readonly isKivenchat: boolean;
  /** Newest first. */
  readonly messages: readonly MessageObject[];
  readonly onLoadMore: () => void;
  readonly onUnlock: ChatBubbleProps['onUnlock'];
  readonly otherUid: string;
  readonly reachedMax: boolean;
  /** Where the next older page stands; idle unless given. */
  readonly pageStatus?: PageStatus;
  readonly iAmMod?: boolean;
  readonly testID?: string;
}

// Each distinct message object gets its own revision: a replaced object (an unlocked copy, the
// stored copy of an echo) is a new key, so it gets a fresh bubble instead of the old one's state.
const revisions = new WeakMap<MessageObject, number>();
let nextRevision = 0;
function keyOf(message: MessageObject): string {
  let revision = revisions.get(message);
  if (revision === undefined) {
    nextRevision += 1;
    revision = nextRevision;
    revisions.set(message, revision);
  }
  return `${message.id}:${revision}`;
}

const idOf = (message: MessageObject): string => message.id;

export function ChatArea(props: ChatAreaProps): React.JSX.Element {
  const theme = useQbTheme();
  const appState = useBlocState(useBloc(MainAppBloc));
  const { messages, onLoadMore, isKivenchat, otherUid, chatID } = props;
  const iAmMod = props.iAmMod ?? false;
  const testID = props.testID ?? 'chat_area';
  // Oldest first: the list is not inverted, and keeps its place when older pages come on top.
  const data = useMemo(() => [...messages].reverse(), [messages]);
  const me = appState instanceof MainAppLoadSuccess ? appState.user : undefined;
  const listRef = useRef<FlashListRef<MessageObject>>(null);
  const place = useReaderPlace(listRef, data, idOf);
  const scrollView = useAnchoredScrollView(listRef);
  const { askOlder: askWhenBack } = place;
  const pull = useOldestEndPull(place.onScroll);
  // The asking row, counted from the oldest end as the list lays it out.
  const askOlder = useCallback(
    () => askWhenBack(onLoadMore, kLoadMoreFromOldest - 1),
    [askWhenBack, onLoadMore],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: MessageObject; index: number }) => {
      if (me === undefined) return null;
      // Index among the newest-first messages.
      const i = data.length - 1 - index;
      const newer = i === 0 ? undefined : data[index + 1];
      const isMe = item.posterUid === me.uid;
      const bubble = (
        <ChatBubble
          key={keyOf(item)}
          testID={`${testID}.message.${item.id}`}
          message={item}
          chatID={chatID}
          isMe={isMe}
          isKivenchat={isKivenchat}
          watermark={isKivenchat ? item.posterUid === otherUid && me.watermarksOn : me.watermarksOn}
          onUnlock={props.onUnlock}
          showTextBubble={item.messageText !== '' || item.hasTip || item.lockedPrice > 0}
          {...messageKinds(item)}
          showName={isKivenchat || item.posterDisplayName !== (newer?.posterDisplayName ?? '')}
          iAmKivenchatOwner={isKivenchat && otherUid === me.uid}
          hideMedia={isMe ? false : props.notFollowing}
          iAmMod={isKivenchat ? iAmMod : false}
          otherUid={otherUid}
        />
      );
      if (i !== data.length - kLoadMoreFromOldest) return bubble;
      return (
        <>
          {bubble}
          <AskWhenDrawn itemKey={keyOf(item)} ask={askOlder} />
        </>
      );
    },
    [
      me,
      data,
      askOlder,
      testID,
      chatID,
      isKivenchat,
      otherUid,
      props.onUnlock,
      props.notFollowing,
      iAmMod,
    ],
  );

  const texts = useMemo(
    () =>
      footerTexts({
        idle: props.reachedMax ? kAllMessagesLoaded : kScrollToLoadMore,
        ready: props.reachedMax ? kAllMessagesLoaded : 'Release to load more',
      }),
    [props.reachedMax],
  );

  if (me === undefined) {
    return <QbText text="Not logged in" variant={QbTextVariant.Body} />;
  }
  return (
    <FlashList
      ref={listRef}
      testID={testID}
      renderScrollComponent={scrollView}
      // Its box has no height while another screen covers the chat (on the web).
      onLayout={place.onLayout}
      onScroll={pull.listProps.onScroll}
      onScrollBeginDrag={pull.listProps.onScrollBeginDrag}
      onScrollEndDrag={pull.listProps.onScrollEndDrag}
      data={data}
      extraData={messages}
      keyExtractor={keyOf}
      getItemType={(m) => (m.posterUid === me.uid ? 'mine' : 'theirs')}
      renderItem={renderItem}
      maintainVisibleContentPosition={{
        autoscrollToBottomThreshold: 0.2,
        startRenderingFromBottom: true,
        animateAutoScrollToBottom: false,
      }}
      contentContainerStyle={styles.padded}
      ListHeaderComponent={
        <PagedListFooter
          testID={`${testID}.footer`}
          status={footerStatus(props.pageStatus ?? PageStatus.idle, pull.ready)}
          texts={texts}
          onRetry={onLoadMore}
          height={60}
          contentHeight={55}
          textColor={theme.colorScheme.subtitle}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  padded: { paddingLeft: 10, paddingRight: 10, paddingBottom: 10 },
});
