import { PostsQuery } from '@data/model/query/posts_query';

import type { PostsBloc } from './posts_bloc';
import { PostsFetch } from './posts_event';
import { profileQueries } from './profile_posts_queries';

/** The profile lists a card was placed in; a card outside a profile holds none. */
export interface ProfileListBlocs {
  readonly feedPostsBloc?: PostsBloc;
  readonly pinnedFeedPostsBloc?: PostsBloc;
  readonly fanwallPostsBloc?: PostsBloc;
  readonly pinnedFanwallPostsBloc?: PostsBloc;
}

export interface ProfileListRefreshers {
  /** After a pin or unpin of one of `uid`'s feed posts. */
  refreshFeedPosts(uid: string): void;
  /** After a pin or unpin on `uid`'s own fanwall. */
  refreshPublicWallPosts(uid: string): void;
}

/** Re-reads the lists the card holds after a pin, each from its first page. */
export function profileListRefreshers(
  blocs: ProfileListBlocs,
  now: () => number = Date.now,
): ProfileListRefreshers {
  const fetch = (bloc: PostsBloc | undefined, query: PostsQuery): void => {
    if (bloc !== undefined && !bloc.isClosed) bloc.add(new PostsFetch(query));
  };
  return {
    refreshFeedPosts(uid) {
      const q = profileQueries(uid, { own: true, now: now() });
      fetch(blocs.pinnedFeedPostsBloc, q.pinnedFeed);
      fetch(blocs.feedPostsBloc, q.feed);
    },
    refreshPublicWallPosts(uid) {
      const q = profileQueries(uid, { own: true, now: now() });
      // Only the wall's owner pins on a wall, so the owner's pinned posts are the wall's.
      fetch(
        blocs.pinnedFanwallPostsBloc,
        new PostsQuery({ posterUid: uid, pinned: true, fanwall: true }),
      );
      fetch(blocs.fanwallPostsBloc, q.fanwall);
    },
  };
}
