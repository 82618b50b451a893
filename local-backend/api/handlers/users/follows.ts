// A follow of A to B is two documents plus both users' counters; every handler that makes or
// ends one goes through here so the four stay in step.
import { bump, eitherBlocked, refuse, requireUser, type Doc, type Work } from './common';

export interface FollowFlags {
  invited?: boolean;
  isSpotifyFollow?: boolean;
}

/** A fan joining a creator: both exist and neither has blocked the other. Answers the creator. */
export function checkJoin(w: Work, fan: string, creator: string): Doc {
  if (fan === creator) refuse(400, 'You cannot follow yourself.');
  const me = requireUser(w, fan);
  const them = requireUser(w, creator);
  if (eitherBlocked(me, fan, them, creator)) refuse(400, 'You cannot follow this user.');
  return them;
}

export function isFollowing(w: Work, a: string, b: string): boolean {
  return w.read(w.p.follow(a, b)) !== null;
}

/** The follow of A to B; an existing follow stays as it is. */
export function follow(w: Work, a: string, b: string, flags: FollowFlags = {}): void {
  if (isFollowing(w, a, b)) return;
  const common = {
    invited: flags.invited === true,
    relationship_weight: 0,
    is_spotify_follow: flags.isSpotifyFollow === true,
  };
  w.tx.set(w.p.follow(a, b), { uid: b, ...common });
  w.tx.set(w.p.followedBy(b, a), { uid: a, ...common });
  bump(w, w.p.userPublic(b), 'number_of_subscribers', 1);
  bump(w, w.p.userPublic(a), 'number_of_subscribed_to', 1);
}

/** Ends the follow of A to B, when there is one. */
export function unfollow(w: Work, a: string, b: string): void {
  if (!isFollowing(w, a, b)) return;
  w.tx.delete(w.p.follow(a, b));
  w.tx.delete(w.p.followedBy(b, a));
  bump(w, w.p.userPublic(b), 'number_of_subscribers', -1);
  bump(w, w.p.userPublic(a), 'number_of_subscribed_to', -1);
}
