import { useBlocState } from '@bloc';
import { PostsLoadMore } from '@logic/posts/posts_event';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { PostsLoadInProgressState, PostsSuccess } from '@logic/posts/posts_state';
import { PageStatus } from '@logic/util/page_requests';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import type { ProfileTab } from '@ui/screens/user/profile_post_lists';
import React from 'react';

const kAllPosts: Record<ProfileTab, string> = {
  feed: "That's all the posts 🤠",
  fanwall: "That's all the fanwall posts! 🤠",
};

/** Another user's lists say only that nothing more is there. */
export const kNoMoreData: Record<ProfileTab, string> = {
  feed: 'No more Data',
  fanwall: 'No more Data',
};

const kReadyText: Record<ProfileTab, string> = {
  feed: 'Release to load more',
  fanwall: 'Release to load',
};

/** Another user's lists both say this while a release would load. */
export const kReleaseToLoadMore: Record<ProfileTab, string> = {
  feed: 'Release to load more',
  fanwall: 'Release to load more',
};

/** A profile's list footer: how to load more, a spinner, a retry, or the end of the tab's posts. */
export function ProfileListFooter({
  tab,
  bloc,
  endTexts = kAllPosts,
  readyTexts = kReadyText,
  ready = false,
}: {
  readonly tab: ProfileTab;
  readonly bloc: PostsBloc;
  /** A release now would load: the list is pulled past its end. */
  readonly ready?: boolean;
  /** What the footer says once the tab's list has every post; the own profile's by default. */
  readonly endTexts?: Record<ProfileTab, string>;
  /** What it says while a release would load; the own profile's by default. */
  readonly readyTexts?: Record<ProfileTab, string>;
}): React.JSX.Element {
  const state = useBlocState(bloc);
  // Until the first posts arrive the list is being read.
  const status =
    state instanceof PostsSuccess
      ? state.pageStatus
      : state instanceof PostsLoadInProgressState
        ? PageStatus.loading
        : PageStatus.idle;
  return (
    <PagedListFooter
      testID={`profile.footer.${tab}`}
      status={footerStatus(status, ready)}
      texts={footerTexts({ ready: readyTexts[tab], noMore: endTexts[tab] })}
      onRetry={() => bloc.add(new PostsLoadMore())}
    />
  );
}
