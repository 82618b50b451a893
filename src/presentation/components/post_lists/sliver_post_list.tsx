import { useBloc, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { PostsSuccess, type PostsState } from '@logic/posts/posts_state';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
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
  | { readonly kind: 'empty'; readonly key: string }
  | {
      readonly kind: 'post';
      readonly key: string;
      readonly post: PostObject;
      readonly index: number;
      readonly count: number;
      readonly list: SliverPostListProps;
    };

/**
 * Whether the row at `index` of a plain list of `count` posts asks for the next page. A list
 * shorter than the look-ahead asks at its first row: otherwise it never learns it has all.
 */
export function asksForMore(isPinnedList: boolean, index: number, count: number): boolean {
  return !isPinnedList && index === Math.max(0, count - kLoadMoreAhead);
}

/** Whether a post takes no space in this list for this viewer. */
export function hiddenInList(
  post: PostObject,
  list: Pick<SliverPostListProps, 'isPinnedList' | 'isFanwall'>,
  viewerUid: string,
): boolean {
  // Pinned posts show in the pinned list only.
  if (!list.isPinnedList && post.postPinned) return true;
  if (list.isFanwall && post.pendingApproval) {
    return viewerUid !== post.wallCreatorUid && viewerUid !== post.posterUid;
  }
  return false;
}

/** The rows of one list for a state: none before the user loads, one empty row until posts. */
export function sliverPostRows(
  state: PostsState,
  signedIn: boolean,
  list: SliverPostListProps,
  prefix: string,
): SliverPostRow[] {
  if (!signedIn) return [];
  if (!(state instanceof PostsSuccess)) return [{ kind: 'empty', key: `${prefix}.empty` }];
  const count = state.posts.length;
  return state.posts.map((post, index) => ({
    kind: 'post',
    key: `${prefix}.${post.id}:${index}`,
    post,
    index,
    count,
    list,
  }));
}

/** The rows of the list's bloc, redrawn with each of its states and each user state. */
export function useSliverPostList(list: SliverPostListProps, prefix: string): SliverPostRow[] {
  const main = useBlocState(useBloc(MainAppBloc));
  const state = useBlocState(list.bloc);
  return sliverPostRows(state, main instanceof MainAppLoadSuccess, list, prefix);
}

/** One row: a post card, or an empty item for what this viewer does not see here. */
export function SliverPostListItem({
  row,
  testID,
}: {
  readonly row: SliverPostRow;
  readonly testID: string;
}): React.JSX.Element {
  const main = useBlocState(useBloc(MainAppBloc));
  const asks = row.kind === 'post' && asksForMore(row.list.isPinnedList, row.index, row.count);
  const onLoadMore = row.kind === 'post' ? row.list.onLoadMore : undefined;
  const postId = row.kind === 'post' ? row.post.id : '';
  // Once when the row comes into view (or its place changes), not on every redraw: a redraw
  // right after a folder chip's fetch would otherwise drop that fetch in the list's debounce.
  useEffect(() => {
    if (asks) onLoadMore?.();
  }, [asks, onLoadMore, postId]);
  if (row.kind === 'empty') return <View testID={`${testID}.empty`} />;
  const { post, list } = row;
  const PostItem = postCardSlot.PostItem;
  if (!(main instanceof MainAppLoadSuccess) || PostItem === undefined) return <LoadingIndicator />;
  const viewer = main.user.uid;
  if (hiddenInList(post, list, viewer)) return <View testID={`${testID}.hidden.${post.id}`} />;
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
