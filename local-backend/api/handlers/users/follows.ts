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

/** The community chat of a creator: one per creator, its members being the owner and the fans. */
export function kivenchatPath(w: Work, creator: string): string {
  // The creator's uid was checked as one path segment by the user paths.
  w.p.userPublic(creator);
  return `${w.ctx.dbRoot}/chats/kivenchat_${creator}`;
}

/**
 * A fan joins the creator's community chat with every follow; the chat is made, owner included,
 * the first time a fan of a creator with payout set joins.
 */
function joinKivenchat(w: Work, fan: string, creator: string): void {
  const path = kivenchatPath(w, creator);
  if (w.read(path) !== null) {
    w.tx.update(path, { chat_participants: { __op: 'arrayUnion', values: [fan] } });
    return;
  }
  if (w.read(w.p.userPublic(creator))?.payout_set !== true) return;
  w.tx.set(path, {
    chat_id: `kivenchat_${creator}`,
    chat_participants: [creator, fan],
    compound_participant_ids: '',
    is_kivenchat: true,
    kivenchat_owner: creator,
    timestamp: w.ctx.storedNow,
    read_by: [creator, fan],
    favorited_by: [],
    do_not_notify: [],
    chat_last_message: '',
    chat_last_poster_uid: '',
    last_message_hidden_for: [],
    muted_users: [],
    muted_timers: [],
    reported_msgs: [],
  });
}

/** A fan who stops following leaves the community chat; its owner always stays. */
function leaveKivenchat(w: Work, fan: string, creator: string): void {
  const path = kivenchatPath(w, creator);
  if (w.read(path) === null) return;
  w.tx.update(path, { chat_participants: { __op: 'arrayRemove', values: [fan] } });
}

/** The follow of A to B; an existing follow stays as it is. */
export function follow(w: Work, a: string, b: string, flags: FollowFlags = {}): void {
  // Also for a follow that exists already, so that a member who joins later gets the chat too.
  joinKivenchat(w, a, b);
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
  leaveKivenchat(w, a, b);
  if (!isFollowing(w, a, b)) return;
  w.tx.delete(w.p.follow(a, b));
  w.tx.delete(w.p.followedBy(b, a));
  bump(w, w.p.userPublic(b), 'number_of_subscribers', -1);
  bump(w, w.p.userPublic(a), 'number_of_subscribed_to', -1);
}
