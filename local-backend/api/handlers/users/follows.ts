// A follow of A to B is two documents plus both users' counters; every handler that makes or
// ends one goes through here so the four stay in step.
import { bump, type Work } from './common';

export interface FollowFlags {
  invited?: boolean;
  isSpotifyFollow?: boolean;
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
