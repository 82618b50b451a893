import { PostsQuery } from '@data/model/query/posts_query';

/** A page of a profile's plain lists; the pinned lists come all at once. */
export const kProfilePageSize = 10;

/** "Now" as a stored time: minus the epoch milliseconds. */
export function storedNow(now: number = Date.now()): number {
  return 0 - Math.trunc(now);
}

/** The four queries of a profile's lists, newest first. */
export interface ProfileQueries {
  readonly pinnedFeed: PostsQuery;
  readonly feed: PostsQuery;
  readonly pinnedFanwall: PostsQuery;
  readonly fanwall: PostsQuery;
}

/**
 * The queries of `uid`'s profile. The own profile starts its plain lists after now, so that its
 * scheduled posts stay out of them; another creator's profile reads from the newest post.
 */
export function profileQueries(
  uid: string,
  { own, now = Date.now() }: { own: boolean; now?: number },
): ProfileQueries {
  const startAfter = own ? [storedNow(now)] : undefined;
  return {
    pinnedFeed: new PostsQuery({ posterUid: uid, pinned: true }),
    feed: new PostsQuery({
      posterUid: uid,
      isReply: false,
      pinned: false,
      deleted: false,
      limit: kProfilePageSize,
      startAfter,
    }),
    pinnedFanwall: new PostsQuery({ wallCreatorUid: uid, pinned: true, fanwall: true }),
    fanwall: new PostsQuery({
      wallCreatorUid: uid,
      isReply: false,
      pinned: false,
      fanwall: true,
      deleted: false,
      limit: kProfilePageSize,
      startAfter,
    }),
  };
}
