import { useBloc, useRepository } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { HomeBloc } from '@logic/home/home_bloc';
import { PostItemCubit } from '@logic/post_item/post_item_cubit';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { profileListRefreshers } from '@logic/posts/profile_list_refreshers';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { postCardSlot } from '@ui/components/post_lists/post_card_slot';
import React, { useEffect } from 'react';

import { cardParts } from './card_parts';
import { PostItemView } from './post_item_view';

// A list recycles its cells: the cubit belongs to the post object, never to a cell, and goes
// with the object once no list holds it any more.
const cubits = new WeakMap<PostObject, PostItemCubit>();

/** The cubit of this post object, made on first use. */
export function cubitForPost(post: PostObject, create: () => PostItemCubit): PostItemCubit {
  let cubit = cubits.get(post);
  if (cubit === undefined || cubit.isClosed) {
    cubit = create();
    cubits.set(post, cubit);
  }
  return cubit;
}

export interface PostItemProps {
  readonly post: PostObject;
  readonly uid: string;
  /** The viewer may comment, like and tip here. */
  readonly canInteract: boolean;
  readonly showDivider: boolean;
  readonly isReplyUnderOther?: boolean;
  readonly replyToName?: string;
  readonly showDeletedState?: boolean;
  /** A profile's four post lists, refreshed after a pin; used by the options sheet. */
  readonly feedPostsBloc?: PostsBloc;
  readonly pinnedFeedPostsBloc?: PostsBloc;
  readonly fanwallPostsBloc?: PostsBloc;
  readonly pinnedFanwallPostsBloc?: PostsBloc;
  /** Accepted for the lists that pass it; the card does not use it. */
  readonly loadReply?: boolean;
}

/** The one post card every list places. */
export function PostItem(props: PostItemProps): React.JSX.Element {
  const homeBloc = useBloc(HomeBloc);
  const posts = useRepository(RepositoryKeys.posts);
  const cubit = cubitForPost(
    props.post,
    () => new PostItemCubit(homeBloc, props.uid, posts, props.post),
  );
  // Each time the list draws the card again: what it re-read of the post shows.
  useEffect(() => cubit.followListPost(props.post));
  return (
    <PostItemView
      // A new cubit (another post in a recycled cell) starts a fresh view.
      key={props.post.id}
      cubit={cubit}
      canInteract={props.canInteract}
      showDivider={props.showDivider}
      isReplyUnderOther={props.isReplyUnderOther ?? false}
      replyToName={props.replyToName ?? ''}
      showDeletedState={props.showDeletedState ?? false}
      loadReply={props.loadReply ?? true}
      refreshers={
        (props.feedPostsBloc ?? props.fanwallPostsBloc) ? profileListRefreshers(props) : undefined
      }
    />
  );
}

cardParts.PostItem = PostItem;
postCardSlot.PostItem = PostItem;
