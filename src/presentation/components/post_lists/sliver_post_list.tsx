import { useBloc, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { PostsSuccess, type PostsState } from '@logic/posts/posts_state';
import { isScheduledAhead } from '@logic/posts/scheduled_ahead';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { useNow } from '@ui/components/common/use_now';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { postCardSlot } from './post_card_slot';

/** How many posts before the end of a plain list the next page is asked for. */
export const kLoadMoreAhead = 8;

export interface SliverPostListProps {
  /** The list this view draws. */
  readonly bloc: PostsBloc;
  readonly isFanwall: boolean;
  readonly loadReply: boolean;
  readonly isPinnedList: boolean;
  readonly canInteract: boolean;
  readonly feedPostsBloc: PostsBloc;
  readonly pinnedFeedPostsBloc: PostsBloc;
  readonly fanwallPostsBloc: PostsBloc;
  readonly pinnedFanwallPostsBloc: PostsBloc;
  /** Asks the profile for the next page; given for the plain lists. */
  readonly onLoadMore?: () => void;
}

/** One row of a post list in the profile's single scrolling list. */
export type SliverPostRow =
  | {
      readonly kind: 'empty';
      readonly key: string;
      /** Set while posts came that all draw nothing here: the row asks for the next page. */
      readonly asks?: string;
      readonly list?: SliverPostListProps;
    }
  | {
      readonly kind: 'post';
      readonly key: string;
      readonly post: PostObject;
      readonly index: number;
      readonly count: number;
      readonly list: SliverPostListProps;
      /** Set on the row that asks for the next page; a new value asks again. */
      readonly asks?: string;
    };

/** Whether a post takes no space in this list for this viewer. */
export function hiddenInList(
  post: PostObject,
  list: Pick<SliverPostListProps, 'isPinnedList' | 'isFanwall'>,
  viewerUid: string,
  nowMs: number,
): boolean {
  // Pinned posts show in the pinned list only.
  if (!list.isPinnedList && post.postPinned) return true;
  if (
    list.isFanwall &&
    post.pendingApproval &&
    viewerUid !== post.wallCreatorUid &&
    viewerUid !== post.posterUid
  ) {
    return true;
  }
  // The own profile's lists hold scheduled posts after a folder chip; their cards draw nothing.
  return isScheduledAhead(post, nowMs);
}

/**
 * The rows of one list for a state: none before the user loads, one empty row until posts.
 * Posts that draw nothing here get no row: the list would lay out a run of empty rows as
 * shrinking, and stop drawing the rows after them.
 */
export function sliverPostRows(
  state: PostsState,
  viewerUid: string | undefined,
  list: SliverPostListProps,
  prefix: string,
  nowMs: number = Date.now(),
): SliverPostRow[] {
  if (viewerUid === undefined) return [];
  if (!(state instanceof PostsSuccess)) return [{ kind: 'empty', key: `${prefix}.empty` }];
  const count = state.posts.length;
  if (count === 0) return [];
  const shown = state.posts
    .map((post, index) => ({ post, index }))
    .filter(({ post }) => !hiddenInList(post, list, viewerUid, nowMs));
  // Each state of the list asks anew: a page of hidden posts alone still leads to the next.
  const askKey = `${count}:${state.posts[count - 1]?.id ?? ''}`;
  if (shown.length === 0) {
    return list.isPinnedList ? [] : [{ kind: 'empty', key: `${prefix}.none`, asks: askKey, list }];
  }
  // The look-ahead row, or the first shown after it, or the last shown when none is.
  let asker = shown.findIndex(({ index }) => index >= Math.max(0, count - kLoadMoreAhead));
  if (asker === -1) asker = shown.length - 1;
  return shown.map(({ post, index }, i) => ({
    kind: 'post',
    key: `${prefix}.${post.id}:${index}`,
    post,
    index,
    count,
    list,
    asks: !list.isPinnedList && i === asker ? askKey : undefined,
  }));
}

/** The soonest time (epoch milliseconds) a hidden scheduled post of the state goes live. */
function nextGoLive(state: PostsState, nowMs: number): number | undefined {
  if (!(state instanceof PostsSuccess)) return undefined;
  let soonest: number | undefined;
  for (const post of state.posts) {
    if (!isScheduledAhead(post, nowMs)) continue;
    const at = 0 - post.timestamp;
    if (soonest === undefined || at < soonest) soonest = at;
  }
  return soonest;
}

/** The rows of the list's bloc, redrawn with each of its states and each user state. */
export function useSliverPostList(list: SliverPostListProps, prefix: string): SliverPostRow[] {
  const main = useBlocState(useBloc(MainAppBloc));
  const state = useBlocState(list.bloc);
  // A scheduled post gets its row once its time has come, without a reload.
  const nowMs = useNow((now) => nextGoLive(state, now));
  const viewerUid = main instanceof MainAppLoadSuccess ? main.user.uid : undefined;
  return sliverPostRows(state, viewerUid, list, prefix, nowMs);
}

/** One row: a post card, or an empty item while the list loads or when a page shows nothing. */
export function SliverPostListItem({
  row,
  testID,
}: {
  readonly row: SliverPostRow;
  readonly testID: string;
}): React.JSX.Element {
  const main = useBlocState(useBloc(MainAppBloc));
  const asks = row.asks;
  const onLoadMore = row.list?.onLoadMore;
  // Once when the row comes into view (or its list changes), not on every redraw: a redraw
  // right after a folder chip's fetch would otherwise drop that fetch in the list's debounce.
  useEffect(() => {
    if (asks !== undefined) onLoadMore?.();
  }, [asks, onLoadMore]);
  if (row.kind === 'empty') return <View testID={`${testID}.empty`} />;
  const { post, list } = row;
  const PostItem = postCardSlot.PostItem;
  if (!(main instanceof MainAppLoadSuccess) || PostItem === undefined) return <LoadingIndicator />;
  const viewer = main.user.uid;
  return (
    <View testID={`${testID}.${post.id}`}>
      <PostItem
        key={post.id}
        uid={viewer}
        canInteract={list.canInteract}
        showDivider
        post={post}
        loadReply={list.loadReply}
        feedPostsBloc={list.feedPostsBloc}
        pinnedFeedPostsBloc={list.pinnedFeedPostsBloc}
        fanwallPostsBloc={list.fanwallPostsBloc}
        pinnedFanwallPostsBloc={list.pinnedFanwallPostsBloc}
      />
    </View>
  );
}
